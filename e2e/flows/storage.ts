import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue, tileIds } from '../support/assert';
import { blankPageOf, fillPoolWithStrayFiles, poolSlots } from '../support/browserFiles';
import { feedPage } from '../support/catalogue';
import { consoleErrors } from '../support/console';
import type { Flow } from '../support/runner';
import { signIn } from '../support/session';

const RELOADS = 5;

async function signedInHome(page: Page, webUrl: string): Promise<void> {
  await signIn(page, webUrl, 'ayna@zarpen.demo');
  await page.waitForURL('**/account');
  await page.goto(webUrl + '/');
}

/** The page starts again and, once the server's first page has come, shows it with no notice. */
async function reloadShowsServerPage(page: Page, expected: string[], what: string): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('/api/v1/products?') && response.ok());
  await page.reload();
  await answered;
  await eventually(async () => expectEqual((await tileIds(page)).slice(0, 20), expected, `${what}: the server's first page`));
  // A failed cache write would turn the page into the offline copy right after the answer.
  await page.waitForTimeout(400);
  expectEqual(await byTestId(page, 'offline-notice').count(), 0, `${what}: offline notices`);
  expectEqual((await tileIds(page)).slice(0, 20), expected, `${what}: the feed after settling`);
}

export const signedInReloadsFlow: Flow = {
  name: 'storage: signed in, every reload shows the server’s feed, also with two tabs open',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const errors = consoleErrors(page);
    const { ids } = await feedPage(api.url);

    await step('signed in, five reloads in a row each show the first page', async () => {
      await signedInHome(page, webUrl);
      for (let n = 1; n <= RELOADS; n += 1) await reloadShowsServerPage(page, ids, `reload ${n}`);
      expectEqual(errors, [], 'console errors');
    });

    await step('with a second tab signed in too, reloads of either tab show the first page', async () => {
      const second = await page.context().newPage();
      const secondErrors = consoleErrors(second);
      await signedInHome(second, webUrl);
      await eventually(async () => expectEqual((await tileIds(second)).slice(0, 20), ids, 'the second tab'));
      for (let n = 1; n <= 3; n += 1) {
        await reloadShowsServerPage(second, ids, `second tab, reload ${n}`);
        await reloadShowsServerPage(page, ids, `first tab, reload ${n}`);
      }
      expectEqual([...errors, ...secondErrors], [], 'console errors');
    });
  },
};

export const strayFilesFlow: Flow = {
  name: 'storage: files left behind by an earlier fault are given back, the caches work again',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const errors = consoleErrors(page);
    const { ids } = await feedPage(api.url);

    await step('the storage starts with every slot held by a stray file', async () => {
      const blank = await blankPageOf(page.context(), webUrl);
      await fillPoolWithStrayFiles(blank, 6);
      expectEqual((await poolSlots(blank)).filter((name) => name.startsWith('0.stray')).length, 6, 'stray slots');
      await blank.close();
    });

    await step('signed in, the feed is written to the cache and shown after reloads', async () => {
      await signedInHome(page, webUrl);
      for (let n = 1; n <= 3; n += 1) await reloadShowsServerPage(page, ids, `reload ${n}`);
      expectEqual(errors, [], 'console errors');
    });

    await step('the stray slots now hold nothing or the app’s own files', async () => {
      const blank = await blankPageOf(page.context(), webUrl);
      const slots = await poolSlots(blank);
      expectTrue(slots.every((name) => name === '' || name.startsWith('/zarpen')), `slots: ${slots.join(', ')}`);
      expectTrue(slots.includes('/zarpen.db') && slots.includes('/zarpen-local.db'), `both databases: ${slots.join(', ')}`);
    });
  },
};
