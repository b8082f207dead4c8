/*
 * Records Firebase calls in memory for tests to inspect; reporters from separate crashReporter
 * calls add to the same two error lists.
 */
import type { CrashReporter, Firebase } from '@/platform/firebase';

export class FakeFirebase implements Firebase {
  initializations = 0;
  /**
   * Stays null until collection is first switched on or off.
   */
  analyticsEnabled: boolean | null = null;
  readonly fatalErrors: Error[] = [];
  /** Errors recorded as non-fatal. */
  readonly recordedErrors: Error[] = [];
  /** Set to make the default app's initialisation fail. */
  initFailure: Error | null = null;

  async initialize(): Promise<void> {
    // Counted before the failure is thrown, so failed attempts count too.
    this.initializations += 1;
    if (this.initFailure) throw this.initFailure;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analyticsEnabled = enabled;
  }

  crashReporter(): CrashReporter {
    return {
      recordFatal: (error) => this.fatalErrors.push(error),
      recordError: (error) => this.recordedErrors.push(error),
    };
  }
}
