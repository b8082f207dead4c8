import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * What each SafeAreaProvider starts with. Without it a provider draws nothing until it has
 * measured the insets, a blank frame each time the start hands the loading picture on to the next
 * root (the page shell, the start routine, the app). A browser page has no system bars over it
 * (a notch's inset follows once measured); a device gives its values at start.
 */
export function initialSafeArea(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
