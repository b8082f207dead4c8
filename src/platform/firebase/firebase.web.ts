import type { Firebase, FirebaseOptions } from './index';

// The native Firebase clients have no browser build here: nothing is collected on the web.
export function createFirebase(_options: FirebaseOptions): Firebase {
  return {
    initialize: async () => {},
    setAnalyticsCollectionEnabled: async () => {},
    crashReporter: () => ({ recordFatal: () => {}, recordError: () => {} }),
  };
}
