import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { ApiService } from '@/api/ApiService';
import type { TokenStore } from '@/api/tokenStore';
import { testSettings } from './testSettings';

/** A signed-in session's cookies, fixed: enough for the server to see a session. */
const sessionTokens: TokenStore = {
  read: async (key) => ({ access_token: 'a1', csrftoken: 'c1' })[key] ?? null,
  write: async () => undefined,
  containsKey: async () => true,
  deleteAll: async () => undefined,
  generation: () => 0,
};

/**
 * A real ApiService aimed at a test's server on loopback, as a signed-in user unless given another
 * token store; a timeout makes a test of lost answers quicker than the app's own 30 seconds.
 */
export function loopbackApi(
  serverUrl: string,
  tokenStore: TokenStore = sessionTokens,
  timeoutMs?: number,
): ApiService {
  return new ApiService({
    settings: testSettings(serverUrl),
    tokenStore,
    googleSignIn: new FakeGoogleSignIn(),
    pushTokens: new FakePushTokens(),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
}
