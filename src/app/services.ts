/**
 * The composition root: every process-wide object is built here, once, on first use.
 * Tests call `overrideServices` with fakes before rendering and `resetServices` afterwards.
 */
import { ApiService } from '../api/ApiService';
import { StorageService } from '../api/StorageService';
import { settings, type Settings } from '../config';
import { createConnectivity, type Connectivity } from '../platform/connectivity';
import { createContrastPreference, type ContrastPreference } from '../platform/contrast';
import { createFirebase, type Firebase } from '../platform/firebase';
import { createOrientation, type Orientation } from '../platform/orientation';
import { createPreferences, type Preferences } from '../platform/preferences';
import { createSecureStore, type SecureStore } from '../platform/secureStore';
import { createUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { createStartSteps, type StartSteps } from './startSteps';
import { createGoogleSignIn, type GoogleSignIn } from '../platform/googleSignIn';
import { createLocalNotifications, type LocalNotifications } from '../platform/localNotifications';
import { createMessaging, type Messaging } from '../platform/messaging';
import { firebaseNotification, type FirebaseNotification } from '../shared/firebaseNotification';
import { SessionStore, type SessionStoreApi } from '../state/SessionStore';

export interface Services {
  settings: Settings;
  connectivity: Connectivity;
  /** The system's request for more contrast, which picks the high-contrast palette. */
  contrast: ContrastPreference;
  orientation: Orientation;
  urlLauncher: UrlLauncher;
  /** Firebase core, the Analytics collection switch and Crashlytics. */
  firebase: Firebase;
  startSteps: StartSteps;
  session: SessionStoreApi;
  googleSignIn: GoogleSignIn;
  /** The push side: token for sign-in, token refresh subscription, display of messages. */
  pushTokens: FirebaseNotification;
  messaging: Messaging;
  localNotifications: LocalNotifications;
  /** The platform store behind `StorageService` (the session cookies). */
  secureStore: SecureStore;
  /** The platform store behind `AppInit` (and the translation layer's saved locale). */
  preferences: Preferences;
  /** Every server operation, over the one HTTP client. */
  api: ApiService;
}

type Factories = {
  [K in keyof Services]: (get: <N extends keyof Services>(name: N) => Services[N]) => Services[K];
};

const factories: Factories = {
  settings: () => settings(),
  connectivity: () => createConnectivity(),
  contrast: () => createContrastPreference(),
  orientation: () => createOrientation(),
  urlLauncher: () => createUrlLauncher(),
  firebase: (get) => createFirebase(get('settings').firebase),
  startSteps: () => createStartSteps(),
  session: () => SessionStore,
  googleSignIn: (get) => createGoogleSignIn(get('settings')),
  pushTokens: () => firebaseNotification,
  messaging: () => createMessaging(),
  localNotifications: () => createLocalNotifications(),
  secureStore: () => createSecureStore(),
  preferences: () => createPreferences(),
  api: (get) =>
    new ApiService({
      settings: get('settings'),
      // StorageService may be prepared only after the registry is first read: look it up per call.
      tokenStore: {
        read: async (key) => StorageService.instance.read(key),
        write: async (key, value) => StorageService.instance.write(key, value),
        containsKey: async (key) => StorageService.instance.containsKey(key),
        deleteAll: async () => StorageService.instance.deleteAll(),
      },
      googleSignIn: get('googleSignIn'),
      pushTokens: get('pushTokens'),
    }),
};

let built: Partial<Services> = {};
let overrides: Partial<Services> = {};

export function service<N extends keyof Services>(name: N): Services[N] {
  if (name in overrides) return overrides[name] as Services[N];
  if (!(name in built)) built[name] = factories[name](service);
  return built[name] as Services[N];
}

/** Puts fakes in place of the named entries; everything built from them is built again. */
export function overrideServices(partial: Partial<Services>): void {
  overrides = { ...overrides, ...partial };
  built = {};
}

export function resetServices(): void {
  overrides = {};
  built = {};
}
