import * as expo from 'expo-notifications';

import { createLocalNotifications } from './localNotifications.native';

const native = jest.mocked(expo);

describe('local notifications adapter', () => {
  it('posts at once on the given channel', async () => {
    await createLocalNotifications().show({
      identifier: '42',
      title: 'Code',
      body: null,
      channelId: 'high_importance_channel',
      data: {},
    });

    expect(native.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: { title: 'Code', body: null, data: {} },
      trigger: { channelId: 'high_importance_channel' },
    });
  });

  it('presents foreground notifications with alert, badge and sound', async () => {
    await createLocalNotifications().setForegroundPresentation({
      alert: true,
      badge: true,
      sound: true,
    });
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
