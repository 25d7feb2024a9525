// Generates the Android project from the app config into a scratch copy of the repository (the
// repository keeps no android/ folder) and prints the permissions of its manifest. Fails on any
// error of the generation.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const profile = process.env.APP_PROFILE ?? 'preview';
const scratch = mkdtempSync(join(tmpdir(), 'zarpen-android-'));

// What the native modules declare themselves; the build merges these into the app's manifest.
function modulePermissions(removed) {
  const found = new Set();
  for (const name of readdirSync(join(root, 'node_modules'))) {
    const file = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!name.startsWith('expo') || !existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*>/g)) {
      const entry = nameOf(match[0]);
      if (!removed.includes(entry.split(' ')[0])) found.add(`${entry} — ${name}`);
    }
  }
  return [...found].sort();
}

function nameOf(entry) {
  const name = /android:name="([^"]+)"/.exec(entry)?.[1] ?? '?';
  const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(entry)?.[1];
  return maxSdk ? `${name} (up to API ${maxSdk})` : name;
}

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
  // A blocked permission stays in the manifest as an entry that removes it from the merged one.
  const removed = entries.filter((entry) => entry.includes('tools:node="remove"')).map(nameOf).sort();
  const asked = entries.filter((entry) => !entry.includes('tools:node="remove"')).map(nameOf).sort();
  const list = (names) => names.map((name) => `  ${name}`).join('\n') || '  (none)';
  process.stdout.write(`Android project generated (${profile}); its manifest asks for:\n${list(asked)}\nand removes what libraries would add:\n${list(removed)}\n`);
  process.stdout.write(`The linked modules' own manifests add (merged at build time unless removed above):\n${list(modulePermissions(removed))}\n`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
