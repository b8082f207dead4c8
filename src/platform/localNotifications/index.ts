/** The device's local notification display. */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** "high" pops the notification up over the screen and makes a sound. */
  readonly importance: 'default' | 'high';
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface LocalNotification {
  /** A notification with the identifier of a shown one replaces it. */
  readonly identifier: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly channelId: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface LocalNotifications {
  /** Prepares the display and creates the channel where the platform has channels. */
  initialize(channel: NotificationChannel): Promise<void>;
  /** How notifications are presented while the app is in the foreground. */
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export { createLocalNotifications } from './localNotifications';
