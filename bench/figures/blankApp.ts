// A blank Expo Router app of the same SDK, made in a temporary folder from the installed
// packages, to set the app's bundle size and start beside what the framework alone costs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../e2e/support/build';

export const BLANK_TEXT = 'Blank';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-router', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
  }),
  'app/_layout.tsx': "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  'app/index.tsx': `import { Text } from 'react-native';\nexport default function Index() { return <Text>${BLANK_TEXT}</Text>; }\n`,
  // The packages are the app's own, reached through a link that Metro must be allowed to follow.
  'metro.config.js': [
    "const { realpathSync } = require('fs');",
    "const { join } = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [realpathSync(join(__dirname, 'node_modules'))];",
    'module.exports = config;',
  ].join('\n'),
};

export function makeBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarpen-blank-'));
  mkdirSync(join(dir, 'app'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo export` of the project in `cwd` for one platform into `outputDir`. */
export function exportBundle(cwd: string, platform: 'android' | 'web', outputDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${platform} export in ${cwd} failed (${result.status ?? result.signal})`);
}
