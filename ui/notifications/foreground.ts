import * as Notifications from 'expo-notifications';

/** A notification that arrives while the app is open shows as it would with the app closed. */
export const FOREGROUND_PRESENTATION: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

let presenting = false;

/** Sets the foreground presentation; later calls change nothing. */
export function presentNotificationsInForeground(): void {
  if (presenting) return;
  presenting = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ ...FOREGROUND_PRESENTATION }),
  });
}
