// Generates the Android project from the app config into a scratch copy of the repository (the
// repository keeps no android/ folder) and prints the permissions of its manifest. Fails on any
// error of the generation.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const profile = process.env.APP_PROFILE ?? 'preview';
const scratch = mkdtempSync(join(tmpdir(), 'zarpen-android-'));

try {
  const files = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(root, file), join(scratch, file));
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', APP_PROFILE: profile },
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.status !== 0) throw new Error(`expo prebuild failed (${result.status ?? result.signal})`);
  const manifest = readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const entries = [...manifest.matchAll(/<uses-permission[^>]*>/g)].map((match) => match[0]);
  const nameOf = (entry) => /android:name="([^"]+)"/.exec(entry)?.[1] ?? '?';
  // A blocked permission stays in the manifest as an entry that removes it from the merged one.
  const removed = entries.filter((entry) => entry.includes('tools:node="remove"')).map(nameOf).sort();
  const asked = entries.filter((entry) => !entry.includes('tools:node="remove"')).map(nameOf).sort();
  const list = (names) => names.map((name) => `  ${name}`).join('\n') || '  (none)';
  process.stdout.write(`Android project generated (${profile}); its manifest asks for:\n${list(asked)}\nand removes what libraries would add:\n${list(removed)}\n`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
