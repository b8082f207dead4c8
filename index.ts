import { service } from './src/app/services';
import { startApp } from './src/app/start';
import { registerBackgroundHandler } from './src/app/startSteps';

// Before the root component: a push received in the background starts this bundle without any
// screen, and the messaging client must find its handler registered synchronously.
registerBackgroundHandler(service('messaging'), () => ({
  firebase: service('firebase'),
  notifications: service('pushTokens'),
}));
startApp();
