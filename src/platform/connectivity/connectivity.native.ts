/*
 * Fetches NetInfo's state afresh on each call and lets connectionKindsOf turn its type and link
 * flag into kinds.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './index';
import { connectionKindsOf } from './kinds';

export function createConnectivity(): Connectivity {
  return {
    async connectionKinds() {
      const state = await NetInfo.fetch();
      return connectionKindsOf({ type: state.type, isConnected: state.isConnected });
    },
  };
}
