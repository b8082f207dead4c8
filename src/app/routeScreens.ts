import type { ComponentType } from 'react';

import { AlertOneScreen } from '@/screens/alerts/AlertOneScreen';
import { AlertTwoScreen } from '@/screens/alerts/AlertTwoScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { LoginScreen } from '@/screens/entry/LoginScreen';
import { SplashScreen } from '@/screens/entry/SplashScreen';
import { NetworkErrorScreen } from '@/screens/errors/NetworkErrorScreen';
import { LanguageScreen } from '@/screens/language/LanguageScreen';
import { ServiceCountryScreen } from '@/screens/serviceCountry/ServiceCountryScreen';
import type { RouteArgsMap, RouteName } from './routes';
import { LoadingScreen } from './start/LoadingScreen';

/** What the screen of a route takes: nothing, or its argument record as `args`. */
export type ScreenProps<N extends RouteName> = RouteArgsMap[N] extends undefined
  ? object
  : { args: RouteArgsMap[N] };

/**
 * The screen of each route, and the one place where src/app reaches the screens: the route
 * table's other half, kept apart from `routes.ts` because the screens import that one. Each is
 * looked up when its route is first drawn: imports are inlined where used, so a screen's code
 * then runs in a step of its own instead of all screens' with the navigator's first render.
 */
export const routeScreens: { [N in RouteName]: () => ComponentType<ScreenProps<N>> } = {
  LoadingRoute: () => LoadingScreen,
  SplashRoute: () => SplashScreen,
  LoginRoute: () => LoginScreen,
  NetworkErrorRoute: () => NetworkErrorScreen,
  DashboardRoute: () => DashboardScreen,
  LanguageRoute: () => LanguageScreen,
  ServiceCountryRoute: () => ServiceCountryScreen,
  AlertOneRoute: () => AlertOneScreen,
  AlertTwoRoute: () => AlertTwoScreen,
};

/** Shown in place of the view tree when the start routine fails; no route's screen. */
export { StartupErrorScreen } from '@/screens/errors/StartupErrorScreen';
