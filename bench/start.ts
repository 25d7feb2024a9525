// The app's start beside a blank Expo Router app of the same SDK: the web preview's first home
// tile against the blank app's first text (cold and with the CPU slowed 4×), and the Android
// Hermes bundle of each. Figures, not a test; takes a few minutes. `--runs N` (default 7).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ApiServer } from '../e2e/support/api';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebPreview, ROOT } from '../e2e/support/build';
import { freePort } from '../e2e/support/ports';
import { exportBundle, makeBlankApp } from './figures/blankApp';
import { folderBytes, mebibytes } from './figures/sizes';
import { describeSpread, startTimes, type Spread } from './figures/startTimes';

const GOAL = 1.5;

function runsArgument(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Number.parseInt(process.argv[at + 1] ?? '', 10) : 7;
  return Number.isInteger(runs) && runs > 0 ? runs : 7;
}

const ratio = (app: number, blank: number) => app / blank;
const verdict = (value: number) => `${value.toFixed(2)}× ${value <= GOAL ? '(within' : '(over'} ${GOAL}×)`;

async function main(): Promise<void> {
  const blank = makeBlankApp();
  const out = join(blank, 'out');
  try {
    exportBundle(ROOT, 'android', join(out, 'app-android'));
    exportBundle(blank, 'android', join(out, 'blank-android'));
    const appBytes = folderBytes(join(out, 'app-android'), '.hbc');
    const blankBytes = folderBytes(join(out, 'blank-android'), '.hbc');

    const api = new ApiServer(await freePort());
    buildWebPreview(api.url, join(out, 'app-web'));
    exportBundle(blank, 'web', join(out, 'blank-web'));

    const browser = await launchBrowser();
    try {
      const figures = await startTimes(browser, api, join(out, 'app-web'), join(out, 'blank-web'), runsArgument());
      const row = (figure: string, app: Spread, other: Spread) => ({
        figure,
        zarpen: describeSpread(app),
        blank: describeSpread(other),
        ratio: verdict(ratio(app.median, other.median)),
      });
      process.stdout.write(`\nStart-up, ${figures.runs} runs each, alternating, fresh browser context per start (412×915)\n`);
      console.table([
        row('web: first tile / first text, cold', figures.cold.app, figures.cold.blank),
        row('web: the same, CPU slowed 4×', figures.throttled.app, figures.throttled.blank),
        { figure: 'web: first tile, second load (warm)', zarpen: describeSpread(figures.warm), blank: '', ratio: '' },
        { figure: 'Android Hermes bundle', zarpen: mebibytes(appBytes), blank: mebibytes(blankBytes), ratio: verdict(ratio(appBytes, blankBytes)) },
      ]);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
