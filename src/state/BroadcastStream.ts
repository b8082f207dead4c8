export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream that any number of listeners may join; each hears the events added while it
 * listens. A listener that throws does not keep the event from the others.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {}

  listen(listener: (event: T) => void): StreamSubscription {
    // Wrapped, so that the same function listening twice is two listeners.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  toString(): string {
    return `BroadcastStream(${this.listeners.size} listeners)`;
  }
}
