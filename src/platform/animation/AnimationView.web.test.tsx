/** @jest-environment jsdom */
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { act, type ReactNode } from 'react';

import type { AnimationSource } from './types';

// Render the web file the way the web build does: react-native-web into a real DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const sadFace = require('../../../assets/animations/sad_face_animation.json') as AnimationSource;

// react-dom ships no types here; these are the pieces of its client API the test uses.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

// Metro serves the player as a chunk of its own; here it is the same module, loaded at once.
jest.mock('./lottiePlayer.web', () => ({
  loadLottiePlayer: () =>
    Promise.resolve(jest.requireActual('lottie-web/build/player/lottie_light') as unknown),
}));

let lottie: LottiePlayer;
let AnimationView: typeof import('./AnimationView.web').AnimationView;

beforeAll(() => {
  // jsdom has no canvas; the player only paints one blank pixel on a 2D context when it loads.
  const blank = { fillStyle: '', fillRect: () => undefined };
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => blank as unknown as CanvasRenderingContext2D);
  lottie = jest.requireActual<LottiePlayer>('lottie-web/build/player/lottie_light');
  ({ AnimationView } =
    jest.requireActual<typeof import('./AnimationView.web')>('./AnimationView.web'));
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterAll(() => {
  // jest-expo puts a lazy native fetch on the global; Jest's teardown reads every global, which
  // would try to load that native module under jsdom and print a warning.
  Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true });
});

it('draws into its own element, reports the end and frees the player on unmount', async () => {
  const before = JSON.stringify(sadFace);
  const loaded: AnimationItem[] = [];
  const load = lottie.loadAnimation.bind(lottie);
  jest.spyOn(lottie, 'loadAnimation').mockImplementation((params) => {
    const item = load(params);
    jest.spyOn(item, 'destroy');
    loaded.push(item);
    return item;
  });
  const onFinish = jest.fn();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);

  // eslint-disable-next-line testing-library/no-unnecessary-act -- react-dom's own root, not the library's render
  await act(async () => {
    root.render(
      <AnimationView
        source={sadFace}
        loop={false}
        accessibilityLabel="Sad face"
        onAnimationFinish={onFinish}
        style={{ height: 150 }}
      />,
    );
  });

  expect(loaded).toHaveLength(1);
  expect(lottie.loadAnimation).toHaveBeenCalledWith(
    expect.objectContaining({ renderer: 'svg', loop: false, autoplay: true }),
  );
  const frame = host.querySelector('[aria-label="Sad face"]');
  expect(frame?.getAttribute('role')).toBe('img');
  expect(frame?.querySelector('div > svg')).not.toBeNull();

  loaded[0].triggerEvent('complete', { type: 'complete', direction: 1 });
  expect(onFinish).toHaveBeenCalledWith(false);

  await act(async () => root.unmount());
  expect(loaded[0].destroy).toHaveBeenCalled();
  // The required JSON module is shared by every screen that shows it.
  expect(JSON.stringify(sadFace)).toBe(before);
  host.remove();
});

describe('a looping animation', () => {
  // jsdom has none of these; they stand in for the browser's own.
  let observed: { target: Element; report: (isIntersecting: boolean) => void }[];
  let lessMotion: { matches: boolean; change: () => void };
  /** Each element's script animation: how it was made and where it stands. */
  let animations: Map<
    Element,
    { keyframes: Keyframe[]; options: KeyframeAnimationOptions; playState: string }
  >;

  beforeEach(() => {
    observed = [];
    lessMotion = { matches: false, change: () => undefined };
    animations = new Map();
    HTMLElement.prototype.animate = function (
      this: HTMLElement,
      keyframes: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      const animation = {
        keyframes,
        options,
        playState: 'running',
        play: () => void (animation.playState = 'running'),
        pause: () => void (animation.playState = 'paused'),
        // Cancelled: no effect left, so the picture is back at its first frame.
        cancel: () => void (animation.playState = 'idle'),
      };
      animations.set(this, animation);
      return animation as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
    class StandInObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        observed.push({
          target,
          report: (isIntersecting) =>
            this.callback(
              [{ target, isIntersecting } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
        });
      }
      disconnect() {
        observed = observed.filter((o) => !o.target.isConnected);
      }
    }
    Object.assign(globalThis, { IntersectionObserver: StandInObserver });
    window.matchMedia = ((query: string) => ({
      media: query,
      get matches() {
        return lessMotion.matches;
      },
      addEventListener: (_: string, listener: () => void) => {
        lessMotion.change = listener;
      },
      removeEventListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
  });

  afterEach(() => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    jest.restoreAllMocks();
  });

  it('steps through one shared drawing of its frames, only while seen and motion is wanted', async () => {
    const waiting =
      require('../../../assets/animations/message_waiting_animation.json') as AnimationSource;
    const before = JSON.stringify(waiting);
    jest.spyOn(lottie, 'loadAnimation').mockClear();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // eslint-disable-next-line testing-library/no-unnecessary-act -- react-dom's own root, not the library's render
    await act(async () => {
      root.render(
        <>
          <AnimationView source={waiting} style={{ height: 40 }} testID="one" />
          <AnimationView source={waiting} style={{ height: 40 }} testID="two" />
        </>,
      );
    });
    // Nothing is drawn while neither view has been seen (a screen drawn ahead, out of view).
    await act(async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(host.querySelectorAll('img')).toHaveLength(0);
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    act(() => {
      observed[0].report(true);
      observed[1].report(true);
    });
    // Drawn a frame or a few at a time, in moments the thread is free.
    await act(async () => {
      for (let i = 0; i < 500 && host.querySelectorAll('img').length < 2; i++) {
        await new Promise((r) => setTimeout(r, 0));
      }
    });

    const pictures = Array.from(host.querySelectorAll('img'));
    expect(pictures).toHaveLength(2);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    const frames = Math.round(waiting.op - waiting.ip);
    expect(pictures[0].src).toBe(pictures[1].src);
    const drawing = decodeURIComponent(
      pictures[0].src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''),
    );
    expect(drawing.match(/<svg/g)).toHaveLength(frames + 1);
    // No frame's player is left running or left in the page.
    expect(document.querySelectorAll('svg')).toHaveLength(0);

    const [first, second] = pictures.map((picture) => animations.get(picture)!);
    // One step per drawn frame, the whole strip once per round, without end.
    expect(first.options).toEqual(
      expect.objectContaining({ easing: `steps(${frames})`, iterations: Infinity }),
    );
    expect(first.keyframes.map((k) => k.transform)).toEqual(['translateX(0)', 'translateX(-100%)']);
    expect(first.playState).toBe('running');
    act(() => {
      observed[0].report(false);
      observed[1].report(false);
    });
    expect(first.playState).toBe('paused');
    act(() => observed[0].report(true));
    expect(first.playState).toBe('running');
    expect(second.playState).toBe('paused');
    act(() => observed[0].report(false));
    expect(first.playState).toBe('paused');

    act(() => observed[1].report(true));
    expect(second.playState).toBe('running');
    lessMotion.matches = true;
    act(() => lessMotion.change());
    // Stopped at its first frame.
    expect(second.playState).toBe('idle');

    await act(async () => root.unmount());
    // Nothing is left animating once the views are gone.
    expect(first.playState).toBe('idle');
    expect(JSON.stringify(waiting)).toBe(before);
    host.remove();
  });
});
