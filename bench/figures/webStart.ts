// From navigation to the first thing drawn in the web preview: the first home tile with an
// empty cache and with a warm one, and a blank Expo Router export's first text, in one Chromium.
import type { Browser } from 'playwright-core';

import { ApiServer } from '../../e2e/support/api';
import { serveStatic } from '../../e2e/support/staticServer';
import { freePort } from '../../e2e/support/ports';
import { BLANK_TEXT } from './blankApp';

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function served(dir: string): Promise<{ url: string; close: () => void }> {
  const server = await serveStatic(dir, await freePort());
  const address = server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, close: () => server.close() };
}

export interface WebStart {
  emptyCacheMs: number;
  warmCacheMs: number;
  blankMs: number;
}

export async function webStartTimes(browser: Browser, api: ApiServer, appDir: string, blankDir: string): Promise<WebStart> {
  const app = await served(appDir);
  const blank = await served(blankDir);
  const empty: number[] = [];
  const warm: number[] = [];
  const bare: number[] = [];
  try {
    await api.start();
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      let started = Date.now();
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
      empty.push(Date.now() - started);
      // Let the first page reach the cache before the next start.
      await page.waitForTimeout(1_000);
      started = Date.now();
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 30_000 });
      warm.push(Date.now() - started);
      await context.close();

      const other = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const blankPage = await other.newPage();
      started = Date.now();
      await blankPage.goto(blank.url, { waitUntil: 'commit' });
      await blankPage.getByText(BLANK_TEXT, { exact: true }).waitFor({ timeout: 30_000 });
      bare.push(Date.now() - started);
      await other.close();
    }
  } finally {
    app.close();
    blank.close();
    await api.stop();
  }
  return { emptyCacheMs: median(empty), warmCacheMs: median(warm), blankMs: median(bare) };
}
