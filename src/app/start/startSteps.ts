import type { StorageService } from '@/api/StorageService';
import { initTranslations } from '@/i18n';
import type { AssetText } from '@/platform/assetText';
import type { Firebase } from '@/platform/firebase';
import type { Messaging } from '@/platform/messaging';
import type { Orientation } from '@/platform/orientation';
import type { Preferences } from '@/platform/preferences';
import {
  firebaseMessagingBackgroundHandler,
  type FirebaseNotification,
} from '@/shared/firebaseNotification';
import { frameworkErrorHandlers, installCrashHook } from './crashHook';

/** The start routine's steps; the registry holds them so a test can run the routine with fakes. */
export interface StartSteps {
  lockPortraitUp(): Promise<void>;
  initTranslations(): Promise<void>;
  initStorage(): Promise<void>;
  initFirebase(): Promise<void>;
  setupNotifications(): Promise<void>;
  registerBackgroundHandler(): void;
  enableAnalytics(): Promise<void>;
  installCrashHook(): void;
}

interface BackgroundPush {
  firebase: Pick<Firebase, 'initialize'>;
  notifications: FirebaseNotification;
}

/**
 * Registers the handler for pushes that arrive in the background; what it needs is looked up
 * only when a message comes, so registering builds nothing else.
 */
export function registerBackgroundHandler(messaging: Messaging, push: () => BackgroundPush): void {
  messaging.setBackgroundMessageHandler((message) =>
    firebaseMessagingBackgroundHandler(message, push()),
  );
}

export interface StartStepsDeps {
  orientation: Orientation;
  /** The translation layer reads its saved locale from here. */
  preferences: Preferences;
  /** The translation layer reads the tables a native bundle carries as files through this. */
  assetText: AssetText;
  storage: StorageService;
  firebase: Firebase;
  messaging: Messaging;
  push: FirebaseNotification;
}

export function createStartSteps(deps: StartStepsDeps): StartSteps {
  const { firebase, push } = deps;
  return {
    lockPortraitUp: () => deps.orientation.lockPortraitUp(),
    initTranslations: () => initTranslations(deps.preferences, deps.assetText),
    initStorage: () => deps.storage.ensureInitialized(),
    initFirebase: () => firebase.initialize(),
    setupNotifications: () => push.setupNotifications(),
    registerBackgroundHandler: () =>
      registerBackgroundHandler(deps.messaging, () => ({ firebase, notifications: push })),
    enableAnalytics: () => firebase.setAnalyticsCollectionEnabled(true),
    installCrashHook: () => installCrashHook(frameworkErrorHandlers(), firebase),
  };
}
