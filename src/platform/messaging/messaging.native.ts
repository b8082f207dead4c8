/*
 * Connects the app's messaging interface to Firebase, with the permission questions going to
 * expo-notifications on Android. Answers from either source are first translated into one
 * AuthorizationStatus, which decides whether getToken asks Firebase for a token at all. Incoming
 * messages, in the foreground or background, pass through one conversion that fills gaps with null
 * and turns data values into text.
 */
import {
  AuthorizationStatus as FirebaseStatus,
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { AuthorizationStatus, Messaging, PushMessage } from './index';

function fromFirebase(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseStatus.AUTHORIZED:
      return 'authorized';
    case FirebaseStatus.PROVISIONAL:
    // An ephemeral authorization has no counterpart in AuthorizationStatus; as provisional it
    // still counts as allowed and gets a token.
    case FirebaseStatus.EPHEMERAL:
      return 'provisional';
    case FirebaseStatus.DENIED:
      return 'denied';
    // Takes NOT_DETERMINED and also any number not listed above, so an unknown status yields no
    // token.
    default:
      return 'notDetermined';
  }
}

function fromAndroid(answer: NotificationPermissionsStatus): AuthorizationStatus {
  // Tested first, so a permission granted without a dialog, as on Android 12, reads as authorized.
  if (answer.granted) return 'authorized';
  return answer.status === 'undetermined' ? 'notDetermined' : 'denied';
}

/**
 * The statuses under which a token is handed out; both denied and notDetermined lead to the empty
 * token.
 */
const allowed = (status: AuthorizationStatus): boolean =>
  status === 'authorized' || status === 'provisional';

function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(m.data ?? {})) {
    // PushMessage promises text values, so anything else is kept as JSON: { b: 2 } becomes
    // '{"b":2}', while a text stays unquoted.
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

/**
 * Cloud Messaging over the modular API of @react-native-firebase/messaging. On Android, Firebase
 * answers every permission request with "authorised" without asking anybody, while Android 13 and
 * later show nothing until the user grants POST_NOTIFICATIONS: there the system is asked instead.
 */
export function createMessaging(): Messaging {
  // Fetched on each use, so creating the adapter does not touch Firebase yet.
  const messaging = () => getMessaging();
  const isAndroid = () => Platform.OS === 'android';

  // Only reads the status and opens no dialog; it serves both permissionStatus and the check in
  // getToken.
  const currentStatus = async (): Promise<AuthorizationStatus> =>
    isAndroid()
      ? fromAndroid(await getPermissionsAsync())
      : fromFirebase(await hasPermission(messaging()));

  return {
    async requestPermission(options) {
      // The options are not used on this path; they reach Firebase on the other platforms only.
      if (isAndroid()) return { authorizationStatus: fromAndroid(await requestPermissionsAsync()) };
      const status = await requestPermission(messaging(), {
        alert: options.alert,
        badge: options.badge,
        sound: options.sound,
        provisional: options.provisional,
        announcement: options.announcement,
        carPlay: options.carPlay,
        criticalAlert: options.criticalAlert,
      });
      return { authorizationStatus: fromFirebase(status) };
    },
    // The user can switch notifications off in the system settings at any time.
    async getToken() {
      // Checked on every call, because an earlier grant may have been withdrawn since. Without
      // this line Firebase would be asked for a token even after a refusal.
      if (!allowed(await currentStatus())) return '';
      return getToken(messaging());
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token) => listener(token)),
    permissionStatus: currentStatus,
    // Not tied to the permission, so a token can still be invalidated after notifications were
    // switched off.
    deleteToken: () => deleteToken(messaging()),
    onMessage: (listener) => onMessage(messaging(), (m) => listener(toMessage(m))),
    setBackgroundMessageHandler(handler) {
      // The handler's promise is returned to Firebase, which lets it wait for the background work
      // to finish.
      setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
    },
  };
}
