import * as Application from 'expo-application';
import Constants from 'expo-constants';

const LOCAL_SERVER_PORT = 4000;

/** Drops one trailing "/" so that paths can be appended directly. */
export function normaliseBaseUrl(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/**
 * In development without a setting, talk to the local server on the machine that serves the
 * bundle (the dev server's host), so a phone on the same network reaches it too.
 */
export function defaultBaseUrl(hostUri: string | null | undefined): string {
  const host = hostUri?.split(':')[0];
  return `http://${host || 'localhost'}:${LOCAL_SERVER_PORT}`;
}

function readApiBaseUrl(): string {
  // Expo inlines EXPO_PUBLIC_ settings at build time only when read literally like this.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return normaliseBaseUrl(configured);
  return defaultBaseUrl(Constants.expoConfig?.hostUri);
}

export const API_BASE_URL: string = readApiBaseUrl();

/** The version of the installed binary, else the one in the app config; null when neither is known. */
export const APP_VERSION: string | null =
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
