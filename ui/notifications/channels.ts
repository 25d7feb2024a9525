import * as Notifications from 'expo-notifications';

import { textsFor } from '../../core/texts';

const VIBRATION_MS = [0, 180, 100, 180];
const LIGHT_COLOUR = '#0B6B57';
const NAMES = textsFor('tk').notifications.channels;

export interface NotificationChannelSetting {
  id: string;
  channel: Notifications.NotificationChannelInput;
}

/** The server picks the channel of each notification; the names read the same in both languages. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSetting[] = [
  {
    id: 'default',
    channel: {
      name: NAMES.default,
      importance: Notifications.AndroidImportance.DEFAULT,
      vibrationPattern: VIBRATION_MS,
      lightColor: LIGHT_COLOUR,
    },
  },
  {
    id: 'messages',
    channel: {
      name: NAMES.messages,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: VIBRATION_MS,
      lightColor: LIGHT_COLOUR,
    },
  },
  {
    id: 'transactions',
    // No pattern: the phone's own vibration.
    channel: { name: NAMES.transactions, importance: Notifications.AndroidImportance.DEFAULT, lightColor: LIGHT_COLOUR },
  },
];

/** Creates the channels, or updates the ones that exist; does nothing off Android. */
export async function ensureNotificationChannels(): Promise<void> {
  await Promise.all(NOTIFICATION_CHANNELS.map(({ id, channel }) => Notifications.setNotificationChannelAsync(id, channel)));
}
