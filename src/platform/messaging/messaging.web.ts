import type { Messaging } from './index';

/** The browser build receives no pushes: permission is never granted and there is no token. */
export function createMessaging(): Messaging {
  return {
    requestPermission: async () => ({ authorizationStatus: 'denied' }),
    getToken: async () => '',
    onTokenRefresh: () => () => undefined,
    permissionStatus: async () => 'denied',
    deleteToken: async () => undefined,
    onMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
}
