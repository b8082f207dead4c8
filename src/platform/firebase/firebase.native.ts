/*
 * Wraps the native Firebase clients behind the Firebase interface. The default app has to exist
 * before analytics or crash reporting is used, so initialize comes first.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { CrashReporter, Firebase, FirebaseOptions } from './index';

const DEFAULT_APP = '[DEFAULT]';
// The attribute Crashlytics' backend reads to show a JavaScript error as a fatal crash.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export function createFirebase(options: FirebaseOptions): Firebase {
  // Filled by the first crashReporter call and shared by the later ones.
  let reporter: CrashReporter | undefined;
  return {
    async initialize() {
      // An app that already exists under the default name is left as it is, so repeated calls do
      // no harm; apps with other names do not count.
      if (getApps().some((app) => app.name === DEFAULT_APP)) return;
      await initializeApp({
        appId: options.appId,
        projectId: options.projectId,
        apiKey: options.apiKey || undefined,
        messagingSenderId: options.messagingSenderId,
        storageBucket: options.storageBucket,
      });
    },
    setAnalyticsCollectionEnabled: (enabled) =>
      setAnalyticsCollectionEnabled(getAnalytics(), enabled),
    crashReporter() {
      if (!reporter) {
        const crashlytics = getCrashlytics();
        reporter = {
          recordFatal(error) {
            // Whole seconds, one to two ahead of now: at 1000.5 s, ceil gives 1001 and the flag
            // becomes "1002".
            const at = String(Math.ceil(Date.now() / 1000) + 1);
            // The flag is set before the error is recorded, and a failure to set it is swallowed
            // so that the error is still recorded.
            setAttribute(crashlytics, FATAL_FLAG, at)
              .catch(() => null)
              .finally(() => recordError(crashlytics, error));
          },
          recordError(error) {
            recordError(crashlytics, error);
          },
        };
      }
      return reporter;
    },
  };
}
