/*
 * Plays out two deals in the browser, one confirmed by its buyer and reviewed by both sides, the
 * other cancelled by its seller. The sale comes straight from the server's own data, and
 * everything after that goes through the page, with the text of each accepted dialog handed back
 * for checking. The steps of a flow share its pages and its sale and must run in order, since each
 * starts from the status the last one left. A settled sale no longer matches the pending lookup,
 * so a flow uses up the sale it works on.
 */
import type { Page } from 'playwright-core';

import type { Sale } from '../../server/src/model';
import type { ApiServer } from '../support/api';
import { byTestId, eventually, expectEqual, expectTrue } from '../support/assert';
import { accepting } from '../support/dialogs';
import type { Flow } from '../support/runner';
import { signedIn } from '../support/session';

/**
 * Takes the first pending sale of the product in the map's order. Throwing here names the product,
 * where an undefined sale would only surface later as a failed lookup on the page.
 */
function pendingSale(api: ApiServer, productId: string): Sale {
  const sale = [...api.current.ctx.db.sales.values()].find(
    (candidate) => candidate.productId === productId && candidate.status === 'pending_buyer_confirmation',
  );
  if (!sale) throw new Error(`no pending deal for ${productId}`);
  return sale;
}

/**
 * Waits for this sale's own card, so callers can read its status at once, and a sale listed on the
 * other side fails here.
 */
async function openDeals(page: Page, webUrl: string, side: 'buying' | 'selling', saleId: string): Promise<void> {
  await page.goto(`${webUrl}/account/deals?side=${side}`);
  await byTestId(page, `deal-${saleId}`).waitFor();
}

const textOf = (page: Page, id: string) => byTestId(page, id).innerText();

/**
 * Each try judges the text as it stands; if that fails, it presses refresh and throws, which makes
 * eventually try again and judge the new text. An element that is not drawn counts as empty text,
 * so a check must refuse an empty string.
 */
async function refreshUntil(page: Page, id: string, check: (text: string) => boolean, what: string): Promise<void> {
  await eventually(async () => {
    // Counting first matters because innerText waits for a missing element, which would hold up
    // the try and delay the refresh.
    const shown = (await byTestId(page, id).count()) > 0 ? await textOf(page, id) : '';
    if (!check(shown)) {
      const refresh = byTestId(page, 'deals-refresh');
      // A click on a disabled button would wait for it to be enabled, so a refresh still running
      // is left alone and looked at on the next try.
      if ((await refresh.count()) > 0 && (await refresh.isEnabled())) await refresh.click();
      throw new Error(`${what}: ${JSON.stringify(shown)}`);
    }
  }, 20_000);
}

/**
 * Returns the text of the dialog that follows sending. An empty comment leaves the field
 * untouched, which is how the seller sends stars alone.
 */
async function review(page: Page, saleId: string, stars: number, comment: string): Promise<string> {
  await byTestId(page, `deal-review-${saleId}`).click();
  await byTestId(page, 'review-dialog').waitFor();
  await byTestId(page, `review-star-${stars}`).click();
  if (comment) await byTestId(page, 'review-comment').fill(comment);
  return accepting(page, () => byTestId(page, 'review-send').click());
}

export const dealReviewFlow: Flow = {
  name: 'deals: the buyer confirms and reviews a purchase, the seller reviews too, the public profile shows the review',
  async run({ newPage, webUrl, step, api }) {
    // Two pages let the buyer's stay signed in on the deal while the seller works; the third step
    // comes back to it without signing in again.
    const buyer = await newPage({ viewport: { width: 360, height: 760 } });
    const seller = await newPage();
    const sale = pendingSale(api, 'prd_demo_airpods');
    // The last digits of the clock set this comment apart from those of other runs: 1700000012345
    // gives 12345. The public profile is later searched for the exact text.
    const comment = `Gowy gulaklyklar, tiz gowşurdylar ${Date.now() % 100000}`;

    await step('the buyer sees the pending purchase with its deadline and confirms it through the dialog', async () => {
      await signedIn(buyer, webUrl, 'ayna@zarpen.demo');
      await openDeals(buyer, webUrl, 'buying', sale.id);
      expectEqual(await textOf(buyer, `deal-status-${sale.id}`), 'Tassyklama garaşylýar', 'status');
      expectTrue((await textOf(buyer, `deal-deadline-${sale.id}`)).startsWith('Soňky möhlet: '), 'deadline line');
      await byTestId(buyer, `deal-reject-${sale.id}`).waitFor();
      const question = await accepting(buyer, () => byTestId(buyer, `deal-confirm-${sale.id}`).click());
      expectEqual(question, 'Zarpen\n\nHarydy alandygyňyzy tassyklaýarsyňyzmy?', 'confirmation');
      // Polled, because accepting the dialog only starts the change and the old status may still
      // be drawn.
      await eventually(async () => expectEqual(await textOf(buyer, `deal-status-${sale.id}`), 'Tamamlandy', 'status after confirming'));
    });

    await step('the buyer reviews it with four stars and a comment; it is held back with the publication hint', async () => {
      const saved = await review(buyer, sale.id, 4, comment);
      expectTrue(saved.startsWith('Zarpen\n\nBaha saklandy.'), `saved dialog: ${saved}`);
      const summary = await textOf(buyer, `deal-review-summary-${sale.id}`);
      expectTrue(summary.includes('Baha saklandy: 4/5'), `summary: ${summary}`);
      // The hint belongs to the time when only one side has reviewed; the next step checks that it
      // goes away.
      expectTrue(summary.includes('Garşy tarap baha berende ýa-da'), `publication hint: ${summary}`);
      expectTrue(summary.includes(comment), 'the comment in the summary');
    });

    await step('the seller reviews the same deal; both then see their published review', async () => {
      await signedIn(seller, webUrl, 'shop@zarpen.demo');
      await openDeals(seller, webUrl, 'selling', sale.id);
      await review(seller, sale.id, 5, '');
      await eventually(async () => expectTrue((await textOf(seller, `deal-review-summary-${sale.id}`)).includes('Siziň bahaňyz: 5/5'), 'seller summary'));
      // The buyer's page was loaded before the seller's review, so it needs a refresh. Both the
      // new wording and the absence of the hint are required, so a summary still held back does
      // not pass.
      await refreshUntil(buyer, `deal-review-summary-${sale.id}`, (text) => text.includes('Siziň bahaňyz: 4/5') && !text.includes('Garşy tarap'), 'buyer summary');
    });

    await step("the seller's public profile shows the new review and the server's average", async () => {
      // Asked only after both reviews are in, so the expected average and count include the new
      // one, whatever reviews the demo data already held.
      const response = await fetch(`${api.url}/api/v1/users/usr_demo_shop?lang=tk`);
      const { data } = (await response.json()) as { data: { reviews: { averageRating: number; count: number } } };
      await buyer.goto(`${webUrl}/user/usr_demo_shop`);
      await byTestId(buyer, 'public-profile-rating').waitFor();
      expectEqual(await textOf(buyer, 'public-profile-rating'), `★ ${data.reviews.averageRating}`, 'average');
      expectEqual(await textOf(buyer, 'public-profile-review-count'), `${data.reviews.count} baha`, 'count');
      await byTestId(buyer, 'public-profile-reviews-entry').click();
      await byTestId(buyer, 'reviews-dialog').waitFor();
      const card = byTestId(buyer, 'reviews-dialog').getByText(comment, { exact: true });
      await card.waitFor();
      // Reviews go out anonymous unless the author unticks it.
      const ownCard = buyer.locator('[data-testid^="review-card-"]').filter({ hasText: comment }).filter({ visible: true });
      expectTrue((await ownCard.innerText()).includes('Gizlin atly'), 'anonymous author');
      expectTrue((await ownCard.innerText()).includes('★ 4'), 'four stars');
      await byTestId(buyer, 'reviews-back').click();
      await byTestId(buyer, 'reviews-dialog').waitFor({ state: 'hidden' });
    });
  },
};

/**
 * The account that buys in the other flow is the seller here.
 */
export const dealCancelFlow: Flow = {
  name: 'deals: the seller switches sides and cancels a pending reservation',
  async run({ newPage, webUrl, step, api }) {
    const seller = await newPage();
    const sale = pendingSale(api, 'prd_demo_flat_rent');

    await step('the selling side shows the pending reservation with only the cancel action', async () => {
      await signedIn(seller, webUrl, 'ayna@zarpen.demo');
      // Opened without a side, so the selling list has to come from pressing the switch; the last
      // step gets it from the address instead.
      await seller.goto(`${webUrl}/account/deals`);
      await byTestId(seller, 'deals-side-selling').click();
      await byTestId(seller, `deal-${sale.id}`).waitFor();
      // The card is already drawn by now, so a count of zero means the action is not offered
      // rather than not loaded yet.
      expectEqual(await byTestId(seller, `deal-confirm-${sale.id}`).count(), 0, 'no confirm on the selling side');
      const amount = await textOf(seller, `deal-amount-${sale.id}`);
      // The thousands separator may be missing, a comma, a dot or one of several kinds of space,
      // so both "1 × 3300 TMT" and "1 × 3 300 TMT" pass.
      expectTrue(/^1 × 3[\s,.\u00a0\u202f]?300 TMT$/.test(amount), `amount: ${amount}`);
    });

    await step('cancelling through the dialog settles it as cancelled', async () => {
      const question = await accepting(seller, () => byTestId(seller, `deal-cancel-${sale.id}`).click());
      expectEqual(question, 'Zarpen\n\nSöwdany ýatyrmalymy?', 'question');
      await eventually(async () => expectEqual(await textOf(seller, `deal-status-${sale.id}`), 'Ýatyryldy', 'status after cancelling'));
      // Read from the server's data, so a status changed only on the page would not be enough.
      expectEqual(api.current.ctx.db.sales.get(sale.id)?.status, 'cancelled', 'status on the server');
    });

    await step('the buying side shows the purchases, and the selling side is kept after a reload', async () => {
      await byTestId(seller, 'deals-side-buying').click();
      // count() does not wait, so it is repeated until the selling list has given way to the
      // purchases.
      await eventually(async () => expectEqual(await byTestId(seller, `deal-${sale.id}`).count(), 0, 'the sale among purchases'));
      await seller.goto(`${webUrl}/account/deals?side=selling`);
      await eventually(async () => expectEqual(await textOf(seller, `deal-status-${sale.id}`), 'Ýatyryldy', 'status after a reload'));
    });
  },
};
