import type { ComponentType } from 'react';

import { App } from './App';
import { startProgram } from './startProgram';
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

/**
 * The web page's: no background context ever loads this code there, and the page already shows
 * the loading picture, so the start routine runs as soon as the code is in. The root component
 * comes once it is done: its first render is then the view tree (or the start's error screen),
 * not another loading picture in place of the same one.
 */
export async function prepareWebApp(): Promise<ComponentType> {
  const root = prepareApp();
  await startProgram();
  return root;
}
