/**
 * Checks the permissions of a generated Android manifest (CI runs it after `expo prebuild`):
 *
 *   npx tsx scripts/checkAndroidManifest.ts android/app/src/main/AndroidManifest.xml
 *
 * A permission the app does not use must not creep in through the template or a config plugin,
 * and Android 13 and later show no notification without POST_NOTIFICATIONS.
 */
import fs from 'node:fs';

/** What the app uses; a new one is added here on purpose, with its reason. */
const allowedPermissions: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // notifications vibrate
  'android.permission.VIBRATE',
  // in-app purchases
  'com.android.vending.BILLING',
];

const requiredPermissions: readonly string[] = ['android.permission.POST_NOTIFICATIONS'];

/** Declared by the template or by libraries; the app manifest must remove them for the merger. */
const blockedPermissions: readonly string[] = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

interface PermissionEntry {
  name: string;
  removed: boolean;
}

function attribute(element: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(element);
  return match?.[1];
}

function permissionEntries(xml: string): PermissionEntry[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const entries: PermissionEntry[] = [];
  for (const [element] of withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(element, 'android:name');
    if (name) entries.push({ name, removed: attribute(element, 'tools:node') === 'remove' });
  }
  return entries;
}

/** Everything wrong with the manifest's permissions; empty when it is sound. */
export function checkManifest(xml: string): string[] {
  const entries = permissionEntries(xml);
  const declared = new Set(entries.filter((e) => !e.removed).map((e) => e.name));
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  const problems: string[] = [];
  for (const name of declared) {
    if (!allowedPermissions.includes(name))
      problems.push(`declares ${name}, which the app does not use`);
  }
  for (const name of requiredPermissions) {
    if (!declared.has(name)) problems.push(`does not declare ${name}`);
  }
  for (const name of blockedPermissions) {
    if (!removed.has(name) && !declared.has(name)) {
      problems.push(`does not remove ${name} (tools:node="remove"), which libraries may bring in`);
    }
  }
  return problems;
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: tsx scripts/checkAndroidManifest.ts AndroidManifest.xml');
    process.exit(2);
  }
  const problems = checkManifest(fs.readFileSync(file, 'utf8'));
  if (problems.length > 0) {
    console.error(`${file}:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`${file}: permissions ok`);
}
