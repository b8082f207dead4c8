/*
 * Builds the start routine's steps as functions that reach their platform service only when
 * called. Creating the steps therefore looks up no service; each `service(...)` lookup happens as
 * its own step runs, so a registry override made before that moment still counts.
 */
import { StorageService } from '../api/StorageService';
import { initTranslations } from '../i18n';
import {
  firebaseMessagingBackgroundHandler,
  firebaseNotification,
} from '../shared/firebaseNotification';
import { frameworkErrorHandlers, installCrashHook } from './crashHook';
import { service } from './services';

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

/**
 * Passes the handler function itself, so it runs with whatever the messaging service hands it for
 * a message.
 */
export function registerBackgroundHandler(): void {
  service('messaging').setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}

export function createStartSteps(): StartSteps {
  return {
    lockPortraitUp: () => service('orientation').lockPortraitUp(),
    initTranslations: () => initTranslations(),
    initStorage: () => StorageService.ensureInitialized(),
    initFirebase: () => service('firebase').initialize(),
    setupNotifications: () => firebaseNotification.setupNotifications(),
    registerBackgroundHandler,
    enableAnalytics: () => service('firebase').setAnalyticsCollectionEnabled(true),
    // Both arguments are evaluated inside the arrow, so the framework's handlers are read when
    // this step runs, not when the steps are built.
    installCrashHook: () => installCrashHook(frameworkErrorHandlers(), service('firebase')),
  };
}
