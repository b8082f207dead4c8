import type { LocalNotifications } from './index';

/** The browser build shows no notifications. */
export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async () => undefined,
    setForegroundPresentation: async () => undefined,
    show: async () => undefined,
  };
}
