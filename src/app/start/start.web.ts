import { registerRootComponent } from 'expo';

import { createWebShell } from './WebShell';

/**
 * The web build's entry: the page draws the loading picture from this small chunk while the
 * rest of the program, a chunk of its own, is fetched.
 */
export function startApp(): void {
  registerRootComponent(
    createWebShell(() => import('./prepareApp').then((m) => m.prepareWebApp())),
  );
}
