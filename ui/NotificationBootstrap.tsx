import { presentNotificationsInForeground } from './notifications/foreground';
import { useNotificationBootstrap } from './notifications/useNotificationBootstrap';

// At start, whoever is signed in: with no handler nothing shows while the app is open.
presentNotificationsInForeground();

/** Draws nothing; keeps this device registered for push while someone is signed in and opens tapped notifications. */
export function NotificationBootstrap() {
  useNotificationBootstrap();
  return null;
}
