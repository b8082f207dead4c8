/*
 * Runs the expo-notifications adapter and reads from the mocked library functions what reached
 * them. One test prepares a channel and posts on it, the other takes the registered foreground
 * handler out of the mock and calls it.
 */
import * as expo from 'expo-notifications';
import { Platform } from 'react-native';

import { createLocalNotifications } from './localNotifications.native';

/**
 * Only gives the functions their mock types; it does not mock the module by itself.
 */
const native = jest.mocked(expo);

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
} as const;

const code = {
  identifier: '42',
  title: 'Code',
  body: null,
  channelId: 'high_importance_channel',
  data: {},
};

describe('local notifications adapter', () => {
  it('creates a high-importance channel on Android and posts on it at once', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const display = createLocalNotifications();
    // Must come before show on the same display: it records the channel's priority, and show falls
    // back to the default priority for a channel it has no record of.
    await display.initialize(channel);
    await display.show(code);
    // Put back before the expectations, so that a failing one does not leave the platform
    // replaced.
    os.restore();

    expect(native.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: expo.AndroidImportance.HIGH,
    });
    // Android 7 has no channels and reads the priority of the notification itself.
    expect(native.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '42',
      content: { title: 'Code', body: null, data: {}, priority: 'high' },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('presents foreground notifications with alert, badge and sound', async () => {
    await createLocalNotifications().setForegroundPresentation({
      alert: true,
      badge: true,
      sound: true,
    });
    // The handler registered last; it ignores its argument, so an empty object is enough below.
    const handler = native.setNotificationHandler.mock.calls.at(-1)![0]!;

    await expect(
      handler.handleNotification({} as Parameters<typeof handler.handleNotification>[0]),
    ).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});
