import { Platform } from 'react-native';

/**
 * Takes away the page's own splash (public/index.html), drawn over the app until then: called
 * once the router shows the loading screen, the same picture in the same place.
 */
export function removeHtmlSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById('html-splash')?.remove();
}
