/**
 * The screens behind the loading screen. The web build fetches them, with the rest of the
 * program, while the loading picture is drawn (see WebShell).
 */
export { AlertOneScreen } from '../screens/alerts/AlertOneScreen';
export { AlertTwoScreen } from '../screens/alerts/AlertTwoScreen';
export { LoginScreen } from '../screens/entry/LoginScreen';
export { SplashScreen } from '../screens/entry/SplashScreen';
export { LanguageScreen } from '../screens/language/LanguageScreen';
export { DashboardScreen } from './DashboardScreen';
export { ServiceCountryScreen } from '../screens/serviceCountry/ServiceCountryScreen';
