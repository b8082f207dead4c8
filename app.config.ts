import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { SIGNING_SETTINGS } from './plugins/withReleaseSigning';

/**
 * Build settings come from the environment only; nothing secret is written here.
 * With no settings the app talks to the development server on loopback.
 */
const env = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

/** A build for the stores: no placeholder may stand in for a missing setting. */
const release = env('TELTARO_RELEASE') === '1';

const webHost = env('TELTARO_WEB_HOST', 'http://127.0.0.1:8080').replace(/\/+$/, '');

const settings = {
  apiBaseUrl: env('TELTARO_API_BASE_URL', `${webHost}/api`),
  webHost,
  apiKey: env('TELTARO_API_KEY'),
  supportEmail: env('TELTARO_SUPPORT_EMAIL', 'support@teltaro.invalid'),
  storeListingUrl: env(
    'TELTARO_STORE_URL',
    'https://play.google.com/store/apps/details?id=com.teltaro.app',
  ),
  storeListingId: env('TELTARO_STORE_ID', 'com.teltaro.app'),
  googleWebClientId: env('TELTARO_GOOGLE_WEB_CLIENT_ID'),
  firebase: {
    apiKey: env('TELTARO_FIREBASE_API_KEY'),
    appId: env('TELTARO_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
    messagingSenderId: env('TELTARO_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: env('TELTARO_FIREBASE_PROJECT_ID', 'teltaro-dev'),
    storageBucket: env('TELTARO_FIREBASE_STORAGE_BUCKET', 'teltaro-dev.appspot.com'),
  },
};

const ANDROID_PACKAGE = 'com.teltaro.app';
const IOS_BUNDLE_ID = 'com.teltaro.app';

/** The Firebase app and OAuth client of the iOS app: their own, never the Android ones. */
const iosFirebase = {
  appId: env('TELTARO_FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000'),
  clientId: env(
    'TELTARO_GOOGLE_IOS_CLIENT_ID',
    '000000000000-development.apps.googleusercontent.com',
  ),
};

/** Google's reversed client id, the URL scheme the sign-in answer comes back on. */
const reversedClientId = (clientId: string): string => clientId.split('.').reverse().join('.');

/**
 * The store build's number (Android versionCode, iOS buildNumber): a whole number that grows with
 * every upload. Required for a release; a development build is 1.
 */
function buildNumber(): number {
  const raw = env('TELTARO_BUILD_NUMBER');
  if (!raw) return 1;
  if (!/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > 2100000000) {
    throw new Error(
      `TELTARO_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${raw}"`,
    );
  }
  return Number(raw);
}

/**
 * Firebase's native SDKs read their options from google-services.json / GoogleService-Info.plist.
 * A real build points at the files from the Firebase console; a development build otherwise gets
 * them written from the same settings into .expo/ (ignored by git) so that prebuild has them. A
 * release never gets a placeholder: withReleaseChecks stops it when a file is missing.
 */
function firebaseFiles(projectRoot: string): { android?: string; ios?: string } {
  const given = {
    android: env('TELTARO_GOOGLE_SERVICES_FILE'),
    ios: env('TELTARO_GOOGLE_SERVICE_INFO_PLIST'),
  };
  if (release) {
    return { android: given.android || undefined, ios: given.ios || undefined };
  }
  const dir = path.join(projectRoot, '.expo', 'firebase');
  const f = settings.firebase;
  const android = given.android || path.join(dir, 'google-services.json');
  const ios = given.ios || path.join(dir, 'GoogleService-Info.plist');
  try {
    fs.mkdirSync(dir, { recursive: true });
    if (!given.android) {
      const json = {
        project_info: {
          project_number: f.messagingSenderId,
          project_id: f.projectId,
          storage_bucket: f.storageBucket,
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: f.appId,
              android_client_info: { package_name: ANDROID_PACKAGE },
            },
            oauth_client: settings.googleWebClientId
              ? [{ client_id: settings.googleWebClientId, client_type: 3 }]
              : [],
            api_key: [{ current_key: f.apiKey }],
            services: { appinvite_service: { other_platform_oauth_client: [] } },
          },
        ],
        configuration_version: '1',
      };
      fs.writeFileSync(android, JSON.stringify(json, null, 2));
    }
    if (!given.ios) {
      const entries: [string, string][] = [
        ['CLIENT_ID', iosFirebase.clientId],
        ['REVERSED_CLIENT_ID', reversedClientId(iosFirebase.clientId)],
        ['API_KEY', f.apiKey],
        ['GCM_SENDER_ID', f.messagingSenderId],
        ['BUNDLE_ID', IOS_BUNDLE_ID],
        ['PROJECT_ID', f.projectId],
        ['STORAGE_BUCKET', f.storageBucket],
        ['GOOGLE_APP_ID', iosFirebase.appId],
      ];
      const body = entries.map(([k, v]) => `\t<key>${k}</key>\n\t<string>${v}</string>`).join('\n');
      fs.writeFileSync(
        ios,
        `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
      );
    }
  } catch {
    // A read-only checkout can still be type-checked and bundled; prebuild reports the missing file.
  }
  return { android, ios };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const files = firebaseFiles(process.cwd());
  const build = buildNumber();
  // What a store build of each platform cannot do without; only checked for a release.
  const releaseSettings = {
    release,
    android: {
      settings: {
        TELTARO_BUILD_NUMBER: env('TELTARO_BUILD_NUMBER'),
        TELTARO_GOOGLE_WEB_CLIENT_ID: settings.googleWebClientId,
        TELTARO_GOOGLE_SERVICES_FILE: env('TELTARO_GOOGLE_SERVICES_FILE'),
        ...Object.fromEntries(SIGNING_SETTINGS.map((name) => [name, env(name)])),
      },
      files: ['TELTARO_GOOGLE_SERVICES_FILE', 'TELTARO_ANDROID_KEYSTORE_FILE'],
    },
    ios: {
      settings: {
        TELTARO_BUILD_NUMBER: env('TELTARO_BUILD_NUMBER'),
        TELTARO_GOOGLE_WEB_CLIENT_ID: settings.googleWebClientId,
        TELTARO_GOOGLE_SERVICE_INFO_PLIST: env('TELTARO_GOOGLE_SERVICE_INFO_PLIST'),
      },
      files: ['TELTARO_GOOGLE_SERVICE_INFO_PLIST'],
    },
  };
  return {
    ...config,
    name: 'Teltaro',
    slug: 'teltaro',
    // No URL scheme: a phone takes no links into the app (the router starts at the loading screen).
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/app_icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      buildNumber: String(build),
      // The required-reason APIs that React Native and the Expo modules call, with Apple's reason
      // codes from their own manifests; static pods do not bring those manifests into the app.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
          },
        ],
      },
      supportsTablet: false,
      googleServicesFile: files.ios,
    },
    android: {
      package: ANDROID_PACKAGE,
      versionCode: build,
      googleServicesFile: files.android,
      adaptiveIcon: {
        backgroundColor: '#45E5EB',
        foregroundImage: './assets/images/app_icon_foreground.png',
      },
      predictiveBackGestureEnabled: false,
      // Android 13 and later show no notification until the user grants this at run time.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The project template and some libraries ask for these; nothing in the app uses them
      // (scripts/checkAndroidManifest.ts gives each one's source and reason).
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_ADSERVICES_AD_ID',
        'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      ],
    },
    web: {
      name: 'Teltaro',
      favicon: './assets/images/app_icon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // First in the list so that its manifest change runs after every other plugin's.
      './plugins/withNotificationChannelFix',
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      './plugins/withoutAdvertisingId',
      '@react-native-google-signin/google-signin',
      // The status bar shows the small icon as a white silhouette, tinted with the colour.
      [
        'expo-notifications',
        {
          icon: './assets/images/notification_icon.png',
          color: '#45E5EB',
          // Firebase's background message handler runs only with this background mode.
          enableBackgroundRemoteNotifications: true,
          mode: release ? 'production' : 'development',
        },
      ],
      // The token store is never unlocked with Face ID: no usage string.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      // The launch window looks like the loading screen that follows it: the logo on the entry
      // background of each theme.
      [
        'expo-splash-screen',
        {
          image: './assets/images/logo.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#E9F2F2',
          dark: { image: './assets/images/logo.png', backgroundColor: '#121212' },
        },
      ],
      'expo-screen-orientation',
      'expo-font',
      // Before expo-iap, so that its store choice is written after expo-iap has cleared its own.
      './plugins/withPlayBillingStore',
      // Credits are sold through Google Play only: no Horizon or Amazon store, whatever the
      // environment says.
      ['expo-iap', { modules: { horizon: false, amazon: { fireOS: false, vegaOS: false } } }],
      './plugins/withReleaseSigning',
      './plugins/withHermesFlags',
      // Last: its check runs before any other plugin's work on the platform.
      ['./plugins/withReleaseChecks', releaseSettings],
    ],
    extra: { settings },
  };
};
