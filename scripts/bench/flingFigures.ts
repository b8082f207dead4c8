import type { Fling } from './signedIn';

/**
 * The flings of all runs taken together: a fling at 4x moves the list in only 10-40 frames, so
 * one frame moves a single run's share by several points, and a median of such shares swings
 * from run to run. The shares are of every moving frame of the runs; blank frames are those of
 * the worst fling.
 */
export function pooledFling(flings: Fling[]): Fling {
  const frames = flings.reduce((sum, f) => sum + f.frames, 0);
  const share = (of: (f: Fling) => number) =>
    frames === 0 ? 0 : flings.reduce((sum, f) => sum + of(f) * f.frames, 0) / frames;
  return {
    frames,
    over16: share((f) => f.over16),
    over33: share((f) => f.over33),
    blank: Math.max(0, ...flings.map((f) => f.blank)),
  };
}
