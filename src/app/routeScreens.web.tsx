import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { debugLog } from '../shared/log';
import { useAppTheme } from '../shared/ui/theme';

/**
 * The screens behind the loading screen, each in a chunk of its own (Metro splits the web build
 * at `import()`), so the first frame runs only the loading screen's code. Every chunk is fetched
 * once the first frame is up, long before the loading routine leads anywhere; a screen whose
 * chunk is still on its way shows the plain surface for that moment.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        // Fetched again by the next screen that needs it.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function LazyScreen(props: P) {
    const theme = useAppTheme();
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (screen) return undefined;
      let mounted = true;
      preload().then(
        () => mounted && setLoaded(true),
        (error: unknown) => debugLog(`Screen code not loaded: ${String(error)}`),
      );
      return () => {
        mounted = false;
      };
    }, []);
    if (!screen) return <View style={{ flex: 1, backgroundColor: theme.colors.surface }} />;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}

export const SplashScreen = lazyScreen(() =>
  import('../screens/entry/SplashScreen').then((m) => m.SplashScreen),
);
export const LoginScreen = lazyScreen(() =>
  import('../screens/entry/LoginScreen').then((m) => m.LoginScreen),
);
export const DashboardScreen = lazyScreen(() =>
  import('./DashboardScreen').then((m) => m.DashboardScreen),
);
export const LanguageScreen = lazyScreen(() =>
  import('../screens/language/LanguageScreen').then((m) => m.LanguageScreen),
);
export const ServiceCountryScreen = lazyScreen(() =>
  import('../screens/serviceCountry/ServiceCountryScreen').then((m) => m.ServiceCountryScreen),
);
export const AlertOneScreen = lazyScreen(() =>
  import('../screens/alerts/AlertOneScreen').then((m) => m.AlertOneScreen),
);
export const AlertTwoScreen = lazyScreen(() =>
  import('../screens/alerts/AlertTwoScreen').then((m) => m.AlertTwoScreen),
);

// In the order the start reaches them.
const screens = [
  SplashScreen,
  LoginScreen,
  DashboardScreen,
  AlertOneScreen,
  AlertTwoScreen,
  LanguageScreen,
  ServiceCountryScreen,
];

/** Starts fetching every screen's code once the first frame has been painted. */
export function preloadRouteScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const screen of screens) {
        screen
          .preload()
          .catch((error: unknown) => debugLog(`Screen code not loaded: ${String(error)}`));
      }
    }, 0),
  );
}
