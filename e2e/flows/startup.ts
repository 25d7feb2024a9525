import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual } from '../support/assert';
import type { Flow } from '../support/runner';

async function devPost(apiUrl: string, path: string, method: 'POST' | 'PUT', body: unknown): Promise<void> {
  const response = await fetch(`${apiUrl}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

/** The user leaves the browser tab and comes back: the app returns to the foreground. */
async function backToForeground(page: Page): Promise<void> {
  // No named helpers inside: the page gets the function's text without the runner's wrappers.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
      Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(50);
  }
}

/** The banner's state as its title says: "offline", "weak" or "" when none shows. */
async function bannerState(page: Page): Promise<string> {
  if ((await byTestId(page, 'network-banner-title-offline').count()) > 0) return 'offline';
  if ((await byTestId(page, 'network-banner-title-weak').count()) > 0) return 'weak';
  return '';
}

async function bannerBecomes(page: Page, state: string, timeoutMs: number, nudge = false): Promise<void> {
  await eventually(async () => {
    const shown = await bannerState(page);
    if (shown !== state && nudge) await backToForeground(page);
    expectEqual(shown, state, 'banner');
  }, timeoutMs);
}

export const networkBannerFlow: Flow = {
  name: 'network banner: weak after two slow probes and gone when fast; offline when the server stops, "×" holds until online',
  async run({ newPage, webUrl, step, api }) {
    const page = await newPage({ viewport: { width: 360, height: 760 } });

    await step('with a slow health probe the weak banner shows after two probes, the second on the 15-second timer', async () => {
      await devPost(api.url, '/dev/faults', 'PUT', { slowHealthMs: 2_800 });
      await page.goto(webUrl + '/');
      await byTestId(page, 'home-feed-list').waitFor();
      // The probe at start is slow but alone: still online.
      await page.waitForTimeout(4_000);
      expectEqual(await bannerState(page), '', 'banner after one slow probe');
      await bannerBecomes(page, 'weak', 25_000);
      const text = await byTestId(page, 'network-banner').innerText();
      expectEqual(text.includes('Internet haýal işleýär'), true, `banner text: ${text}`);
    });

    await step('a fast answer takes it away', async () => {
      await devPost(api.url, '/dev/faults', 'PUT', { slowHealthMs: 0 });
      await bannerBecomes(page, '', 15_000, true);
    });

    await step('with the server stopped the offline banner shows; "×" hides it while it stays offline', async () => {
      await api.stop();
      await bannerBecomes(page, 'offline', 15_000, true);
      // The feed below stays usable around the banner.
      await byTestId(page, 'network-banner-close').click();
      expectEqual(await bannerState(page), '', 'banner after closing');
      await backToForeground(page);
      await page.waitForTimeout(2_000);
      expectEqual(await bannerState(page), '', 'banner after another failed probe');
    });

    await step('after an online spell the next failure shows it again', async () => {
      await api.start();
      await eventually(async () => {
        await backToForeground(page);
        const health = await fetch(`${api.url}/health/live`).then((response) => response.ok, () => false);
        expectEqual(health, true, 'server back');
      });
      await backToForeground(page);
      await page.waitForTimeout(1_500);
      await api.stop();
      await bannerBecomes(page, 'offline', 15_000, true);
      await api.start();
    });
  },
};

export const announcementFlow: Flow = {
  name: 'start-up announcement: a maintenance notice over the feed with "Düşündim", quiet on the next start',
  async run({ newPage, webUrl, step, api }) {
    const page = await newPage();

    await step('a current maintenance notice shows over the feed and "Düşündim" closes it', async () => {
      await devPost(api.url, '/dev/announcement', 'POST', { active: true, kind: 'maintenance' });
      await page.goto(webUrl + '/');
      await byTestId(page, 'announcement').waitFor();
      await eventually(async () => {
        const loaded = await byTestId(page, 'announcement-picture').locator('img').first().evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0);
        expectEqual(loaded, true, 'picture drawn');
      });
      await page.getByText('Düşündim', { exact: true }).click();
      await byTestId(page, 'announcement').waitFor({ state: 'hidden' });
      await byTestId(page, 'home-feed-list').waitFor();
    });

    await step('the next start within a day shows nothing', async () => {
      await page.reload();
      await byTestId(page, 'home-feed-list').waitFor();
      await page.waitForTimeout(2_500);
      expectEqual(await byTestId(page, 'announcement').count(), 0, 'announcement on the next start');
    });
  },
};
