import type { ContrastPreference } from '@/platform/contrast';

/** The system's contrast setting, switched by the test. */
export class FakeContrast implements ContrastPreference {
  private listeners = new Set<(increased: boolean) => void>();

  constructor(private increased = false) {}

  async isIncreased(): Promise<boolean> {
    return this.increased;
  }

  subscribe(listener: (increased: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** As if the user changed the setting. */
  set(increased: boolean): void {
    this.increased = increased;
    for (const listener of [...this.listeners]) listener(increased);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
