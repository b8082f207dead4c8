import { Platform } from 'react-native';

/** What a browser lets a keyboard user reach, in document order. */
const TAB_STOPS =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex="0"]';

function asElement(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return node instanceof HTMLElement ? node : null;
}

/** The element that has the keyboard focus now, in a browser; null elsewhere or on the body. */
export function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Moves the keyboard focus to the view's first tab stop, else to its first heading (made
 * focusable for this), in a browser. Returns whether something took the focus.
 */
export function focusFirstIn(node: unknown): boolean {
  const element = asElement(node);
  if (!element) return false;
  const stop = Array.from(element.querySelectorAll<HTMLElement>(TAB_STOPS)).find(
    (e) => e.getAttribute('aria-hidden') !== 'true' && !e.closest('[inert],[aria-hidden="true"]'),
  );
  const target = stop ?? element.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (!target) return false;
  if (!stop && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Gives the focus back to an element kept earlier, if it is still on the page. */
export function refocus(element: HTMLElement | null): boolean {
  if (!element?.isConnected || element.closest('[inert],[aria-hidden="true"]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** The first heading shown on the page (a screen below another is hidden), made focusable. */
export function focusShownHeading(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const heading = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'),
  ).find((e) => e.getClientRects().length > 0 && !e.closest('[inert],[aria-hidden="true"]'));
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}
