/**
 * Android 16 ignores an app's orientation lock on screens whose shorter side is 600 dp or more
 * (tablets, unfolded foldables); the app then turns freely there on every Android version, so
 * that it behaves the same wherever it runs.
 */
const LARGE_SCREEN_DP = 600;

export function isLargeScreen(screen: { width: number; height: number }): boolean {
  return Math.min(screen.width, screen.height) >= LARGE_SCREEN_DP;
}
