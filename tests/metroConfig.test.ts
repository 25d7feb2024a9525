/**
 * @jest-environment node
 */
// Release builds carry the EXPO_PUBLIC_ settings inside the transformed code, so the transform
// cache must tell builds with different settings apart.
function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  let version = '';
  try {
    for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      version = (require('../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
  } finally {
    process.env = saved;
  }
  return version;
}

describe('the bundler cache key', () => {
  const first = cacheVersionWith({ EXPO_PUBLIC_API_BASE_URL: 'http://first.example:4000' });

  it.each([
    ['another server address', { EXPO_PUBLIC_API_BASE_URL: 'http://second.example:4000' }],
    ['no server address', {}],
    ['another public setting beside it', { EXPO_PUBLIC_API_BASE_URL: 'http://first.example:4000', EXPO_PUBLIC_OTHER: '1' }],
  ])('changes with %s', (_case, env) => {
    expect(cacheVersionWith(env)).not.toBe(first);
  });

  it('stays the same for the same settings, whatever else the environment holds', () => {
    expect(cacheVersionWith({ EXPO_PUBLIC_API_BASE_URL: 'http://first.example:4000', SOME_PRIVATE_SETTING: 'x' })).toBe(first);
  });
});

describe('the bundle', () => {
  const config = require('../metro.config.js') as {
    resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
  };
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: 'resolved' }) };

  it.each(['react-native-reanimated', 'react-native-worklets'])('leaves out %s, which only expo-router’s peers bring', (name) => {
    for (const platform of ['android', 'ios', 'web']) expect(config.resolver.resolveRequest(context, name, platform)).toEqual({ type: 'empty' });
  });

  it('leaves out the Material Symbols font that expo-router’s native tabs would load', () => {
    expect(config.resolver.resolveRequest(context, '@expo-google-fonts/material-symbols/400Regular', 'android')).toEqual({ type: 'empty' });
  });

  it('has no screen that draws Material Symbols', () => {
    const { spawnSync } = require('child_process') as typeof import('child_process');
    const search = spawnSync('git', ['grep', '-l', '-E', "from '(expo-symbols|expo-router/unstable-native-tabs)", '--', 'core', 'data', 'ui', 'screens'], {
      cwd: `${__dirname}/..`,
      encoding: 'utf8',
    });
    // git grep answers 1 when nothing matches.
    expect([search.status, search.stdout]).toEqual([1, '']);
  });

  it('resolves other modules as usual', () => {
    expect(config.resolver.resolveRequest(context, 'react-native-gesture-handler', 'android')).toEqual({ type: 'sourceFile', filePath: 'resolved' });
  });
});
