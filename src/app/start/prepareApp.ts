import type { ComponentType } from 'react';

import { App } from './App';
import { service } from '../services';
import { registerBackgroundHandler } from './startSteps';

/**
 * Registers the background push handler and hands over the root component. The handler comes
 * first: a push received in the background starts this bundle without any screen, and the
 * messaging client must find its handler registered synchronously.
 */
export function prepareApp(): ComponentType {
  registerBackgroundHandler(service('messaging'), () => ({
    firebase: service('firebase'),
    notifications: service('pushTokens'),
  }));
  return App;
}
