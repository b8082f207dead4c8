/**
 * The screens behind the loading screen. On a device they are in the one bundle; the web build
 * (routeScreens.web.tsx) fetches each as a chunk of its own.
 */
export { AlertOneScreen } from '../screens/alerts/AlertOneScreen';
export { AlertTwoScreen } from '../screens/alerts/AlertTwoScreen';
export { LoginScreen } from '../screens/entry/LoginScreen';
export { SplashScreen } from '../screens/entry/SplashScreen';
export { LanguageScreen } from '../screens/language/LanguageScreen';
export { DashboardScreen } from './DashboardScreen';
export { ServiceCountryScreen } from '../screens/serviceCountry/ServiceCountryScreen';

/** Starts fetching every screen's code; the one bundle has it already. */
export function preloadRouteScreens(): void {}
