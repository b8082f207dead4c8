/*
 * Checks the eased progress of one entrance window and the frame loop that plays several windows
 * together. The loop runs on a clock whose time and frames the tests move by hand, so no real time
 * passes. Each playing test starts the loop, moves the clock to chosen moments and looks at which
 * parts were drawn and how far.
 */
import { Easing } from 'react-native';

import {
  entranceTimings,
  playEntrance,
  windowProgress,
  type EntranceWindow,
  type FrameClock,
} from '@/screens/entry/entranceClock';

/** A clock whose time and frames the test moves by hand. */
function manualClock() {
  let time = 0;
  // Ids count up from 1, so none equals the -1 that playEntrance keeps for "no frame pending".
  let next = 1;
  const frames = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => time,
    frame: (run) => {
      frames.set(next, run);
      return next++;
    },
    cancel: (id) => frames.delete(id),
  };
  /** Moves the time to `at` and runs the frames waiting then. */
  const frameAt = (at: number) => {
    time = at;
    // The waiting frames are copied and cleared before they run, because a running tick asks for
    // its next frame. Iterating the live map would reach that new frame too and, with the time
    // standing still, never end.
    const due = [...frames.values()];
    frames.clear();
    for (const run of due) run();
  };
  return { clock, frameAt, waiting: () => frames.size };
}

const windows: readonly EntranceWindow[] = [
  entranceTimings.greeting,
  ...entranceTimings.features,
  entranceTimings.bottom,
];

describe('windowProgress', () => {
  // The bottom's window is [1750, 200]: 1850 is 100 of 200 ms in, and the symmetric curve maps 0.5
  // to 0.5. Both edges count as outside the curve, giving exactly 0 and 1.
  it.each([
    { name: 'before its start', elapsed: 1700, window: entranceTimings.bottom, progress: 0 },
    { name: 'at its start', elapsed: 1750, window: entranceTimings.bottom, progress: 0 },
    { name: 'halfway', elapsed: 1850, window: entranceTimings.bottom, progress: 0.5 },
    { name: 'at its end', elapsed: 1000, window: entranceTimings.greeting, progress: 1 },
    { name: 'long after', elapsed: 9000, window: entranceTimings.greeting, progress: 1 },
  ])('$name: $progress', ({ elapsed, window, progress }) => {
    expect(windowProgress(elapsed, window)).toBeCloseTo(progress, 6);
  });

  it("follows Animated.timing's default curve inside the window", () => {
    const curve = Easing.inOut(Easing.ease);
    for (const t of [0.1, 0.25, 0.4, 0.75, 0.9]) {
      expect(windowProgress(1000 + 200 * t, entranceTimings.features[0])).toBeCloseTo(curve(t), 9);
    }
  });
});

describe('playEntrance', () => {
  it('draws each part where its window has it, however late the frames come', () => {
    const { clock, frameAt, waiting } = manualClock();
    // Starts at 0 for each part, as playEntrance's own record does, so a part it has not yet drawn
    // reads as not moved.
    const drawn = windows.map(() => 0);
    const onEnd = jest.fn();
    playEntrance(windows, (part, progress) => (drawn[part] = progress), onEnd, clock, 0);

    frameAt(500);
    expect(drawn).toEqual([windowProgress(500, entranceTimings.greeting), 0, 0, 0, 0]);
    // A long stall: the first frame after it has every part where the clock has it, the bottom
    // already under way, not started late.
    frameAt(1800);
    expect(drawn.slice(0, 4)).toEqual([1, 1, 1, 1]);
    expect(drawn[4]).toBeCloseTo(windowProgress(1800, entranceTimings.bottom), 9);
    expect(drawn[4]).toBeGreaterThan(0);
    expect(onEnd).not.toHaveBeenCalled();

    // The last window ends at 1750 + 200 = 1950, so this frame is past the end: it draws the
    // bottom at 1, calls onEnd and asks for no further frame.
    frameAt(1960);
    expect(drawn).toEqual([1, 1, 1, 1, 1]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(waiting()).toBe(0);
  });

  it('counts from when the screen was shown, and draws a part only when it moved', () => {
    const { clock, frameAt } = manualClock();
    const draws: { part: number; progress: number }[] = [];
    // Nothing waits yet, so this only sets the time. The explicit start of 9,000 then puts the
    // entrance a second in before its first frame.
    frameAt(10_000);
    playEntrance(
      windows,
      (part, progress) => draws.push({ part, progress }),
      jest.fn(),
      clock,
      9_000,
    );
    frameAt(10_100);
    // 1,100 ms in: the greeting is in place, the first row under way; the others not yet moved.
    expect(draws.map((d) => d.part)).toEqual([0, 1]);
    // At 1,120 ms the first row moves from 0.5 to 0.6 of its window, while the greeting stays at 1
    // and is not drawn again.
    frameAt(10_120);
    expect(draws.map((d) => d.part)).toEqual([0, 1, 1]);
  });

  it('stops drawing once stopped', () => {
    const { clock, frameAt, waiting } = manualClock();
    const draw = jest.fn();
    const stop = playEntrance(windows, draw, jest.fn(), clock, 0);
    frameAt(100);
    // The frame at 100 has already queued another one; stopping cancels it, so moving to 2000
    // finds nothing to run.
    stop();
    frameAt(2000);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(waiting()).toBe(0);
  });
});
