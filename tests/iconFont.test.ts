/*
 * Compares the app's own table of icon code points with the glyph map installed in node_modules,
 * then runs the font-cutting script with --check as a child process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS } from '../ui/icons/glyphMap';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

describe('the icon font', () => {
  it('draws every icon with the glyph MaterialCommunityIcons has under that name', () => {
    const family = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
    // Comparing pairs puts the icon's name in the failure output. A name the family lacks gives
    // undefined and fails too.
    for (const [name, code] of Object.entries(ICON_GLYPHS)) expect([name, code]).toEqual([name, family[name]]);
  });

  it('is the cut of the full font to exactly those glyphs', () => {
    // The cutting tool runs in plain Node: the test environment's text decoder lacks what it needs.
    const check = spawnSync(process.execPath, [join(ROOT, 'scripts', 'icon-font.mjs'), '--check'], { encoding: 'utf8' });
    // Status and stderr are compared together, so a failed check also shows what the script
    // printed.
    expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: '' });
  });
});
