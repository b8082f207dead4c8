import { hashAll, hashString } from '@/models/hash';
import type { Firebase } from '@/platform/firebase';
import type { LocalNotifications, NotificationChannel } from '@/platform/localNotifications';
import type {
  Messaging,
  NotificationSettings,
  PushMessage,
  Unsubscribe,
} from '@/platform/messaging';
import { debugLog } from './log';

/** Every notification of the app is posted on this channel. */
const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

export interface FirebaseNotificationDeps {
  messaging: Messaging;
  localNotifications: LocalNotifications;
  /** Whether someone is signed in now: only then does a new token go to the server. */
  isSignedIn: () => boolean;
  /** Sends a new push token to the server ("/update-fcm-token"). */
  sendToken: (token: string) => Promise<unknown>;
}

/**
 * The push side: token for sign-in, token refresh subscription, display of messages. Each
 * execution context (the UI and the background handler's) builds one of its own.
 */
export function createFirebaseNotification(deps: FirebaseNotificationDeps) {
  let preparing: Promise<void> | null = null;
  let notificationSettings: NotificationSettings | null = null;
  let tokenSubscription: Unsubscribe | null = null;
  let shownCount = 0;

  const granted = (s: NotificationSettings | null): boolean =>
    s?.authorizationStatus === 'authorized' || s?.authorizationStatus === 'provisional';

  // The token the server last got from this device in this run; the sign-in sends one too.
  let lastSent: string | null = null;

  async function sendIfNew(token: string): Promise<void> {
    if (token === '' || token === lastSent || !deps.isSignedIn()) return;
    lastSent = token;
    try {
      await deps.sendToken(token);
    } catch (e) {
      lastSent = null;
      debugLog(`Sending the push token failed: ${String(e)}`);
    }
  }

  /** Notifications just became allowed while someone is signed in: the server gets the token. */
  async function permissionIs(settings: NotificationSettings): Promise<void> {
    const before = granted(notificationSettings);
    notificationSettings = settings;
    if (before || !granted(settings) || !deps.isSignedIn()) return;
    await sendIfNew(await deps.messaging.getToken());
  }

  /** A notification of its own for every message, even when two carry the same texts. */
  function notificationIdentifier(message: PushMessage): string {
    const n = message.notification;
    const texts = [message.messageId ?? '', n?.title ?? '', n?.body ?? ''];
    shownCount += 1;
    return String(hashAll([...texts.map(hashString), shownCount]));
  }

  const firebaseNotification = {
    /** Display, channel and foreground listener, once per execution context. */
    setupNotifications(): Promise<void> {
      if (!preparing) {
        preparing = (async () => {
          const display = deps.localNotifications;
          void display.initialize(NOTIFICATION_CHANNEL);
          await display.setForegroundPresentation({ alert: true, badge: true, sound: true });
          deps.messaging.onMessage((message) => {
            void firebaseNotification.showNotification(message);
            debugLog(`Handling a foreground onMessage message ${message.messageId ?? ''}`);
          });
        })().catch((error: unknown) => {
          // A start that is tried again must prepare again.
          preparing = null;
          throw error;
        });
      }
      return preparing;
    },

    async requestPermission(): Promise<void> {
      const settings = await deps.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
      });
      if (granted(settings)) debugLog('Permission granted.');
      await permissionIs(settings);
    },

    /**
     * Reads what the system allows now (the user may have allowed notifications in the system
     * settings meanwhile), without asking.
     */
    async checkPermission(): Promise<void> {
      await permissionIs({ authorizationStatus: await deps.messaging.permissionStatus() });
    },

    /** At sign-out: the next account gets a token of its own, not this account's messages. */
    async deleteToken(): Promise<void> {
      lastSent = null;
      await deps.messaging.deleteToken();
    },

    /** The push token, or "" while notifications are not allowed (or not yet asked in this run). */
    async getToken(): Promise<string> {
      if (!granted(notificationSettings)) return '';
      const token = await deps.messaging.getToken();
      lastSent = token || null; // the sign-in that asks sends it
      return token;
    },

    /** Sends every new push token to the server while someone is signed in. */
    async subscribeTokenRefresh(): Promise<void> {
      // A second sign-in must not leave the first subscription sending the same token again.
      tokenSubscription?.();
      tokenSubscription = deps.messaging.onTokenRefresh((token) => {
        if (!deps.isSignedIn()) return;
        void deps.sendToken(token);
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
      await deps.localNotifications.show({
        identifier: notificationIdentifier(message),
        title: n.title,
        body: n.body,
        channelId: NOTIFICATION_CHANNEL.id,
        data: {},
      });
    },
  };

  return firebaseNotification;
}

export type FirebaseNotification = ReturnType<typeof createFirebaseNotification>;

/**
 * Runs in the messaging platform's own background context, which shares nothing with the UI.
 * The system itself displays a background message that has a notification part, so posting it
 * here too would show it twice; data-only messages show nothing either way.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: { firebase: Pick<Firebase, 'initialize'>; notifications: FirebaseNotification },
): Promise<void> {
  await deps.firebase.initialize();
  await deps.notifications.setupNotifications();
  debugLog(`Handling a background message ${message.messageId ?? ''}`);
}
