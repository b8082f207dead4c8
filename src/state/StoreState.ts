import type { NumberDetail, User } from '@/models';
import { SocketService } from './SocketService';

/**
 * The one live refresh timer: either the periodic refresh or the one-shot back-off after a
 * failure. Built on setInterval/setTimeout so that fake timers drive it in tests.
 */
export class RefreshTimer {
  private handle: ReturnType<typeof setInterval> | null;

  private constructor(
    readonly kind: 'periodic' | 'oneShot',
    readonly seconds: number,
    start: (timer: RefreshTimer) => ReturnType<typeof setInterval>,
  ) {
    this.handle = null;
    this.handle = start(this);
  }

  static periodic(seconds: number, onTick: (timer: RefreshTimer) => void): RefreshTimer {
    return new RefreshTimer('periodic', seconds, (t) =>
      setInterval(() => onTick(t), seconds * 1000),
    );
  }

  static oneShot(seconds: number, onFire: (timer: RefreshTimer) => void): RefreshTimer {
    return new RefreshTimer('oneShot', seconds, (t) =>
      setTimeout(() => {
        t.handle = null;
        onFire(t);
      }, seconds * 1000),
    );
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.kind === 'periodic') clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }

  toString(): string {
    return `RefreshTimer(${this.kind}, ${this.seconds} s, ${this.isActive ? 'active' : 'cancelled'})`;
  }
}

export interface StoreStateFields {
  readonly isLoggedIn: boolean;
  readonly user: User | null;
  readonly numbers: readonly NumberDetail[];
  readonly socketService: SocketService;
  /** Always absent: the app subscribes to no channel. */
  readonly channelSubscription: null;
  readonly reconnectTimer: RefreshTimer | null;
}

/** A base whose instances hold exactly the given fields, read-only, each under its own name. */
function holding<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}

/** The session's immutable state record; the store replaces it as a whole. */
export class StoreState extends holding<StoreStateFields>() {
  /** Signed out, no user, no numbers, the process-wide socket holder, no timer. */
  static initial(): StoreState {
    return new StoreState({
      isLoggedIn: false,
      user: null,
      numbers: [],
      socketService: SocketService.instance,
      channelSubscription: null,
      reconnectTimer: null,
    });
  }

  copyWith(patch: Partial<StoreStateFields>): StoreState {
    return new StoreState({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof StoreState)) return false;
    return (
      this.isLoggedIn === other.isLoggedIn &&
      sameRecord(this.user, other.user) &&
      this.numbers.length === other.numbers.length &&
      this.numbers.every((n, i) => n.equals(other.numbers[i])) &&
      this.socketService === other.socketService &&
      this.channelSubscription === other.channelSubscription &&
      this.reconnectTimer === other.reconnectTimer
    );
  }

  override toString(): string {
    return (
      `StoreState(isLoggedIn: ${this.isLoggedIn}, user: ${String(this.user)}, ` +
      `numbers: [${this.numbers.map(String).join(', ')}], socketService: ${String(this.socketService)}, ` +
      `channelSubscription: null, reconnectTimer: ${String(this.reconnectTimer)})`
    );
  }
}

function sameRecord(a: User | null, b: User | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
