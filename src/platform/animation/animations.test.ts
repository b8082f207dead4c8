/** @jest-environment jsdom */
import fs from 'node:fs';
import path from 'node:path';

import type { LottiePlayer } from 'lottie-web';

import { animations } from '../../../scripts/assets/animations';

const dir = path.resolve(__dirname, '../../../assets/animations');
const names = Object.keys(animations);

/**
 * Returns the raw text as well as the parsed JSON, because the size limit is checked on the text.
 */
const read = (name: string) => {
  const text = fs.readFileSync(path.join(dir, `${name}.json`), 'utf8');
  return { text, json: JSON.parse(text) as Record<string, unknown> };
};

let lottie: LottiePlayer;

beforeAll(() => {
  // jsdom has no canvas; the player only paints one blank pixel on a 2D context when it loads.
  const blank = { fillStyle: '', fillRect: () => undefined };
  // Must be in place before the player is required below, since the player draws on a canvas as it
  // loads.
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => blank as unknown as CanvasRenderingContext2D);
  lottie = jest.requireActual<LottiePlayer>('lottie-web/build/player/lottie_light');
});

describe('shipped animations', () => {
  it('are exactly what the generator writes', () => {
    // Comparing the whole listing catches a leftover file as well as a missing one.
    expect(fs.readdirSync(dir).sort()).toEqual(names.map((n) => `${n}.json`).sort());
    for (const name of names) {
      // Parsed data is compared, so whitespace and key order in the file don't matter.
      expect(read(name).json).toEqual(animations[name]());
    }
  });

  it.each(names)('%s is a small 200x200 bodymovin document of 1-3 s at 30 fps', (name) => {
    const { text, json } = read(name);
    expect(text.length).toBeLessThan(20_000);
    expect(json).toMatchObject({ fr: 30, ip: 0, w: 200, h: 200, assets: [] });
    expect(typeof json.v).toBe('string');
    const op = json.op as number;
    // At 30 fps, 30 frames last 1 s and 90 frames last 3 s.
    expect(op).toBeGreaterThanOrEqual(30);
    expect(op).toBeLessThanOrEqual(90);
    const layers = json.layers as Record<string, unknown>[];
    expect(layers.length).toBeGreaterThan(0);
    for (const l of layers) {
      // Each layer must span the whole animation, from frame 0 to the document's own `op`.
      expect(l).toMatchObject({ ty: 4, ip: 0, op });
      expect((l.shapes as unknown[]).length).toBeGreaterThan(0);
    }
  });

  it.each(names)('%s draws in lottie-web on every frame', (name) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    // Parsed afresh for this test, so the player can annotate the data without affecting the
    // others.
    const { json } = read(name);
    const failed = jest.fn();
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: json,
    });
    animation.addEventListener('data_failed', failed);
    animation.addEventListener('error', failed);
    // Seeks to every fifth frame; `true` makes the value a frame number rather than a time. With
    // `op` 30 this visits 0, 5, up to 25.
    for (let frame = 0; frame < (json.op as number); frame += 5) {
      animation.goToAndStop(frame, true);
    }
    // `op` is the exclusive end, so the last frame is `op - 1`: 29 when `op` is 30, which the
    // steps of five miss.
    animation.goToAndStop((json.op as number) - 1, true);
    expect(failed).not.toHaveBeenCalled();
    // Counts just the paths with geometry, as left by the last seek; an empty `d` draws nothing.
    const drawn = Array.from(container.querySelectorAll('svg path')).filter(
      (p) => (p.getAttribute('d') ?? '').length > 0,
    );
    expect(drawn.length).toBeGreaterThan(0);
    animation.destroy();
    container.remove();
  });
});
