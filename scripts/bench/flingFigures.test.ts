/*
 * Checks that pooling weighs the runs' shares by frames moved, keeps the largest blank count and
 * yields zeros without movement.
 */
import { pooledFling } from './flingFigures';

describe('flings of several runs', () => {
  it('weighs each run by the frames it moved, not one share per run', () => {
    const pooled = pooledFling([
      { frames: 10, over16: 0.5, over33: 0.2, blank: 0 },
      { frames: 30, over16: 0.1, over33: 0, blank: 2 },
      { frames: 0, over16: 0, over33: 0, blank: 0 },
    ]);
    expect(pooled.frames).toBe(40);
    // Half of 10 frames is 5 and a tenth of 30 is 3, so the share is 8 of 40, or 0.2.
    expect(pooled.over16).toBeCloseTo((5 + 3) / 40);
    expect(pooled.over33).toBeCloseTo(2 / 40);
    // The worst fling's blank frames: one blank fling is not averaged away.
    expect(pooled.blank).toBe(2);
  });

  it('reports nothing long when no run moved the list', () => {
    expect(pooledFling([{ frames: 0, over16: 0, over33: 0, blank: 0 }])).toEqual({
      frames: 0,
      over16: 0,
      over33: 0,
      blank: 0,
    });
  });
});
