import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { APP_VERSION } from '../../core/config';
import { registerPushDevice, type PushRegistration } from '../../data/devices';
import { ensureNotificationChannels } from './channels';

// Memory only: after a restart the same user and token are sent once more.
let inFlight: Promise<void> | null = null;
let lastRegisteredKey: string | null = null;

/** What was registered: a new token or another user means registering again. */
export function registrationKey(userId: string, token: string): string {
  return `${userId}:${token}`;
}

/** The push service's project id from the build configuration, or null. */
export function pushProjectId(): string | null {
  const id: unknown = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The version is left out when the build does not say it, rather than guessed. */
export function pushRegistration(token: string, appVersion: string | null = APP_VERSION): PushRegistration {
  const registration: PushRegistration = { platform: 'android', expoPushToken: token };
  if (appVersion) registration.appVersion = appVersion;
  return registration;
}

async function grantedPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

async function synchronise(userId: string): Promise<void> {
  // Emulators get no push token.
  if (!Device.isDevice) return;
  // Android 13 shows the permission question only once a channel exists.
  await ensureNotificationChannels();
  if (!(await grantedPermission())) return;
  const projectId = pushProjectId();
  if (!projectId) return;
  const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
  const key = registrationKey(userId, token);
  if (key === lastRegisteredKey) return;
  await registerPushDevice(pushRegistration(token));
  lastRegisteredKey = key;
}

/**
 * Registers this device for the user's push notifications unless that is done already. One runs
 * at a time: a call during a run joins it, whoever it was for. Never fails; a failed run is simply
 * tried again at the next call.
 */
export function syncPushToken(userId: string): Promise<void> {
  if (inFlight) return inFlight;
  const run = synchronise(userId)
    .catch(() => undefined)
    .finally(() => {
      inFlight = null;
    });
  inFlight = run;
  return run;
}
