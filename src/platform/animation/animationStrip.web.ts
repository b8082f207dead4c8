import type { LottiePlayer } from 'lottie-web';

import type { AnimationSource } from './types';

/** Every frame of an animation side by side in one picture, and how fast to step through it. */
export interface AnimationStrip {
  url: string;
  frames: number;
  seconds: number;
}

/** One drawing per animation: its first frame as soon as it is drawn, then the whole strip. */
interface Drawing {
  first: Promise<AnimationStrip>;
  full: Promise<AnimationStrip>;
}

const drawings = new WeakMap<AnimationSource, Drawing>();

/**
 * Waits for a moment the browser has nothing else to do, so that drawing the frames never holds
 * up a screen being drawn or an input; resolves with how long that moment lasts (ms).
 */
function idleMoment(): Promise<() => number> {
  if (typeof requestIdleCallback === 'function') {
    return new Promise((resolve) =>
      requestIdleCallback((deadline) => resolve(() => deadline.timeRemaining()), { timeout: 2000 }),
    );
  }
  return new Promise((resolve) => setTimeout(() => resolve(() => 0), 0));
}

function drawing(source: AnimationSource, loadPlayer: () => Promise<LottiePlayer>): Drawing {
  let drawn = drawings.get(source);
  if (drawn === undefined) {
    let showFirst: (first: AnimationStrip) => void = () => undefined;
    let failFirst: (error: unknown) => void = () => undefined;
    const first = new Promise<AnimationStrip>((resolve, reject) => {
      showFirst = resolve;
      failFirst = reject;
    });
    const full = loadPlayer().then((lottie) => drawStrip(source, lottie, showFirst));
    drawn = { first, full };
    drawings.set(source, drawn);
    // A failed drawing is tried again by the next view.
    full.catch((error: unknown) => {
      failFirst(error);
      drawings.delete(source);
    });
    first.catch(() => undefined);
  }
  return drawn;
}

/**
 * Draws the animation once, frame by frame, into one picture. A looping animation then plays as
 * a stepped CSS movement of that picture, which the compositor runs without the main thread,
 * where the player would draw every frame itself; every view of the same animation shares it.
 */
export function animationStrip(
  source: AnimationSource,
  loadPlayer: () => Promise<LottiePlayer>,
): Promise<AnimationStrip> {
  return drawing(source, loadPlayer).full;
}

/** The same drawing's first frame alone: what a view shows until the whole strip is there. */
export function animationFirstFrame(
  source: AnimationSource,
  loadPlayer: () => Promise<LottiePlayer>,
): Promise<AnimationStrip> {
  return drawing(source, loadPlayer).first;
}

function picture(parts: readonly string[], w: number, h: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${w * parts.length}" height="${h}" viewBox="0 0 ${w * parts.length} ${h}">${parts.join('')}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

async function drawStrip(
  source: AnimationSource,
  lottie: LottiePlayer,
  showFirst: (first: AnimationStrip) => void,
): Promise<AnimationStrip> {
  const { w, h } = source;
  const frames = Math.max(1, Math.round(source.op - source.ip));
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = `position:fixed;left:-${w * 2}px;top:0;width:${w}px;height:${h}px;visibility:hidden`;
  document.body.appendChild(holder);
  const animation = lottie.loadAnimation({
    container: holder,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    // The player annotates the data it is given; keep the shared JSON module untouched.
    animationData: JSON.parse(JSON.stringify(source)) as unknown,
  });
  try {
    if (!animation.isLoaded) {
      await new Promise<void>((resolve) => animation.addEventListener('DOMLoaded', resolve));
    }
    const serializer = new XMLSerializer();
    const parts: string[] = [];
    // The first frame is drawn at once, so that a view shows a picture from the start.
    let timeLeft = () => Infinity;
    for (let i = 0; i < frames; i++) {
      // At least one frame per idle moment, more while it lasts.
      if (i > 0 && timeLeft() < 2) timeLeft = await idleMoment();
      animation.goToAndStop(i, true);
      const svg = holder.querySelector('svg');
      if (svg === null) throw new Error('The animation drew nothing');
      const frame = svg.cloneNode(true) as SVGSVGElement;
      frame.removeAttribute('style');
      frame.setAttribute('x', String(i * w));
      frame.setAttribute('y', '0');
      frame.setAttribute('width', String(w));
      frame.setAttribute('height', String(h));
      // Each frame's clip paths and masks keep ids of their own within the one picture.
      parts.push(
        serializer.serializeToString(frame).replace(/__lottie_element_/g, `f${i}_lottie_element_`),
      );
      if (i === 0) showFirst({ url: picture(parts, w, h), frames: 1, seconds: 1 / source.fr });
    }
    return { url: picture(parts, w, h), frames, seconds: frames / source.fr };
  } finally {
    animation.destroy();
    holder.remove();
  }
}
