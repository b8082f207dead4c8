/** The Firebase project's options, as the build settings give them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CrashReporter {
  /** Records the error as a fatal crash report. */
  recordFatal(error: Error): void;
  /** Records an error the app recovered from (a screen that failed to draw) as non-fatal. */
  recordError(error: Error): void;
}

export interface Firebase {
  /** Makes sure the default app exists (natively it is configured from the services file). */
  initialize(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** The crash reporting client, created on the first call. */
  crashReporter(): CrashReporter;
}

export { createFirebase } from './firebase';
