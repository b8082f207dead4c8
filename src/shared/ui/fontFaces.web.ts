import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Asset } from 'expo-asset';

import { fontFamily } from './theme';

const STYLE_ID = 'teltaro-weighted-faces';

const faces: readonly [weight: number, source: number][] = [
  [400, Roboto_400Regular],
  [500, Roboto_500Medium],
  [700, Roboto_700Bold],
];

/**
 * The one web family with a face per weight: text asks for a real weight, so a fallback font
 * (for scripts Roboto lacks) is drawn at that weight too instead of at 400.
 */
export function declareWeightedFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = faces
    .map(([weight, source]) => {
      const uri = Asset.fromModule(source).uri;
      return `@font-face{font-family:${JSON.stringify(fontFamily.regular)};font-weight:${weight};src:url(${JSON.stringify(uri)});font-display:swap}`;
    })
    .join('\n');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules;
  document.head.appendChild(style);
}
