import type {
  AuthorizationStatus,
  Messaging,
  NotificationSettings,
  PermissionOptions,
  PushMessage,
} from '@/platform/messaging';

/** Cloud Messaging stand-in: answer permission requests, then emit tokens and messages. */
export class FakeMessaging implements Messaging {
  /** What the next permission request answers. */
  permissionAnswer: AuthorizationStatus = 'authorized';
  /** What the system says now; the user can change it in the settings at any time. */
  currentStatus: AuthorizationStatus = 'notDetermined';
  token = 'fake-push-token';
  readonly permissionRequests: PermissionOptions[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(options: PermissionOptions): Promise<NotificationSettings> {
    this.permissionRequests.push(options);
    this.currentStatus = this.permissionAnswer;
    return { authorizationStatus: this.permissionAnswer };
  }

  /** How often the token was deleted; each deletion issues a new one. */
  deletedTokens = 0;

  async getToken(): Promise<string> {
    const allowed = this.currentStatus === 'authorized' || this.currentStatus === 'provisional';
    return allowed ? this.token : '';
  }

  async permissionStatus(): Promise<AuthorizationStatus> {
    return this.currentStatus;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    this.token = `${this.token.replace(/#\d+$/, '')}#${this.deletedTokens}`;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  /** Cloud Messaging issues a new token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }

  /** A message arrives while the app is in the foreground. */
  emitForegroundMessage(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
}

export function pushMessage(
  partial: Partial<PushMessage> & { title?: string | null; body?: string | null } = {},
): PushMessage {
  const { title, body, ...rest } = partial;
  const hasNotification = title !== undefined || body !== undefined;
  return {
    messageId: 'msg-1',
    sentTime: 1,
    notification: hasNotification ? { title: title ?? null, body: body ?? null } : null,
    data: {},
    ...rest,
  };
}
