import { service } from '../app/services';
import { hashAll, hashString } from '../models/hash';
import type { NotificationChannel } from '../platform/localNotifications';
import type { NotificationSettings, PushMessage, Unsubscribe } from '../platform/messaging';
import { debugLog } from './log';

/** Every notification of the app is posted on this channel. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

// Each execution context (the UI and the background handler's) has its own copy of this state.
let preparing: Promise<void> | null = null;
let prepared = false;
let notificationSettings: NotificationSettings | null = null;
let tokenSubscription: Unsubscribe | null = null;
let shownCount = 0;

const granted = (s: NotificationSettings | null): boolean =>
  s?.authorizationStatus === 'authorized' || s?.authorizationStatus === 'provisional';

/** A notification of its own for every message, even when two carry the same texts. */
function notificationIdentifier(message: PushMessage): string {
  const n = message.notification;
  const texts = [message.messageId ?? '', n?.title ?? '', n?.body ?? ''];
  shownCount += 1;
  return String(hashAll([...texts.map(hashString), shownCount]));
}

export const firebaseNotification = {
  get isPrepared(): boolean {
    return prepared;
  },

  /** Display, channel and foreground listener, once per execution context. */
  setupNotifications(): Promise<void> {
    if (!preparing) {
      preparing = (async () => {
        const display = service('localNotifications');
        void display.initialize(NOTIFICATION_CHANNEL);
        await display.setForegroundPresentation({ alert: true, badge: true, sound: true });
        service('messaging').onMessage((message) => {
          void firebaseNotification.showNotification(message);
          debugLog(`Handling a foreground onMessage message ${message.messageId ?? ''}`);
        });
        prepared = true;
      })().catch((error: unknown) => {
        // A start that is tried again must prepare again.
        preparing = null;
        throw error;
      });
    }
    return preparing;
  },

  async requestPermission(): Promise<void> {
    notificationSettings = await service('messaging').requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
    });
    if (granted(notificationSettings)) debugLog('Permission granted.');
  },

  /** The push token, or "" while notifications are not allowed (or not yet asked in this run). */
  async getToken(): Promise<string> {
    if (!granted(notificationSettings)) return '';
    return service('messaging').getToken();
  },

  /** Sends every new push token to the server while someone is signed in. */
  async subscribeTokenRefresh(): Promise<void> {
    // A second sign-in must not leave the first subscription sending the same token again.
    tokenSubscription?.();
    tokenSubscription = service('messaging').onTokenRefresh((token) => {
      if (!service('session').state.isLoggedIn) return;
      void service('api').updateFcmToken(token);
    });
  },

  async cancelTokenRefresh(): Promise<void> {
    tokenSubscription?.();
    tokenSubscription = null;
  },

  /** Shows a message's notification part; a data-only message shows nothing. */
  async showNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    await service('localNotifications').show({
      identifier: notificationIdentifier(message),
      title: n.title,
      body: n.body,
      channelId: NOTIFICATION_CHANNEL.id,
      data: {},
    });
  },
};

export type FirebaseNotification = typeof firebaseNotification;

/**
 * Runs in the messaging platform's own background context, which shares nothing with the UI.
 * The system itself displays a background message that has a notification part, so posting it
 * here too would show it twice; data-only messages show nothing either way.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await service('firebase').initialize();
  await firebaseNotification.setupNotifications();
  debugLog(`Handling a background message ${message.messageId ?? ''}`);
}
