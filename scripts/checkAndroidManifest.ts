/**
 * Checks the permissions of the Android manifest as Gradle's merger will build it (CI runs it
 * after `expo prebuild`):
 *
 *   npx tsx scripts/checkAndroidManifest.ts android/app/src/main/AndroidManifest.xml [projectRoot]
 *
 * The merged manifest is the app manifest plus the library manifest of every autolinked module
 * and of the AARs those pull in; an app-manifest entry with tools:node="remove" takes a
 * permission out of all of them. Every permission left must be on the allowlist, with its reason.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const APPLICATION_ID = 'com.teltaro.app';

/** What the merged manifest may hold, each with why; a new one is added here on purpose. */
export const allowedPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': "the service's API, Firebase and Google sign-in",
  'android.permission.POST_NOTIFICATIONS':
    'Android 13 and later show no notification without it (an SMS code arriving)',
  'android.permission.VIBRATE': 'the high-importance notification channel vibrates',
  'com.android.vending.BILLING': 'credits are bought as Google Play in-app purchases',
  'android.permission.ACCESS_NETWORK_STATE':
    'the offline notice (NetInfo), and Firebase and expo-image wait for a network before sending',
  'android.permission.WAKE_LOCK':
    'Firebase Messaging keeps the device awake while it hands a push message to the app',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Cloud Messaging delivers push messages',
  'android.permission.ACCESS_WIFI_STATE':
    'NetInfo reads the Wi-Fi state for its connection details (the offline notice)',
  [`${APPLICATION_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]:
    "androidx.core's signature permission that keeps the app's runtime receivers private",
};

const requiredPermissions: readonly string[] = ['android.permission.POST_NOTIFICATIONS'];

/** Brought in by the template or by libraries but unused: the app manifest must remove them. */
export const blockedPermissions: Readonly<Record<string, string>> = {
  'android.permission.READ_EXTERNAL_STORAGE': 'expo-file-system; the app reads no shared files',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'expo-file-system; the app writes no shared files',
  'android.permission.SYSTEM_ALERT_WINDOW': "the template's development overlay",
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'expo-notifications reschedules future notifications after a reboot; the app posts only immediate ones',
  'com.google.android.gms.permission.AD_ID':
    'Firebase Analytics; advertising-ID collection is off (firebase.json)',
  'android.permission.ACCESS_ADSERVICES_AD_ID': 'Firebase Analytics; no advertising ID is used',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': 'Firebase Analytics; no ad attribution',
};

/**
 * Libraries that ship their manifest inside an AAR from Maven, which is not on this machine:
 * their permissions as the publishers document them, taken as known rather than read.
 */
export const aarPermissions: Readonly<Record<string, readonly string[]>> = {
  'com.google.firebase:firebase-messaging': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.c2dm.permission.RECEIVE',
  ],
  'com.google.android.gms:play-services-measurement (Firebase Analytics)': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.gms.permission.AD_ID',
    'android.permission.ACCESS_ADSERVICES_AD_ID',
    'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  ],
  'com.google.firebase:firebase-crashlytics': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
  ],
  'com.android.billingclient:billing': ['com.android.vending.BILLING'],
  'androidx.core:core': ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
};

interface PermissionEntry {
  name: string;
  removed: boolean;
}

export interface ManifestSource {
  /** Where the manifest comes from, for messages. */
  origin: string;
  xml: string;
}

function attribute(element: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(element);
  return match?.[1];
}

function permissionEntries(xml: string): PermissionEntry[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const entries: PermissionEntry[] = [];
  for (const [element] of withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(element, 'android:name')?.replace('${applicationId}', APPLICATION_ID);
    if (name) entries.push({ name, removed: attribute(element, 'tools:node') === 'remove' });
  }
  return entries;
}

/** The merged manifest's permissions, each with the manifests that declare it. */
export function mergedPermissions(
  app: string,
  libraries: readonly ManifestSource[],
): Map<string, string[]> {
  const appEntries = permissionEntries(app);
  const removed = new Set(appEntries.filter((e) => e.removed).map((e) => e.name));
  const merged = new Map<string, string[]>();
  const sources: ManifestSource[] = [{ origin: 'the app manifest', xml: app }, ...libraries];
  for (const source of sources) {
    const entries = source === sources[0] ? appEntries : permissionEntries(source.xml);
    // A library's own remove marker takes the permission out of the libraries below it.
    for (const e of entries) if (e.removed && source !== sources[0]) removed.add(e.name);
    for (const e of entries) {
      if (e.removed || removed.has(e.name)) continue;
      merged.set(e.name, [...(merged.get(e.name) ?? []), source.origin]);
    }
  }
  return merged;
}

/** Everything wrong with the merged manifest's permissions; empty when it is sound. */
export function checkManifest(app: string, libraries: readonly ManifestSource[] = []): string[] {
  const merged = mergedPermissions(app, libraries);
  const removedByApp = new Set(
    permissionEntries(app)
      .filter((e) => e.removed)
      .map((e) => e.name),
  );
  const problems: string[] = [];
  for (const [name, origins] of merged) {
    if (!(name in allowedPermissions)) {
      problems.push(`declares ${name} (from ${origins.join(', ')}), which the app does not use`);
    }
  }
  for (const name of requiredPermissions) {
    if (!merged.has(name)) problems.push(`does not declare ${name}`);
  }
  for (const name of Object.keys(blockedPermissions)) {
    if (!removedByApp.has(name) && !merged.has(name)) {
      problems.push(`does not remove ${name} (tools:node="remove"), which libraries may bring in`);
    }
  }
  return problems;
}

/** The AAR permissions as manifests, so that they merge like the others. */
export function aarManifests(): ManifestSource[] {
  return Object.entries(aarPermissions).map(([origin, names]) => ({
    origin: `${origin} (AAR, as documented)`,
    xml: names.map((n) => `<uses-permission android:name="${n}"/>`).join('\n'),
  }));
}

/** The library manifest of every module that autolinking links on Android. */
export function libraryManifests(root: string): ManifestSource[] {
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    ) as unknown;
  const expo = run(['resolve']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = new Map<string, string>();
  for (const m of expo.modules) for (const p of m.projects) dirs.set(p.sourceDir, m.packageName);
  for (const [name, d] of Object.entries(community.dependencies)) {
    const dir = d.platforms.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  const manifests: ManifestSource[] = [];
  for (const [dir, name] of dirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.push({ origin: name, xml: fs.readFileSync(file, 'utf8') });
  }
  return manifests;
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: tsx scripts/checkAndroidManifest.ts AndroidManifest.xml [projectRoot]');
    process.exit(2);
  }
  const root = path.resolve(process.argv[3] ?? '.');
  const libraries = [...libraryManifests(root), ...aarManifests()];
  const app = fs.readFileSync(file, 'utf8');
  const problems = checkManifest(app, libraries);
  // The AD_ID permission is gone; the collection itself is turned off where Firebase reads it.
  const firebaseJson = path.join(root, 'firebase.json');
  const flags = fs.existsSync(firebaseJson)
    ? (JSON.parse(fs.readFileSync(firebaseJson, 'utf8')) as {
        'react-native'?: Record<string, unknown>;
      })
    : {};
  if (flags['react-native']?.google_analytics_adid_collection_enabled !== false) {
    problems.push('firebase.json does not turn off advertising-ID collection');
  }
  if (problems.length > 0) {
    console.error(
      `${file} merged with ${libraries.length} library manifests:\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  const merged = [...mergedPermissions(app, libraries).keys()].sort();
  console.log(`${file} merged with ${libraries.length} library manifests: ${merged.join(', ')}`);
}
