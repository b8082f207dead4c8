import { registerRootComponent } from 'expo';

import { prepareApp } from './prepareApp';

/**
 * The program's entry. App runs the start routine when it is first mounted, not here: a
 * background push can load this bundle without any screen, and that context must not lock
 * the orientation or prepare the UI's services.
 */
export function startApp(): void {
  registerRootComponent(prepareApp());
}
