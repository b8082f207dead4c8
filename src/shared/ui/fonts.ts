import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import { fontFamily } from './theme';

// Bundled with the app: nothing is downloaded at run time.
const appFonts = {
  [fontFamily.regular]: Roboto_400Regular,
  [fontFamily.medium]: Roboto_500Medium,
  [fontFamily.bold]: Roboto_700Bold,
};

/**
 * True once the app's faces can be drawn with. On a device they load from the package in a
 * moment, behind the system splash, and text drawn before that would keep the system face; a
 * face that fails leaves the system's.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}

/** On a device the faces come from the package: nothing to fetch ahead. */
export function preloadAppFonts(): void {}
