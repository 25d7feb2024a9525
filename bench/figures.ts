// One table of the app's figures: the cache ratios, the feed and conversation reloads, the
// server's feed throughput during a chat flood, the parse of a long media address, the Android
// bundle beside a blank Expo Router app of the same SDK, the web export, and the web preview's
// start. Figures, not a test; runs for several minutes.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ApiServer } from '../e2e/support/api';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebPreview, ROOT } from '../e2e/support/build';
import { freePort } from '../e2e/support/ports';
import { cacheFigures, conversationRatio, feedRatio, serverFigures } from './figures/benches';
import { exportBundle, makeBlankApp } from './figures/blankApp';
import { describeMs, mediaUrlFigures } from './figures/mediaUrl';
import { folderBytes, mebibytes } from './figures/sizes';
import { describeSpread, startTimes } from './figures/startTimes';

const CACHE_LIMIT = 1.3;

interface Row {
  figure: string;
  value: string;
  beside: string;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const cache = cacheFigures();
  for (const row of cache) {
    rows.push({ figure: `account cache ${row.phase}, ${row.messages} messages`, value: `${row.ratio.toFixed(2)}×`, beside: `bare better-sqlite3 (limit ${CACHE_LIMIT}×)` });
  }
  rows.push({ figure: 'home feed reload, warm cache', value: `${feedRatio().toFixed(1)}× sooner`, beside: "the server's page" });
  rows.push({ figure: 'conversation open, cached', value: `${conversationRatio().toFixed(1)}× sooner`, beside: "the server's page" });
  const server = serverFigures();
  rows.push({
    figure: 'server feed during a chat flood',
    value: `${server.flooded} requests/s`,
    beside: `${server.alone} requests/s alone; ${server.refused} of ${server.sends} flood sends refused`,
  });
  const [mediaShort, mediaLong] = mediaUrlFigures([10_000, 40_000]);
  rows.push({
    figure: 'media address parse, 40,000 characters',
    value: describeMs(mediaLong.ms),
    beside: `10,000 characters ${describeMs(mediaShort.ms)} (${(mediaLong.ms / mediaShort.ms).toFixed(1)}× for 4× the length)`,
  });

  const blank = makeBlankApp();
  const out = join(blank, 'out');
  try {
    exportBundle(ROOT, 'android', join(out, 'app-android'));
    exportBundle(blank, 'android', join(out, 'blank-android'));
    rows.push({
      figure: 'Android bundle (Hermes)',
      value: mebibytes(folderBytes(join(out, 'app-android'), '.hbc')),
      beside: `blank Expo Router app ${mebibytes(folderBytes(join(out, 'blank-android'), '.hbc'))}`,
    });

    const api = new ApiServer(await freePort());
    const appWeb = join(out, 'app-web');
    buildWebPreview(api.url, appWeb);
    exportBundle(blank, 'web', join(out, 'blank-web'));
    rows.push({
      figure: 'web export',
      value: mebibytes(folderBytes(appWeb)),
      beside: `blank Expo Router app ${mebibytes(folderBytes(join(out, 'blank-web')))}`,
    });

    const browser = await launchBrowser();
    try {
      const start = await startTimes(browser, api, appWeb, join(out, 'blank-web'), 5);
      const beside = (app: number, blank: number) => `${(app / blank).toFixed(2)}× the blank app's first text`;
      rows.push({ figure: 'web start to first home tile, cold', value: describeSpread(start.cold.app), beside: beside(start.cold.app.median, start.cold.blank.median) });
      rows.push({ figure: 'web start to first home tile, CPU 4× slower', value: describeSpread(start.throttled.app), beside: beside(start.throttled.app.median, start.throttled.blank.median) });
      rows.push({ figure: 'web start to first home tile, second load', value: describeSpread(start.warm), beside: `blank app cold ${describeSpread(start.cold.blank)}` });
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }

  process.stdout.write('\nFigures\n');
  console.table(rows);
  const over = cache.filter((row) => !(row.ratio <= CACHE_LIMIT));
  if (over.length > 0) {
    process.stdout.write(`Cache ratios above ${CACHE_LIMIT}×: ${over.map((row) => `${row.phase} ${row.messages} (${row.ratio}×)`).join(', ')}\n`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
