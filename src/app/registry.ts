/**
 * The composition root: every process-wide object is built here, once, on first use, from the
 * entries it needs. Tests call `overrideRegistry` with fakes before rendering and
 * `resetRegistry` afterwards.
 */
import type { QueryClient } from '@tanstack/react-query';

import { ApiService } from '@/api/ApiService';
import { AppInit } from '@/api/AppInit';
import { StorageService } from '@/api/StorageService';
import { settings, type Settings } from '@/config';
import { currentLocale } from '@/i18n';
import { createAssetText, type AssetText } from '@/platform/assetText';
import { createClipboard, type Clipboard } from '@/platform/clipboard';
import { createConnectivity, type Connectivity } from '@/platform/connectivity';
import { createContrastPreference, type ContrastPreference } from '@/platform/contrast';
import { createFirebase, type Firebase } from '@/platform/firebase';
import { createGoogleSignIn, type GoogleSignIn } from '@/platform/googleSignIn';
import { createLocalNotifications, type LocalNotifications } from '@/platform/localNotifications';
import { createMessaging, type Messaging } from '@/platform/messaging';
import { createOrientation, type Orientation } from '@/platform/orientation';
import { createPreferences, type Preferences } from '@/platform/preferences';
import { createSecureStore, type SecureStore } from '@/platform/secureStore';
import { createUrlLauncher, type UrlLauncher } from '@/platform/urlLauncher';
import {
  createFirebaseNotification,
  type FirebaseNotification,
} from '@/shared/firebaseNotification';
import { closeAllDialogs } from '@/shared/ui/dialogs/showDialog';
import { createLanguageStore, type LanguageStoreApi } from '@/state/LanguageStore';
import { createSessionStore, type SessionStoreApi } from '@/state/SessionStore';
import { createMail, type Mail } from '@/platform/mail';
import { createReview, type Review } from '@/platform/review';
import { createShare, type Share } from '@/platform/share';
import { createStartSteps, type StartSteps } from './start/startSteps';
import { createBilling, type Billing } from '@/platform/billing';
import { createQueryClient } from '@/shared/query/queryClient';
import { createPurchaseNotifier, type PurchaseNotifier } from '@/state/PurchaseNotifier';

export interface Registry {
  settings: Settings;
  connectivity: Connectivity;
  /** The system's request for more contrast, which picks the high-contrast palette. */
  contrast: ContrastPreference;
  orientation: Orientation;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  /** The text files a native bundle carries as assets (its translation tables). */
  assetText: AssetText;
  /** Firebase core, the Analytics collection switch and Crashlytics. */
  firebase: Firebase;
  startSteps: StartSteps;
  session: SessionStoreApi;
  /** The language the settings name (not the translation layer's locale). */
  languages: LanguageStoreApi;
  googleSignIn: GoogleSignIn;
  /** The push side: token for sign-in, token refresh subscription, display of messages. */
  push: FirebaseNotification;
  messaging: Messaging;
  localNotifications: LocalNotifications;
  /** The platform store behind `storage` (the session cookies). */
  secureStore: SecureStore;
  /** The secure token store façade; usable once the start routine has prepared it. */
  storage: StorageService;
  /** The platform store behind `appInit` (and the translation layer's saved locale). */
  preferences: Preferences;
  /** The preferences façade with the remote values; usable once the loading routine opened it. */
  appInit: AppInit;
  /** Every server operation, over the one HTTP client. */
  api: ApiService;
  share: Share;
  mail: Mail;
  /** The store's review facility: the app's listing. */
  review: Review;
  /** The platform's in-app purchase service (a development store in the browser). */
  billing: Billing;
  /** The credits purchase flow and its state. */
  purchases: PurchaseNotifier;
  /** The client of the screens' server data: their lists and the changes they send. */
  queries: QueryClient;
}

type Lookup = <N extends keyof Registry>(name: N) => Registry[N];

type Factories = { [K in keyof Registry]: (get: Lookup) => Registry[K] };

// Entries that need each other (the push side sends tokens through the API, whose sign-in asks
// the push side for one) take the other as a function, looked up when first called.
const factories: Factories = {
  settings: () => settings(),
  connectivity: () => createConnectivity(),
  contrast: () => createContrastPreference(),
  orientation: () => createOrientation(),
  urlLauncher: () => createUrlLauncher(),
  clipboard: () => createClipboard(),
  assetText: () => createAssetText(),
  firebase: (get) => createFirebase(get('settings').firebase),
  startSteps: (get) =>
    createStartSteps({
      orientation: get('orientation'),
      preferences: get('preferences'),
      assetText: get('assetText'),
      storage: get('storage'),
      firebase: get('firebase'),
      messaging: get('messaging'),
      push: get('push'),
    }),
  session: (get) =>
    createSessionStore({
      api: get('api'),
      storage: get('storage'),
      googleSignIn: get('googleSignIn'),
      pushTokens: get('push'),
      connectivity: get('connectivity'),
    }),
  languages: (get) => createLanguageStore(get('appInit'), currentLocale),
  googleSignIn: (get) => createGoogleSignIn(get('settings')),
  push: (get) =>
    createFirebaseNotification({
      messaging: get('messaging'),
      localNotifications: get('localNotifications'),
      isSignedIn: () => get('session').state.isLoggedIn,
      sendToken: (token) => get('api').updateFcmToken(token),
    }),
  messaging: () => createMessaging(),
  localNotifications: () => createLocalNotifications(),
  secureStore: () => createSecureStore(),
  storage: (get) => new StorageService(() => get('secureStore')),
  preferences: () => createPreferences(),
  appInit: (get) => new AppInit({ openPreferences: () => get('preferences'), remote: get('api') }),
  share: () => createShare(),
  mail: () => createMail(),
  review: (get) =>
    createReview({
      storeUrl: get('settings').storeListingUrl,
      storeId: get('settings').storeListingId,
    }),
  api: (get) =>
    new ApiService({
      settings: get('settings'),
      tokenStore: get('storage').asTokenStore(),
      googleSignIn: get('googleSignIn'),
      pushTokens: get('push'),
      onSessionEnded: () => get('session').endSession(),
    }),
  billing: () => createBilling(),
  queries: () => createQueryClient(),
  purchases: (get) =>
    createPurchaseNotifier({
      billing: get('billing'),
      api: get('api'),
      signedInUserId: () => {
        const session = get('session').state;
        return session.isLoggedIn && session.user ? session.user.id : null;
      },
      ledger: get('preferences'),
    }),
};

let built: Partial<Registry> = {};
let overrides: Partial<Registry> = {};

/** The registry's one lookup: the override if a test put one in place, else the built entry. */
export function fromRegistry<N extends keyof Registry>(name: N): Registry[N] {
  if (name in overrides) return overrides[name] as Registry[N];
  if (!(name in built)) built[name] = factories[name](fromRegistry);
  return built[name] as Registry[N];
}

/** Stops what a built entry keeps running, so nothing of it outlives the registry. */
function discardBuilt(): void {
  const { session, queries } = built;
  built = {};
  session?.state.reconnectTimer?.cancel();
  queries?.clear();
}

/** Puts fakes in place of the named entries; everything built from them is built again. */
export function overrideRegistry(partial: Partial<Registry>): void {
  overrides = { ...overrides, ...partial };
  discardBuilt();
}

/** Back to a fresh run: no fakes, nothing built, no dialog open. */
export function resetRegistry(): void {
  overrides = {};
  discardBuilt();
  closeAllDialogs();
}
