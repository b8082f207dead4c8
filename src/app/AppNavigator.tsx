import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AlertOneScreen } from '../screens/alerts/AlertOneScreen';
import { AlertTwoScreen } from '../screens/alerts/AlertTwoScreen';
import { LoadingScreen } from '../screens/entry/LoadingScreen';
import { LoginScreen } from '../screens/entry/LoginScreen';
import { SplashScreen } from '../screens/entry/SplashScreen';
import { LanguageScreen } from '../screens/language/LanguageScreen';
import { appRouter, navigationRef } from './AppRouter';
import { DashboardScreen } from './DashboardScreen';
import { NetworkErrorScreen } from './NetworkErrorScreen';
import {
  AlertOneRouteArgs,
  AlertTwoRouteArgs,
  initialRouteName,
  ServiceCountryRouteArgs,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { ServiceCountryPlaceholder } from './ServiceCountryPlaceholder';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

// Screens with arguments are built from their record, rebuilt from the route's plain params.
function AlertOneRoute({ route }: RouteScreenProps<'AlertOneRoute'>) {
  return <AlertOneScreen args={AlertOneRouteArgs.fromParams(route.params)} />;
}

function AlertTwoRoute({ route }: RouteScreenProps<'AlertTwoRoute'>) {
  return <AlertTwoScreen args={AlertTwoRouteArgs.fromParams(route.params)} />;
}

function ServiceCountryRoute({ route }: RouteScreenProps<'ServiceCountryRoute'>) {
  return <ServiceCountryPlaceholder args={ServiceCountryRouteArgs.fromParams(route.params)} />;
}

/** The screen of each route, in the router's order. */
const routeScreens: { [N in RouteName]: ComponentType<RouteScreenProps<N>> } = {
  LoadingRoute: LoadingScreen,
  SplashRoute: SplashScreen,
  LoginRoute: LoginScreen,
  NetworkErrorRoute: NetworkErrorScreen,
  DashboardRoute: DashboardScreen,
  LanguageRoute: LanguageScreen,
  ServiceCountryRoute,
  AlertOneRoute,
  AlertTwoRoute,
};

export interface AppNavigatorProps {
  theme: Theme;
  /** For tests: start somewhere other than the loading screen. */
  initialRoute?: RouteName;
}

export function AppNavigator({ theme, initialRoute = initialRouteName }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={appRouter.onReady}
      documentTitle={{ formatter: () => 'Teltaro' }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoadingRoute" component={routeScreens.LoadingRoute} />
        <Stack.Screen name="SplashRoute" component={routeScreens.SplashRoute} />
        <Stack.Screen name="LoginRoute" component={routeScreens.LoginRoute} />
        <Stack.Screen name="NetworkErrorRoute" component={routeScreens.NetworkErrorRoute} />
        <Stack.Screen name="DashboardRoute" component={routeScreens.DashboardRoute} />
        <Stack.Screen name="LanguageRoute" component={routeScreens.LanguageRoute} />
        <Stack.Screen name="ServiceCountryRoute" component={routeScreens.ServiceCountryRoute} />
        <Stack.Screen name="AlertOneRoute" component={routeScreens.AlertOneRoute} />
        <Stack.Screen name="AlertTwoRoute" component={routeScreens.AlertTwoRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
