import {
  AndroidImportance,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './index';

/** Local notifications over expo-notifications. */
export function createLocalNotifications(): LocalNotifications {
  return {
    async initialize(channel) {
      if (Platform.OS !== 'android') return;
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.DEFAULT,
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
        content: { title: n.title, body: n.body, data: { ...n.data } },
        // Immediate, on our channel (a null trigger would post on Expo's fallback channel).
        trigger: { channelId: n.channelId },
      });
    },
  };
}
