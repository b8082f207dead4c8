import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { ApiService } from '@/api/ApiService';
import type { TokenStore } from '@/api/tokenStore';
import { testSettings } from './testSettings';

const noTokens: TokenStore = {
  read: async () => null,
  write: async () => undefined,
  containsKey: async () => false,
  deleteAll: async () => undefined,
  generation: () => 0,
};

/** The discard port, where nothing listens. */
export const UNREACHABLE = 'http://127.0.0.1:9';

/**
 * A real ApiService aimed at the discard port, where nothing listens: every operation fails
 * at once, as a start without the server would. For tests that start AppInit but need no server.
 */
export function unreachableApi(tokenStore: TokenStore = noTokens): ApiService {
  return new ApiService({
    settings: testSettings(UNREACHABLE),
    tokenStore,
    googleSignIn: new FakeGoogleSignIn(),
    pushTokens: new FakePushTokens(),
  });
}
