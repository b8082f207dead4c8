import {
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { closeDialogsOutside, closeSessionDialogs } from '@/shared/ui/dialogs/showDialog';
import { appRouter, navigationRef } from './AppRouter';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { routeScreens, warmRouteScreens } from './routeScreens';
import { useDrawnBeneath, useScreenFocus } from './screenFocus';
import { fromRegistry } from './registry';
import { createStackNavigator } from './stackNavigator';
import { passLoadingRun } from './start/loadingRun';
import {
  initialRouteName,
  routeArgs,
  routePaths,
  routeTable,
  type RootStackParamList,
  type RouteName,
} from './routes';

const Stack = createStackNavigator<RootStackParamList>();

/** Builds the screen from its record, rebuilt from the route's plain params. */
function routeComponent<N extends RouteName>(
  name: N,
): ComponentType<NativeStackScreenProps<RootStackParamList, N>> {
  function Route({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    const Screen = routeScreens[name]() as ComponentType<{ args?: unknown }>;
    const marker = useRef<View>(null);
    useScreenFocus();
    useDrawnBeneath(marker);
    return (
      <>
        <Screen args={routeArgs(name, route.params)} />
        {Platform.OS === 'web' ? <View ref={marker} style={styles.marker} aria-hidden /> : null}
      </>
    );
  }
  Route.displayName = name;
  return Route;
}

// Built once: a component made anew on each render would remount its screen.
const stackScreens = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  component: routeComponent(name),
}));

// Objects travel as JSON in the address; browser history keeps the state itself.
const jsonParam = {
  parse: (v: string) => JSON.parse(v),
  stringify: (v: unknown) => JSON.stringify(v),
};

// Set once the navigator has drawn its first route.
let started = false;

/**
 * On web every route has an address and browser back walks the stack. Every run still starts
 * at the loading screen, whatever address the page was opened at: the start-up routine must
 * run first. Phones take no links into the app.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getInitialURL: () => null,
  getStateFromPath: (path, options) => (started ? getStateFromPath(path, options) : undefined),
  config: {
    screens: {
      ...routePaths,
      DashboardRoute: { path: routePaths.DashboardRoute, parse: { tab: Number } },
      ServiceCountryRoute: {
        path: routePaths.ServiceCountryRoute,
        parse: { serviceNumberQuantity: jsonParam.parse },
        stringify: { serviceNumberQuantity: jsonParam.stringify },
      },
    },
  },
};

// A screen that throws while drawing shows the error view in its place; the rest of the app,
// and going back, keep working.
const routeLayout = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <RenderErrorBoundary place={route.name}>{children}</RenderErrorBoundary>
);

export interface AppNavigatorProps {
  theme: Theme;
  /** After the navigator has drawn its first route. */
  onReady?: () => void;
  /** For tests: start somewhere other than the loading screen. */
  initialRoute?: RouteName;
}

type RouteState = Pick<NavigationState, 'routes'> & {
  routes: readonly { key: string; state?: unknown }[];
};

/** Every route key in the state, nested navigators' included. */
function routeKeysOf(state: RouteState | undefined, keys = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    keys.add(route.key);
    routeKeysOf(route.state as RouteState | undefined, keys);
  }
  return keys;
}

/** The dialogs that act for the signed-in user close when the session ends. */
function useDialogsEndWithSession(): void {
  useEffect(
    () =>
      fromRegistry('session').store.subscribe((next, previous) => {
        if (previous.isLoggedIn && !next.isLoggedIn) closeSessionDialogs();
      }),
    [],
  );
}

export function AppNavigator({
  theme,
  onReady,
  initialRoute = initialRouteName,
}: AppNavigatorProps) {
  useDialogsEndWithSession();
  // Read when first drawn: the navigator keeps the state it started with.
  const [start] = useState(() => appRouter.startRoute(initialRoute));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      initialState={
        start.passed > 0 ? { routes: [{ name: start.name, params: start.params }] } : undefined
      }
      onReady={() => {
        // The screens' code, no longer run before the first screen, runs in the idle moments after.
        if (!started && Platform.OS === 'web') warmRouteScreens();
        started = true;
        // A loading screen started past was never drawn: the run it stood for is over.
        if (start.passed > 0 && initialRoute === 'LoadingRoute') passLoadingRun();
        appRouter.onReady(start.passed);
        onReady?.();
      }}
      // A route that leaves (back, browser back, a pop after success) takes its dialogs along.
      onStateChange={(state) => closeDialogsOutside(routeKeysOf(state as RouteState | undefined))}
      // Each screen names the browser tab itself (useDocumentTitle), in the current language.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false }}
        screenLayout={routeLayout}
      >
        {stackScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // Takes no room: only there to find the screen's box from inside it.
  marker: { display: 'none' },
});
