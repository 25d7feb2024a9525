// This installation as a receiver of the signed-in user's push notifications.
import { apiRequest } from '../core/api';
import { getInstallationId } from '../core/storage';

export interface PushRegistration {
  platform?: string;
  expoPushToken?: string;
  appVersion?: string;
  [field: string]: unknown;
}

export async function registerPushDevice(registration: PushRegistration): Promise<void> {
  const installationId = await getInstallationId();
  await apiRequest('/api/v1/me/devices/current', {
    method: 'PUT',
    body: { installationId, ...registration },
    authenticated: true,
    retry: true,
  });
}

export async function unregisterPushDevice(): Promise<void> {
  const installationId = await getInstallationId();
  await apiRequest('/api/v1/me/devices/current', {
    method: 'DELETE',
    body: { installationId },
    authenticated: true,
    retry: true,
  });
}
