/**
 * Holder of the one realtime connection slot. The app never opens a connection; sign-out still
 * clears the slot so that a future connection cannot outlive the session.
 */
export class SocketService {
  private static shared: SocketService | undefined;

  /** The process-wide instance, created at first use. */
  static get instance(): SocketService {
    if (!SocketService.shared) SocketService.shared = new SocketService();
    return SocketService.shared;
  }

  private connectionSlot: unknown | null = null;

  get connection(): unknown | null {
    return this.connectionSlot;
  }

  async disconnect(): Promise<void> {
    this.connectionSlot = null;
  }

  toString(): string {
    return `SocketService(connection: ${this.connectionSlot === null ? 'null' : 'open'})`;
  }
}
