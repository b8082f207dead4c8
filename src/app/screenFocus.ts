import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { focusedElement, focusShownHeading, refocus } from '@/shared/ui/webFocus';

/**
 * In a browser, a screen shown again (Back from the one above) gives the keyboard focus back to
 * the control that left it, else to its heading; a screen shown for the first time takes it on
 * its heading. Otherwise the focus would fall to the page's body with the screen that had it.
 */
export function useScreenFocus(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let kept: HTMLElement | null = null;
    let frame = 0;
    const offBlur = navigation.addListener('blur', () => {
      kept = focusedElement();
    });
    const offFocus = navigation.addListener('focus', () => {
      cancelAnimationFrame(frame);
      // After the screen below is drawn again.
      frame = requestAnimationFrame(() => {
        const active = focusedElement();
        if (active?.isConnected && active.getClientRects().length > 0) return;
        if (!refocus(kept)) focusShownHeading();
        kept = null;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      offBlur();
      offFocus();
    };
  }, [navigation]);
}

/** The screen's own box in the navigator: the nearest one hidden around `inner`. */
function hiddenSceneOf(inner: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(inner instanceof HTMLElement)) return null;
  for (let node = inner.parentElement; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return node;
  }
  return null;
}

const BENEATH = 'data-drawn-beneath';
let beneathRule: HTMLStyleElement | null = null;

/**
 * Laid out at its full size, painted nowhere, out of reach of pointer, keyboard and readers. A
 * rule of its own, so the navigator's own style of the box is never touched: taken off, the box
 * is as the navigator draws it.
 */
function placeBeneath(scene: HTMLElement, beneath: boolean): void {
  if (beneath && !beneathRule) {
    beneathRule = document.createElement('style');
    beneathRule.textContent = `[${BENEATH}] { display: flex !important; visibility: hidden !important; z-index: -1 !important; }`;
    document.head.appendChild(beneathRule);
  }
  scene.toggleAttribute(BENEATH, beneath);
  scene.inert = beneath;
}

/**
 * In a browser, a screen drawn ahead (the next one, while the splash waits) would get no size at
 * all: the navigator hides it with display: none. It is laid out beneath the one shown instead,
 * so that its lists measure and draw their rows meanwhile, and showing it is a matter of a frame.
 * `marker` is an element drawn inside the screen.
 */
export function useDrawnBeneath(marker: RefObject<unknown>): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const scene = useRef<HTMLElement | null>(null);
  // After every commit: the one that shows the screen is one of them.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const state = navigation.getState() as StackNavigationState<ParamListBase> | undefined;
    const ahead =
      !navigation.isFocused() && (state?.preloadedRoutes ?? []).some((r) => r.key === key);
    if (ahead) scene.current ??= hiddenSceneOf(marker.current);
    if (scene.current) placeBeneath(scene.current, ahead);
    if (!ahead) scene.current = null;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (scene.current) placeBeneath(scene.current, false);
        scene.current = null;
      }),
    [navigation],
  );
}
