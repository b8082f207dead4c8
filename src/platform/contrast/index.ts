export interface ContrastPreference {
  /** Whether the system asks for more contrast right now. */
  isIncreased(): Promise<boolean>;
  /** Calls back on every change of the system setting; returns the unsubscribe. */
  subscribe(listener: (increased: boolean) => void): () => void;
}

export { createContrastPreference } from './contrast';
