// This installation as a receiver of the signed-in user's push notifications.
import { apiCall } from '../core/api';
import { getInstallationId } from '../core/storage';

export interface PushRegistration {
  platform?: string;
  expoPushToken?: string;
  appVersion?: string;
  [field: string]: unknown;
}

/** This installation's device record, put with its push registration or deleted; retried as the network allows. */
async function deviceCall(method: 'PUT' | 'DELETE', registration: PushRegistration = {}): Promise<void> {
  const body = { installationId: await getInstallationId(), ...registration };
  await apiCall('/api/v1/me/devices/current', { method, body, authenticated: true, retry: true });
}

export function registerPushDevice(registration: PushRegistration): Promise<void> {
  return deviceCall('PUT', registration);
}

export function unregisterPushDevice(): Promise<void> {
  return deviceCall('DELETE');
}
