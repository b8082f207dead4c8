/* eslint-disable @typescript-eslint/no-require-imports -- the screens are required where first drawn */
import { createElement, type ComponentType } from 'react';

import type * as AlertOne from '@/screens/alerts/AlertOneScreen';
import type * as AlertTwo from '@/screens/alerts/AlertTwoScreen';
import type * as Dashboard from '@/screens/dashboard/DashboardScreen';
import type * as Login from '@/screens/entry/LoginScreen';
import { SplashScreen } from '@/screens/entry/SplashScreen';
import type * as NetworkError from '@/screens/errors/NetworkErrorScreen';
import type * as StartupError from '@/screens/errors/StartupErrorScreen';
import type * as Language from '@/screens/language/LanguageScreen';
import type * as ServiceCountry from '@/screens/serviceCountry/ServiceCountryScreen';
import type { RouteArgsMap, RouteName } from './routes';
import { LoadingScreen } from './start/LoadingScreen';
import { whenIdle } from '@/shared/whenIdle';

/** What the screen of a route takes: nothing, or its argument record as `args`. */
export type ScreenProps<N extends RouteName> = RouteArgsMap[N] extends undefined
  ? object
  : { args: RouteArgsMap[N] };

/**
 * The screen of each route, and the one place where src/app reaches the screens: the route
 * table's other half, kept apart from `routes.ts` because the screens import that one. The code
 * of a screen the start does not draw is required when its route is first drawn, not with the
 * navigator: an import would run it, and every module it imports, before the first screen.
 */
export const routeScreens: { [N in RouteName]: () => ComponentType<ScreenProps<N>> } = {
  LoadingRoute: () => LoadingScreen,
  SplashRoute: () => SplashScreen,
  LoginRoute: () => (require('@/screens/entry/LoginScreen') as typeof Login).LoginScreen,
  NetworkErrorRoute: () =>
    (require('@/screens/errors/NetworkErrorScreen') as typeof NetworkError).NetworkErrorScreen,
  DashboardRoute: () =>
    (require('@/screens/dashboard/DashboardScreen') as typeof Dashboard).DashboardScreen,
  LanguageRoute: () =>
    (require('@/screens/language/LanguageScreen') as typeof Language).LanguageScreen,
  ServiceCountryRoute: () =>
    (require('@/screens/serviceCountry/ServiceCountryScreen') as typeof ServiceCountry)
      .ServiceCountryScreen,
  AlertOneRoute: () =>
    (require('@/screens/alerts/AlertOneScreen') as typeof AlertOne).AlertOneScreen,
  AlertTwoRoute: () =>
    (require('@/screens/alerts/AlertTwoScreen') as typeof AlertTwo).AlertTwoScreen,
};

/** Shown in place of the view tree when the start routine fails; no route's screen. */
export function StartupErrorScreen(props: StartupError.StartupErrorScreenProps) {
  const { StartupErrorScreen: Screen } =
    require('@/screens/errors/StartupErrorScreen') as typeof StartupError;
  return createElement(Screen, props);
}

/**
 * Runs the code of every route's screen in the idle moments after the first screen is up (the
 * splash's seconds), one screen at a time: opening a screen later then does not wait for it.
 */
export function warmRouteScreens(): void {
  const names = Object.keys(routeScreens) as RouteName[];
  const next = () => {
    const name = names.shift();
    if (name === undefined) return;
    routeScreens[name]();
    whenIdle(next);
  };
  whenIdle(next);
}
