/** Real time plus an offset, so tests can move the server's idea of "now" without waiting. */
export class DevClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
  }

  get offsetSeconds(): number {
    return this.offsetMs / 1000;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

/** ISO-8601 in UTC with milliseconds, e.g. 2025-03-07T10:00:00.000Z. */
export function isoMoment(ms: number): string {
  return new Date(ms).toISOString();
}
