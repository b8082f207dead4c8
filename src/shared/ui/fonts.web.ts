/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes assets through require() */
import { Asset } from 'expo-asset';

import { fontFamily } from './theme';

// The same Roboto faces as WOFF2 (less than half the bytes of the TTFs, made with woff2_compress
// from @expo-google-fonts/roboto).
const faces: Record<string, number> = {
  [fontFamily.regular]: require('../../../assets/fonts/Roboto_400Regular.woff2'),
  [fontFamily.medium]: require('../../../assets/fonts/Roboto_500Medium.woff2'),
  [fontFamily.bold]: require('../../../assets/fonts/Roboto_700Bold.woff2'),
};

let declared = false;

/**
 * Declares the faces with font-display: swap and returns at once: the browser fetches a face
 * when text first needs it (the loading screen has none) and redraws that text once it is in.
 */
export function useAppFonts(): boolean {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = Object.entries(faces)
      .map(
        ([family, asset]) =>
          `@font-face{font-family:${JSON.stringify(family)};` +
          `src:url(${JSON.stringify(Asset.fromModule(asset).uri)}) format("woff2");font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }
  return true;
}

/** Fetches every face ahead of the text that needs it (the splash's idle seconds are for this). */
export function preloadAppFonts(): void {
  if (!declared || typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.keys(faces)) {
    document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => undefined);
  }
}
