import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue } from '../support/assert';
import { accepting } from '../support/dialogs';
import type { Flow } from '../support/runner';
import { signedIn } from '../support/session';

const textOf = (page: Page, id: string) => byTestId(page, id).innerText();

/** The one report card on the list whose text is `text`, by its id. */
async function cardWith(page: Page, text: string): Promise<string> {
  let id = '';
  await eventually(async () => {
    const ids = await page
      .locator('[data-testid^="report-text-"]')
      .filter({ visible: true })
      .evaluateAll((nodes, wanted) => nodes.filter((node) => (node as HTMLElement).innerText === wanted).map((node) => node.getAttribute('data-testid') ?? ''), text);
    expectEqual(ids.length, 1, `cards reading ${text}`);
    id = ids[0].replace('report-text-', '');
  });
  return id;
}

export const supportMessageFlow: Flow = {
  name: 'support: a message to the platform from the account tab, listed and opened',
  async run({ newPage, webUrl, step }) {
    const page = await newPage({ viewport: { width: 360, height: 760 } });
    const message = `Gözleg netijelerini bahasy boýunça tertiplemek gerek ${Date.now() % 100000}`;
    let reportId = '';

    await step('"Arza we kömek" → "Pikir ýa-da mesele iber" opens the platform form with the suggestion chosen', async () => {
      await signedIn(page, webUrl, 'ayna@zarpen.demo');
      await byTestId(page, 'account-menu-reports').click();
      await page.waitForURL('**/account/reports');
      await byTestId(page, 'reports-support').click();
      await page.waitForURL('**/report/new**');
      await byTestId(page, 'new-report-send').waitFor();
      const reasons = await page.locator('[data-testid^="new-report-reason-"]').filter({ visible: true }).count();
      expectEqual(reasons, 3, 'reasons offered');
      expectEqual(await byTestId(page, 'new-report-reason-feedback_suggestion').getAttribute('aria-checked'), 'true', 'the suggestion chosen');
    });

    await step('nine letters keep the button disabled with the minimum hint', async () => {
      await byTestId(page, 'new-report-details').fill(' abcdefghi ');
      await eventually(async () => expectEqual(await textOf(page, 'new-report-counter'), 'Azyndan 10 harp · 11/1000', 'counter'));
      expectTrue(await byTestId(page, 'new-report-send').isDisabled(), 'the send button is disabled');
    });

    await step('a longer text is sent and the list shows it as "Berildi" waiting for an answer', async () => {
      await byTestId(page, 'new-report-details').fill(message);
      expectEqual(await textOf(page, 'new-report-counter'), `${message.length}/1000`, 'counter without the hint');
      const sent = await accepting(page, () => byTestId(page, 'new-report-send').click());
      expectEqual(sent, 'Zarpen\n\nArzaňyz iberildi.', 'success dialog');
      await page.waitForURL('**/account/reports');
      reportId = await cardWith(page, message);
      expectEqual(await textOf(page, `report-status-${reportId}`), 'Berildi', 'status');
      expectEqual(await textOf(page, `report-answer-${reportId}`), 'Jogap garaşylýar', 'answer line');
    });

    await step('its detail says it is still being looked at; going back skips the form', async () => {
      await byTestId(page, `report-card-${reportId}`).click();
      await page.waitForURL(`**/report/${reportId}`);
      await eventually(async () => expectEqual(await textOf(page, 'report-detail-answer'), 'Arzaňyz heniz seredilýär.', 'answer box'));
      expectEqual(await textOf(page, 'report-detail-details'), message, 'details box');
      await page.goBack();
      await page.waitForURL('**/account/reports');
      await page.goBack();
      await eventually(async () => expectTrue(!page.url().includes('/report/new'), `back from the list went to ${page.url()}`));
    });
  },
};

export const duplicateComplaintFlow: Flow = {
  name: 'support: a complaint about a product, then the same complaint again refused as a duplicate',
  async run({ newPage, webUrl, step }) {
    const page = await newPage();
    const product = 'prd_demo_galaxy_s23';

    async function complain(): Promise<string> {
      await page.goto(`${webUrl}/product/${product}`);
      await byTestId(page, 'product-menu-button').click();
      await byTestId(page, 'report-product').click();
      await page.waitForURL('**/report/new**');
      await byTestId(page, 'new-report-reason-suspected_fraud').click();
      return accepting(page, () => byTestId(page, 'new-report-send').click());
    }

    await step('the complaint form names the product and starts at "Başga sebäp"; the first complaint goes through', async () => {
      await signedIn(page, webUrl, 'ayna@zarpen.demo');
      await page.goto(`${webUrl}/product/${product}`);
      await byTestId(page, 'product-menu-button').click();
      await byTestId(page, 'report-product').click();
      await page.waitForURL('**/report/new**');
      expectEqual(await textOf(page, 'new-report-target'), 'Samsung Galaxy S23, 256 GB', 'target');
      expectEqual(await byTestId(page, 'new-report-reason-other').getAttribute('aria-checked'), 'true', 'the initial reason');
      expectEqual(await page.locator('[data-testid^="new-report-reason-"]').filter({ visible: true }).count(), 7, 'reasons offered');
      expectEqual(await complain(), 'Zarpen\n\nArzaňyz iberildi.', 'first complaint');
      await page.waitForURL('**/account/reports');
    });

    await step('the same complaint again is refused with the duplicate text and the form stays', async () => {
      expectEqual(await complain(), 'Zarpen\n\nBu mesele boýunça açyk arza eýýäm bar.', 'second complaint');
      expectTrue(page.url().includes('/report/new'), 'still on the form');
      expectEqual(await byTestId(page, 'new-report-reason-suspected_fraud').getAttribute('aria-checked'), 'true', 'the reason kept');
    });
  },
};
