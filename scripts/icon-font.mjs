// Cuts the icon font down to the glyphs the screens draw: the full MaterialCommunityIcons font is
// 1.3 MB and its name table 190 KB of script for some twenty icons. Writes the font and the name
// table beside each other; run `npm run icons` after adding a name below. `--check` writes
// nothing and fails when either file is not what the list makes.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const NAMES = [
  'account-circle-outline',
  'alert-circle-outline',
  'arrow-expand',
  'arrow-left',
  'camera-outline',
  'cart-outline',
  'close',
  'download',
  'eye-off-outline',
  'eye-outline',
  'handshake-outline',
  'heart',
  'heart-outline',
  'home-outline',
  'image-outline',
  'message-text-outline',
  'plus',
  'plus-circle-outline',
  'refresh',
  'send',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'));
const fullMap = JSON.parse(readFileSync(join(vendor, 'MaterialCommunityIcons.json'), 'utf8'));
const fullFont = readFileSync(join(vendor, '..', 'Fonts', 'MaterialCommunityIcons.ttf'));

const glyphs = {};
for (const name of [...NAMES].sort()) {
  if (typeof fullMap[name] !== 'number') throw new Error(`MaterialCommunityIcons has no glyph "${name}"`);
  glyphs[name] = fullMap[name];
}

const text = Object.values(glyphs).map((code) => String.fromCodePoint(code)).join('');
const font = Buffer.from(await subsetFont(fullFont, text, { targetFormat: 'truetype' }));
const lines = Object.entries(glyphs).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
const table = `// Written by scripts/icon-font.mjs with assets/fonts/zarpen-icons.ttf; edit the list there.\nexport const ICON_GLYPHS = {\n${lines.join('\n')}\n} as const;\n\nexport type IconName = keyof typeof ICON_GLYPHS;\n`;
const outputs = [
  [join(root, 'assets', 'fonts', 'zarpen-icons.ttf'), font],
  [join(root, 'ui', 'icons', 'glyphMap.ts'), Buffer.from(table)],
];

if (process.argv.includes('--check')) {
  const stale = outputs.filter(([path, bytes]) => {
    try {
      return !readFileSync(path).equals(bytes);
    } catch {
      return true;
    }
  });
  for (const [path] of stale) process.stderr.write(`${path} is out of date: run npm run icons\n`);
  process.exitCode = stale.length > 0 ? 1 : 0;
} else {
  for (const [path, bytes] of outputs) writeFileSync(path, bytes);
  process.stdout.write(`${NAMES.length} icons, font ${font.length} bytes (from ${fullFont.length})\n`);
}
