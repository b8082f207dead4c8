import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { routeParams, type RootStackParamList, type RouteArgsMap, type RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** No argument for a route without one, its record for the others. */
export type RouteArgs<N extends RouteName> = RouteArgsMap[N] extends undefined
  ? []
  : [args: RouteArgsMap[N]];

// Calls made before the navigation container is ready (a very fast start-up) run once it is.
let pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

/** The process-wide router: usable from outside React. */
export const appRouter = {
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const params = routeParams(name, args[0] as RouteArgsMap[N] | undefined);
    whenReady(() => navigationRef.dispatch(StackActions.push(name, params)));
  },

  /** Removes the top route and shows the given one; back never returns to the replaced screen. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const params = routeParams(name, args[0] as RouteArgsMap[N] | undefined);
    whenReady(() => navigationRef.dispatch(StackActions.replace(name, params)));
  },

  /**
   * Draws the route's screen ahead, beneath the one shown and out of sight (see useDrawnBeneath),
   * so that a later replace by it only reveals it. Only while the navigator is up: a screen drawn
   * ahead is a saving, never a step of its own.
   */
  preload<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    if (!navigationRef.isReady()) return;
    const params = routeParams(name, args[0] as RouteArgsMap[N] | undefined);
    navigationRef.dispatch(CommonActions.preload(name, params));
  },

  back(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },

  /** Pops the route with this key only while it is on top: a late answer closes nothing else. */
  backFrom(routeKey: string): void {
    if (!navigationRef.isReady()) return;
    if (navigationRef.getCurrentRoute()?.key !== routeKey) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Called by the navigation container once it can navigate. */
  onReady(): void {
    const queued = pending;
    pending = [];
    for (const action of queued) action();
  },
};
