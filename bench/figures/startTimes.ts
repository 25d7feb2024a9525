// From navigation to the first thing drawn: the web preview's first home tile beside a blank
// Expo Router export's first text, alternating the two in one Chromium, each start in a fresh
// context (empty HTTP cache and storage), with and without a 4× CPU slow-down.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { ApiServer } from '../../e2e/support/api';
import { freePort } from '../../e2e/support/ports';
import { serveStatic } from '../../e2e/support/staticServer';
import { BLANK_TEXT } from './blankApp';

export const TILE_SELECTOR = '[data-testid^="product-tile-"]';
const VIEWPORT = { width: 412, height: 915 };

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface StartFigures {
  runs: number;
  cold: { app: Spread; blank: Spread };
  throttled: { app: Spread; blank: Spread };
  /** The app's second load in the same context: warm browser and feed cache. */
  warm: Spread;
}

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN, min: sorted[0] ?? Number.NaN, max: sorted.at(-1) ?? Number.NaN };
}

export const describeSpread = (value: Spread) => `${Math.round(value.median)} ms (${Math.round(value.min)}–${Math.round(value.max)})`;

// Set before the page's own scripts run: the moment, on the page's clock (0 = navigation start),
// the first element matching the selector or the first text equal to the given one appears.
export function watchScript(selector: string | null, text: string | null): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text)};
    const found = () => {
      if (selector && document.querySelector(selector)) return true;
      if (text && document.body && document.body.innerText.split('\\n').some((line) => line.trim() === text)) return true;
      return false;
    };
    const observer = new MutationObserver(() => {
      if (window.__firstDrawAt === undefined && found()) {
        window.__firstDrawAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

export async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstDrawAt?: number }).__firstDrawAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __firstDrawAt: number }).__firstDrawAt);
}

/** A fresh context (empty HTTP cache and storage) with the scripts set before the page's own, its CPU slowed as asked, at the url. */
export async function freshStart(browser: Browser, url: string, scripts: string[], slowdown: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  for (const content of scripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page };
}

async function startOnce(browser: Browser, url: string, watch: string, slowdown: number, warmAfter = false): Promise<{ first: number; warm?: number }> {
  const { context, page } = await freshStart(browser, url, [watch], slowdown);
  try {
    const first = await drawnAt(page);
    if (!warmAfter) return { first };
    // Let the first page reach the feed cache, then start again in the same context.
    await page.waitForTimeout(1_000);
    await page.goto(url, { waitUntil: 'commit' });
    return { first, warm: await drawnAt(page) };
  } finally {
    await context.close();
  }
}

export async function served(dir: string): Promise<{ url: string; close: () => void }> {
  const server = await serveStatic(dir, await freePort());
  const address = server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, close: () => server.close() };
}

export async function startTimes(browser: Browser, api: ApiServer, appDir: string, blankDir: string, runs = 7): Promise<StartFigures> {
  const app = await served(appDir);
  const blank = await served(blankDir);
  const appWatch = watchScript(TILE_SELECTOR, null);
  const blankWatch = watchScript(null, BLANK_TEXT);
  const times = { cold: { app: [] as number[], blank: [] as number[] }, throttled: { app: [] as number[], blank: [] as number[] }, warm: [] as number[] };
  try {
    await api.start();
    // One start of each first, not counted: Chromium's own first start is slower than the rest.
    await startOnce(browser, app.url, appWatch, 1);
    await startOnce(browser, blank.url, blankWatch, 1);
    for (let run = 0; run < runs; run += 1) {
      for (const [mode, slowdown] of [['cold', 1], ['throttled', 4]] as const) {
        // Alternate which goes first, so neither always meets a warmer machine.
        const order = run % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const which of order) {
          if (which === 'app') {
            const result = await startOnce(browser, app.url, appWatch, slowdown, mode === 'cold');
            times[mode].app.push(result.first);
            if (result.warm !== undefined) times.warm.push(result.warm);
          } else {
            times[mode].blank.push((await startOnce(browser, blank.url, blankWatch, slowdown)).first);
          }
        }
      }
    }
  } finally {
    app.close();
    blank.close();
    await api.stop();
  }
  return {
    runs,
    cold: { app: spread(times.cold.app), blank: spread(times.cold.blank) },
    throttled: { app: spread(times.throttled.app), blank: spread(times.throttled.blank) },
    warm: spread(times.warm),
  };
}
