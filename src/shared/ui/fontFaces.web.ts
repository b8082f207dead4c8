/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes assets through require() */
import { Asset } from 'expo-asset';

import { fontFamily } from './theme';

const STYLE_ID = 'teltaro-weighted-faces';

// The Roboto faces as WOFF2 (less than half the bytes of the TTFs, made with woff2_compress
// from @expo-google-fonts/roboto).
const faces: readonly [weight: number, source: number][] = [
  [400, require('../../../assets/fonts/Roboto_400Regular.woff2')],
  [500, require('../../../assets/fonts/Roboto_500Medium.woff2')],
  [700, require('../../../assets/fonts/Roboto_700Bold.woff2')],
];

/**
 * The one web family with a face per weight: text asks for a real weight, so a fallback font
 * (for scripts Roboto lacks) is drawn at that weight too instead of at 400. With font-display:
 * swap the browser fetches a face when text first needs it and redraws that text once it is in.
 */
export function declareWeightedFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = faces
    .map(([weight, source]) => {
      const uri = Asset.fromModule(source).uri;
      return `@font-face{font-family:${JSON.stringify(fontFamily.regular)};font-weight:${weight};src:url(${JSON.stringify(uri)}) format("woff2");font-display:swap}`;
    })
    .join('\n');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules;
  document.head.appendChild(style);
}

/** Fetches each face ahead of the text that needs it. */
export function loadWeightedFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  declareWeightedFaces();
  for (const [weight] of faces) {
    document.fonts.load(`${weight} 16px ${JSON.stringify(fontFamily.regular)}`).catch(() => {});
  }
}
