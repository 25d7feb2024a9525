// The app's start beside a blank Expo Router app of the same SDK: the web preview's first home
// tile against the blank app's first text (cold and with the CPU slowed 4×), and the Android
// Hermes bundle of each. Figures, not a test; takes a few minutes. `--runs N` (default 7);
// `--timeline` adds where the app's cold start spends its time.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ApiServer } from '../e2e/support/api';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebPreview, ROOT } from '../e2e/support/build';
import { freePort } from '../e2e/support/ports';
import { exportBundle, makeBlankApp } from './figures/blankApp';
import { folderBytes, mebibytes } from './figures/sizes';
import { startTimeline, type StartTimeline } from './figures/startTimeline';
import { describeSpread, served, startTimes, TILE_SELECTOR, watchScript, type Spread } from './figures/startTimes';

const GOAL = 1.5;

function runsArgument(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at >= 0 ? Number.parseInt(process.argv[at + 1] ?? '', 10) : 7;
  return Number.isInteger(runs) && runs > 0 ? runs : 7;
}

const ratio = (app: number, blank: number) => app / blank;

/** The middle one of five cold starts of the app, after one not counted, by its first tile. */
async function middleTimeline(browser: Awaited<ReturnType<typeof launchBrowser>>, api: ApiServer, appDir: string, slowdown: number): Promise<StartTimeline> {
  const app = await served(appDir);
  try {
    await api.start();
    const watch = watchScript(TILE_SELECTOR, null);
    await startTimeline(browser, app.url, watch, slowdown);
    const runs: StartTimeline[] = [];
    for (let run = 0; run < 5; run += 1) runs.push(await startTimeline(browser, app.url, watch, slowdown));
    const tile = (timeline: StartTimeline) => timeline.marks.find((mark) => mark.what === 'first tile')?.at ?? 0;
    return runs.sort((a, b) => tile(a) - tile(b))[2];
  } finally {
    app.close();
    await api.stop();
  }
}

function printTimeline(title: string, timeline: StartTimeline): void {
  process.stdout.write(`\n${title} (ms from navigation start; long tasks before the first tile: ${Math.round(timeline.longTaskMs)} ms)\n`);
  console.table(timeline.marks.map((mark) => ({ what: mark.what, at: Math.round(mark.at), until: mark.until === undefined ? '' : Math.round(mark.until) })));
}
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
      if (process.argv.includes('--timeline')) {
        printTimeline('Cold start of the app, the middle of five', await middleTimeline(browser, api, join(out, 'app-web'), 1));
        printTimeline('The same with the CPU slowed 4×', await middleTimeline(browser, api, join(out, 'app-web'), 4));
      }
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
