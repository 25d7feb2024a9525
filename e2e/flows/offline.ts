/*
 * Checks that a feed seen once online is still shown when the server cannot be reached. The two
 * steps share one page, because the second reads what the first left in the browser's storage.
 */
import { byTestId, eventually, expectEqual, tileIds, visibleText } from '../support/assert';
import { feedPage } from '../support/catalogue';
import type { Flow } from '../support/runner';

export const offlineFlow: Flow = {
  name: 'offline: the cached feed shows at once with the notice',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    // Asked of the server while it still runs: both steps compare with these ids, and after
    // `api.stop()` they could no longer be fetched.
    const firstPage = await feedPage(api.url);

    await step('a first visit fills the feed cache', async () => {
      await page.goto(webUrl + '/');
      await eventually(async () => expectEqual((await tileIds(page)).slice(0, 20), firstPage.ids, 'the first page'));
      // The cache is written before the page is shown; give the browser's file storage a moment to settle.
      await page.waitForTimeout(500);
    });

    await step('with the server unreachable a reload shows the cached listings and the notice', async () => {
      await api.stop();
      await page.reload();
      await eventually(async () => expectEqual((await tileIds(page)).slice(0, 20), firstPage.ids, 'the cached page'));
      await visibleText(page, 'Soňky ýatda saklanan maglumat görkezilýär');
      await byTestId(page, 'offline-notice').waitFor();
    });
  },
};
