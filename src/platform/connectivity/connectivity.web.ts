/*
 * Turns the browser's connection type and online flag into connection kinds through
 * connectionKindsOf.
 */
import type { Connectivity } from './index';
import { connectionKindsOf } from './kinds';

/** The Network Information API, where the browser has it (Chromium). */
interface NetworkInformationLike {
  type?: string;
}

export function createConnectivity(): Connectivity {
  return {
    async connectionKinds() {
      const nav = globalThis.navigator as
        (Navigator & { connection?: NetworkInformationLike }) | undefined;
      if (!nav) return ['other'];
      // Without a connection type the word is 'unknown', so an online browser gives ['other'] and
      // an offline one ['none'].
      return connectionKindsOf({
        type: nav.connection?.type ?? 'unknown',
        isConnected: nav.onLine,
      });
    },
  };
}
