/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes assets through require() */
import { FontDisplay, type FontResource } from 'expo-font';

import { fontFamily } from '../shared/ui/theme';

// The same Roboto faces as WOFF2 (less than half the bytes of the TTFs, made with woff2_compress
// from @expo-google-fonts/roboto), shown with font-display: swap.
const face = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });

export const appFonts = {
  [fontFamily.regular]: face(require('../../assets/fonts/Roboto_400Regular.woff2')),
  [fontFamily.medium]: face(require('../../assets/fonts/Roboto_500Medium.woff2')),
  [fontFamily.bold]: face(require('../../assets/fonts/Roboto_700Bold.woff2')),
};

// The loading screen shows no text, and the browser redraws text once its face arrives.
export const waitForFonts = false;
