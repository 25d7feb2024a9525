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
