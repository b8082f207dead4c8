/*
 * Answers connectivity checks from a list the test replaces, and counts them. Being offline is the
 * list ['none'], not an empty one.
 */
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';

/** Reports whatever the test sets; starts on Wi-Fi. */
export class FakeConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  checks = 0;

  setKinds(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
  }

  goOffline(): void {
    this.kinds = ['none'];
  }

  goOnline(kind: ConnectionKind = 'wifi'): void {
    this.kinds = [kind];
  }

  async connectionKinds(): Promise<readonly ConnectionKind[]> {
    this.checks += 1;
    return this.kinds;
  }
}
