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
