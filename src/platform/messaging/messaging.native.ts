import {
  AuthorizationStatus as FirebaseStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { AuthorizationStatus, Messaging, PushMessage } from './index';

function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseStatus.PROVISIONAL:
    case FirebaseStatus.EPHEMERAL:
      return 'provisional';
    case FirebaseStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(m.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: m.messageId ?? null,
    sentTime: m.sentTime ?? null,
    notification: m.notification
      ? { title: m.notification.title ?? null, body: m.notification.body ?? null }
      : null,
    data,
  };
}

/** Cloud Messaging over the modular API of @react-native-firebase/messaging. */
export function createMessaging(): Messaging {
  const messaging = () => getMessaging();
  return {
    async requestPermission(options) {
      const status = await requestPermission(messaging(), {
        alert: options.alert,
        badge: options.badge,
        sound: options.sound,
        provisional: options.provisional,
        announcement: options.announcement,
        carPlay: options.carPlay,
        criticalAlert: options.criticalAlert,
      });
      return { authorizationStatus: toStatus(status) };
    },
    getToken: () => getToken(messaging()),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token) => listener(token)),
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toMessage(m))),
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
    },
  };
}
