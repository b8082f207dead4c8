import type { LottiePlayer } from 'lottie-web';

let player: Promise<LottiePlayer> | undefined;

/**
 * The light SVG-only player: pure JS, so nothing (WASM, CDN script) is fetched from elsewhere.
 * Only dialogs animate, so the web build keeps it in a chunk of its own, fetched on first use.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => (m as unknown as { default: LottiePlayer }).default,
  );
  return player;
}
