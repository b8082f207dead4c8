import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { fontFamily } from '../shared/ui/theme';

// Bundled with the app: nothing is downloaded at run time.
export const appFonts = {
  [fontFamily.regular]: Roboto_400Regular,
  [fontFamily.medium]: Roboto_500Medium,
  [fontFamily.bold]: Roboto_700Bold,
};

// On a device the faces load from the package in a moment, behind the system splash; text drawn
// before that would keep the system face.
export const waitForFonts = true;
