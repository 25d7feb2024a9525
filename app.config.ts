// The app config as a function of the build: the release settings that must not depend on
// someone remembering them. app.json holds the static part.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

export type BuildProfile = 'development' | 'preview' | 'production';

type Env = Record<string, string | undefined>;

// Asked for by modules for development tools or for reading the whole gallery; no feature of a
// release uses them: the pickers go through the system photo picker, and adding a saved file
// to the gallery needs no reading right on Android 13 and later.
export const DEVELOPMENT_ONLY_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
] as const;

// Android 12 and older still need the storage rights to pick photos, to take a picture (9 and
// older) and to add a file to the gallery, so a release keeps them up to that version only.
export const LEGACY_STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'] as const;
export const LEGACY_STORAGE_MAX_SDK = '32';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export function scopeLegacyStorage(manifest: Manifest): Manifest {
  const legacy: readonly string[] = LEGACY_STORAGE_PERMISSIONS;
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter((entry) => !legacy.includes(entry.$['android:name']));
  for (const name of LEGACY_STORAGE_PERMISSIONS) {
    // The manifest typings know no maxSdkVersion, though the manifest does.
    const attributes = { 'android:name': name, 'android:maxSdkVersion': LEGACY_STORAGE_MAX_SDK };
    permissions.push({ $: attributes });
  }
  return { ...manifest, manifest: { ...manifest.manifest, 'uses-permission': permissions } };
}

export function buildProfile(env: Env): BuildProfile {
  const profile = env.EAS_BUILD_PROFILE ?? env.APP_PROFILE;
  return profile === 'production' || profile === 'preview' ? profile : 'development';
}

/** 1.2.3 → 10203: the store's build number follows the one version text. */
export function versionCodeOf(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

export function buildConfig(config: ExpoConfig, env: Env): ExpoConfig {
  const profile = buildProfile(env);
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  if (profile === 'production' && !/^https:\/\/[^/\s]+/i.test(apiBaseUrl)) {
    throw new Error(
      `A production build needs EXPO_PUBLIC_API_BASE_URL set to the operator's https address (got "${apiBaseUrl || 'nothing'}").`,
    );
  }
  const version = config.version ?? '1.0.0';
  const projectId = env.EAS_PROJECT_ID?.trim();
  const release: ExpoConfig = {
    ...config,
    version,
    android: {
      ...config.android,
      versionCode: versionCodeOf(version),
      blockedPermissions: profile === 'development' ? [] : [...DEVELOPMENT_ONLY_PERMISSIONS],
    },
    extra: {
      ...config.extra,
      profile,
      // The push project comes from the build's environment, never from the repository.
      ...(projectId ? { eas: { ...(config.extra?.eas as object | undefined), projectId } } : {}),
    },
  };
  if (profile === 'development') return release;
  return withAndroidManifest(release, (mod) => {
    mod.modResults = scopeLegacyStorage(mod.modResults);
    return mod;
  });
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return buildConfig(config as ExpoConfig, process.env);
}
