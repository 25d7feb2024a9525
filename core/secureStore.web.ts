import type { SecureStoreOptions } from 'expo-secure-store';

// The browser has no secure store: the preview keeps values for the life of the tab only,
// never in persistent storage.
export const THIS_DEVICE_ONLY: SecureStoreOptions = {};

function tabStorage(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return tabStorage()?.getItem(key) ?? null;
}

export async function setSecureItem(key: string, value: string, _options?: SecureStoreOptions): Promise<void> {
  tabStorage()?.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  tabStorage()?.removeItem(key);
}
