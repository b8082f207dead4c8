import { Easing } from 'react-native';

/** A part's window of the entrance, in milliseconds from when the screen is shown. */
export type EntranceWindow = readonly [start: number, duration: number];

/** Entrance timings: the greeting, each feature row, the bottom. */
export const entranceTimings = {
  greeting: [0, 1000],
  features: [
    [1000, 200],
    [1250, 200],
    [1500, 200],
  ],
  bottom: [1750, 200],
} as const satisfies {
  greeting: EntranceWindow;
  features: readonly EntranceWindow[];
  bottom: EntranceWindow;
};

/** Animated.timing's own curve: drawn by this clock, a part moves as the animation would. */
const ease = Easing.inOut(Easing.ease);

/** How far a part is into its window at `elapsed`, eased: 0 before it starts, 1 once it ends. */
export function windowProgress(elapsed: number, [start, duration]: EntranceWindow): number {
  if (elapsed <= start) return 0;
  if (elapsed >= start + duration) return 1;
  return ease((elapsed - start) / duration);
}

export interface FrameClock {
  now(): number;
  frame(run: () => void): number;
  cancel(id: number): void;
}

/**
 * Plays every window on one clock counted from `startedAt`: each frame draws each part where its
 * window has it at that moment, so a late frame never pushes the parts after it back. A part is
 * drawn only when it moved. Returns a stop; `onEnd` follows the frame that drew the last part in
 * place.
 */
export function playEntrance(
  windows: readonly EntranceWindow[],
  draw: (part: number, progress: number) => void,
  onEnd: () => void,
  clock: FrameClock,
  startedAt = clock.now(),
): () => void {
  const drawn = windows.map(() => 0);
  const end = Math.max(...windows.map(([start, duration]) => start + duration));
  let pending = -1;
  const tick = () => {
    const elapsed = clock.now() - startedAt;
    windows.forEach((window, part) => {
      const progress = windowProgress(elapsed, window);
      if (progress === drawn[part]) return;
      drawn[part] = progress;
      draw(part, progress);
    });
    if (elapsed >= end) {
      pending = -1;
      onEnd();
    } else {
      pending = clock.frame(tick);
    }
  };
  pending = clock.frame(tick);
  return () => {
    if (pending !== -1) clock.cancel(pending);
    pending = -1;
  };
}
