import {
  AndroidImportance,
  AndroidNotificationPriority,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannel } from './index';

const importances = {
  default: [AndroidImportance.DEFAULT, AndroidNotificationPriority.DEFAULT],
  high: [AndroidImportance.HIGH, AndroidNotificationPriority.HIGH],
} as const;

/** Local notifications over expo-notifications. */
export function createLocalNotifications(): LocalNotifications {
  // Android 7 has no channels: each notification carries its channel's priority itself.
  const priorities = new Map<string, AndroidNotificationPriority>();
  return {
    async initialize(channel: NotificationChannel) {
      const [importance, priority] = importances[channel.importance];
      priorities.set(channel.id, priority);
      if (Platform.OS !== 'android') return;
      // Android keeps a channel's first importance: a channel once created lower stays lower
      // until the user changes it.
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance,
      });
    },
    async setForegroundPresentation({ alert, badge, sound }) {
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: alert,
          shouldShowList: alert,
          shouldPlaySound: sound,
          shouldSetBadge: badge,
        }),
      });
    },
    async show(n) {
      await scheduleNotificationAsync({
        identifier: n.identifier,
        content: {
          title: n.title,
          body: n.body,
          data: { ...n.data },
          priority: priorities.get(n.channelId) ?? AndroidNotificationPriority.DEFAULT,
        },
        // Immediate, on our channel (a null trigger would post on Expo's fallback channel).
        trigger: { channelId: n.channelId },
      });
    },
  };
}
