import type { ComponentType } from 'react';

import { App } from './App';
import { fromRegistry } from '@/app/registry';
import { registerBackgroundHandler } from './startSteps';

/**
 * Registers the background push handler and hands over the root component. The handler comes
 * first: a push received in the background starts this bundle without any screen, and the
 * messaging client must find its handler registered synchronously.
 */
export function prepareApp(): ComponentType {
  registerBackgroundHandler(fromRegistry('messaging'), () => ({
    firebase: fromRegistry('firebase'),
    notifications: fromRegistry('push'),
  }));
  return App;
}
