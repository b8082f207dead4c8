import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PresentationOptions,
} from '@/platform/localNotifications';

/** Records what the app would have put on the device's notification shade. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly presentations: PresentationOptions[] = [];
  readonly shown: LocalNotification[] = [];

  async initialize(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async setForegroundPresentation(options: PresentationOptions): Promise<void> {
    this.presentations.push(options);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Distinct notifications as the shade would list them: a repeated identifier replaces. */
  get visible(): LocalNotification[] {
    const byId = new Map<string, LocalNotification>();
    for (const n of this.shown) byId.set(n.identifier, n);
    return [...byId.values()];
  }
}
