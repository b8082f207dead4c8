/** Firebase Cloud Messaging, reduced to what the app asks of it. */

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
}

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

/** The displayable part of a push message. */
interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly sentTime: number | null;
  /** Absent for a data-only message. */
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export interface Messaging {
  /** Asks the user where the system has not been told yet; answers what the system now allows. */
  requestPermission(options: PermissionOptions): Promise<NotificationSettings>;
  /** The device's push token, or "" while the system does not let the app show notifications. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** What the system allows now, without asking the user. */
  permissionStatus(): Promise<AuthorizationStatus>;
  /** Invalidates the device's push token; the next `getToken` is issued anew. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export { createMessaging } from './messaging';
