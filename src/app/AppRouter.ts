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

/** A route and its plain params, as the navigator holds them. */
export interface RouteAt {
  name: RouteName;
  params: object | undefined;
}

interface PendingCall {
  run: () => void;
  /** Set for a replace: where the navigator stands once it has run. */
  replaces?: RouteAt;
}

// Calls made before the navigation container is ready (a very fast start-up) run once it is.
let pending: PendingCall[] = [];

function whenReady(run: () => void, replaces?: RouteAt): void {
  if (navigationRef.isReady()) run();
  else pending.push({ run, replaces });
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
    whenReady(() => navigationRef.dispatch(StackActions.replace(name, params)), {
      name,
      params: params as object | undefined,
    });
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

  /**
   * The route a navigator drawn now starts at: `initial`, or the route that the replaces asked for
   * before any navigator was up have left in its place (the loading routine may be done before
   * its screen is drawn), so that the routes they replace are never drawn. `passed` is how many
   * of the waiting calls that accounts for; nothing is taken until `onReady` is told so.
   */
  startRoute(initial: RouteName): RouteAt & { passed: number } {
    let at: RouteAt = { name: initial, params: undefined };
    let passed = 0;
    for (const call of pending) {
      if (!call.replaces) break;
      at = call.replaces;
      passed += 1;
    }
    return { ...at, passed };
  },

  /** Called by the navigation container once it can navigate, with the calls it started past. */
  onReady(passed = 0): void {
    const queued = pending.slice(passed);
    pending = [];
    for (const call of queued) call.run();
  },
};
