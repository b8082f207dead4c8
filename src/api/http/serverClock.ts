/**
 * The server's time as the phone can know it: the offset between the phone's clock and the
 * server's, learnt from the "Date" header of the answers. A header names a whole second, written
 * somewhere between the request's departure and the answer's arrival, so each answer bounds the
 * offset from both sides; the bounds of all answers narrow it down.
 */
export class ServerClock {
  private low = -Infinity;
  private high = Infinity;

  constructor(private readonly phoneNow: () => number = Date.now) {}

  /** One answer: when its request left and when it arrived (phone clock), and its "Date". */
  observe(sentAtMs: number, receivedAtMs: number, dateHeader: unknown): void {
    if (typeof dateHeader !== 'string') return;
    const date = Date.parse(dateHeader);
    if (Number.isNaN(date)) return;
    const low = date - receivedAtMs;
    const high = date + 1000 - sentAtMs;
    if (low > this.high || high < this.low) {
      // The bounds contradict the earlier ones: a clock was set meanwhile; start again from here.
      this.low = low;
      this.high = high;
      return;
    }
    this.low = Math.max(this.low, low);
    this.high = Math.min(this.high, high);
  }

  /**
   * Server time minus phone time, in milliseconds: 0 whenever the answers allow it (a phone whose
   * clock is right keeps its own time exactly), else the middle of what they allow.
   */
  get offsetMs(): number {
    if (this.low <= 0 && this.high >= 0) return 0;
    return Math.round((this.low + this.high) / 2);
  }

  /** Now, by the server's clock, in milliseconds since the epoch. */
  now(): number {
    return this.phoneNow() + this.offsetMs;
  }

  /** A moment of the server's clock as the phone's clock shows it (for timers and countdowns). */
  toPhoneTime(serverMs: number): number {
    return serverMs - this.offsetMs;
  }
}
