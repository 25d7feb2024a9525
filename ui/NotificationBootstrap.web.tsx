// The browser preview offers no push: nothing to register, no taps to open, and expo-notifications
// stays out of the web bundle.
export function NotificationBootstrap() {
  return null;
}
