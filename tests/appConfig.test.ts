import type { ExpoConfig } from 'expo/config';

import type { AndroidConfig } from 'expo/config-plugins';

import { buildConfig, buildProfile, DEVELOPMENT_ONLY_PERMISSIONS, LEGACY_STORAGE_PERMISSIONS, scopeLegacyStorage, versionCodeOf } from '../app.config';
import appJson from '../app.json';

const BASE = appJson.expo as ExpoConfig;

describe('the app config', () => {
  it.each([
    ['no API address', {}],
    ['the local server', { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.5:4000' }],
    ['an address without a host', { EXPO_PUBLIC_API_BASE_URL: 'https://' }],
  ])('refuses a production build with %s', (_case, env) => {
    expect(() => buildConfig(BASE, { EAS_BUILD_PROFILE: 'production', ...env })).toThrow(/production build needs EXPO_PUBLIC_API_BASE_URL/);
  });

  it('accepts the local server for development and an https address for production', () => {
    expect(buildConfig(BASE, { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:4000' }).extra).toMatchObject({ profile: 'development' });
    expect(buildConfig(BASE, { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.zarpen.tm' }).extra).toMatchObject({
      profile: 'production',
    });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['development', {}, []],
    ['preview', { EAS_BUILD_PROFILE: 'preview' }, [...DEVELOPMENT_ONLY_PERMISSIONS]],
    ['production', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.zarpen.tm' }, [...DEVELOPMENT_ONLY_PERMISSIONS]],
  ])('blocks the development-only permissions outside development (%s)', (_case, env, blocked) => {
    expect(buildConfig(BASE, env).android?.blockedPermissions).toEqual(blocked);
  });

  it('takes the push project id from the build environment only, and the build number from the version', () => {
    expect(buildConfig(BASE, {}).extra?.eas).toBeUndefined();
    expect(buildConfig(BASE, { EAS_PROJECT_ID: ' 1234-abcd ' }).extra?.eas).toEqual({ projectId: '1234-abcd' });
    expect(buildConfig({ ...BASE, version: '1.4.12' }, {}).android?.versionCode).toBe(10412);
    expect(versionCodeOf('2.0.0-beta')).toBe(20000);
    expect(buildProfile({ APP_PROFILE: 'preview' })).toBe('preview');
  });

  it('keeps the deep-link scheme and the notification icon and colour', () => {
    const config = buildConfig(BASE, {});
    expect(config.scheme).toBe('zarpen');
    expect(config.plugins).toContainEqual(['expo-notifications', { icon: './assets/notification-icon.png', color: '#0B6B57' }]);
  });

  it('never blocks what a release feature needs', () => {
    const blocked: readonly string[] = buildConfig(BASE, { EAS_BUILD_PROFILE: 'preview' }).android?.blockedPermissions ?? [];
    for (const needed of ['CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS', 'INTERNET', ...LEGACY_STORAGE_PERMISSIONS.map((name) => name.split('.').pop())]) {
      expect(blocked).not.toContain(`android.permission.${needed}`);
    }
  });
});

describe('the storage rights of a release', () => {
  const entry = (name: string, extra: Record<string, string> = {}) => ({ $: { 'android:name': name, ...extra } });
  const manifest = (permissions: AndroidConfig.Manifest.ManifestUsesPermission[]): AndroidConfig.Manifest.AndroidManifest => ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, 'uses-permission': permissions, queries: [] },
  });
  const scoped = (permissions: AndroidConfig.Manifest.ManifestUsesPermission[]) =>
    (scopeLegacyStorage(manifest(permissions)).manifest['uses-permission'] ?? []).map((item) => item.$);

  it.each([
    ['unscoped entries', [entry('android.permission.READ_EXTERNAL_STORAGE'), entry('android.permission.WRITE_EXTERNAL_STORAGE')]],
    ['already scoped entries', LEGACY_STORAGE_PERMISSIONS.map((name) => entry(name, { 'android:maxSdkVersion': '32' }))],
    ['no entries at all', []],
  ])('keeps them up to Android 12 only, given %s', (_case, permissions) => {
    const result = scoped([entry('android.permission.INTERNET'), ...permissions]);
    expect(result).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' },
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' },
    ]);
  });
});
