/**
 * Android's notification permission as expo-notifications reports it. Before Android 13 it is
 * granted at installation. From Android 13 on it stays undetermined until the app asks; the system
 * dialog is shown at most twice, and after a second refusal only the settings can grant it.
 */
class FakeNotificationPermission {
  apiLevel = 34;
  /** What the user taps when the system dialog is shown. */
  userAnswer: 'allow' | 'deny' = 'allow';
  dialogsShown = 0;
  private state: 'granted' | 'denied' | 'undetermined' = 'undetermined';
  private refusals = 0;

  private get status(): 'granted' | 'denied' | 'undetermined' {
    return this.apiLevel < 33 && this.state === 'undetermined' ? 'granted' : this.state;
  }

  /** The answer of getPermissionsAsync. */
  current() {
    const status = this.status;
    return {
      status,
      granted: status === 'granted',
      canAskAgain: status !== 'granted' && this.refusals < 2,
      expires: 'never' as const,
      android: { importance: status === 'granted' ? 3 : 0 },
    };
  }

  /** The answer of requestPermissionsAsync: the dialog only where the system still may ask. */
  request() {
    if (this.status !== 'granted' && this.apiLevel >= 33 && this.refusals < 2) {
      this.dialogsShown += 1;
      if (this.userAnswer === 'allow') this.state = 'granted';
      else {
        this.state = 'denied';
        this.refusals += 1;
      }
    }
    return this.current();
  }

  /** The user switches the app's notifications on or off in the system settings. */
  setInSettings(allowed: boolean): void {
    this.state = allowed ? 'granted' : 'denied';
  }

  reset(): void {
    this.apiLevel = 34;
    this.userAnswer = 'allow';
    this.dialogsShown = 0;
    this.state = 'undetermined';
    this.refusals = 0;
  }
}

/** The one the Jest setup's expo-notifications answers from. */
export const systemNotificationPermission = new FakeNotificationPermission();
