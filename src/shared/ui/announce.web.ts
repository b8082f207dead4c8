// react-native-web's announceForAccessibility does nothing: a polite live region of our own.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

// A region must exist before its text changes for screen readers to read the change.
liveRegion();

/** Has the screen reader read out a change that happened off the focused control. */
export function announce(text: string): void {
  const target = liveRegion();
  if (!target) return;
  target.textContent = '';
  // A short gap, so that the same text twice is read twice.
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
