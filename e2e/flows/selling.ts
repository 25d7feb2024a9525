import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Product } from '../../server/src/model';
import { byTestId, clearField, eventually, expectEqual, expectTrue, visibleText } from '../support/assert';
import { ROOT } from '../support/build';
import { answering } from '../support/dialogs';
import type { Flow, FlowContext } from '../support/runner';
import { signedIn } from '../support/session';

const SELLER = 'ayna@zarpen.demo';
const SELLER_ID = 'usr_demo_ayna';
const PHOTOS = ['icon.png', 'adaptive-icon.png', 'favicon.png'].map((name) => join(ROOT, 'assets', name));

async function openSellTab(page: Page): Promise<void> {
  await byTestId(page, 'tab-sell').first().click();
  await byTestId(page, 'sell-add-photos').waitFor();
  // The catalogue has arrived once the region's first level shows.
  await byTestId(page, 'sell-region-level-0').waitFor();
}

async function pickPhotos(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'sell-add-photos').click();
  await (await chooser).setFiles(files);
  await byTestId(page, `sell-photo-${files.length - 1}`).waitFor();
}

async function chooseMurgap(page: Page): Promise<void> {
  await byTestId(page, 'sell-region-level-0-reg_mary').click();
  await byTestId(page, 'sell-region-level-1-reg_mary_murgap').click();
  await eventually(async () => expectEqual(await byTestId(page, 'sell-region-selected').innerText(), 'Saýlanan ýer: Murgap etraby', 'selection line'));
}

async function fillTexts(page: Page, title: string, price: string, former = ''): Promise<void> {
  await byTestId(page, 'sell-title').fill(title);
  await byTestId(page, 'sell-description').fill('Synag üçin goýlan haryt, ýagdaýy gowy.');
  await byTestId(page, 'sell-sale-price').fill(price);
  if (former) await byTestId(page, 'sell-original-price').fill(former);
}

function listingTitled(ctx: FlowContext, title: string): Product {
  const found = [...ctx.api.current.ctx.db.products.values()].find((product) => product.title === title && product.sellerId === SELLER_ID);
  if (!found) throw new Error(`no listing titled ${title}`);
  return found;
}

async function statusOf(page: Page, id: string): Promise<string> {
  return byTestId(page, `my-product-status-${id}`).innerText();
}

/** Pulls the list again (the web's refresh button) until the card shows the status. */
async function refreshUntil(page: Page, id: string, status: string, timeoutMs = 20_000): Promise<void> {
  await eventually(async () => {
    if ((await statusOf(page, id)) !== status) {
      const refresh = byTestId(page, 'my-products-refresh');
      if (await refresh.isEnabled()) await refresh.click();
      throw new Error(`listing ${id}: not "${status}" yet`);
    }
  }, timeoutMs);
}

export const sellingFlow: Flow = {
  name: 'selling: photos, a place and a decimal price sent to review, approved, unlisted, relisted and removed',
  async run(ctx) {
    const { newPage, webUrl, step } = ctx;
    const seller = await newPage({ viewport: { width: 360, height: 760 } });
    const title = `Synag çäýnegi ${Date.now()}`;
    const sent: string[] = [];
    seller.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() !== 'GET' && path.startsWith('/api/v1/') && !path.startsWith('/api/v1/auth')) sent.push(`${request.method()} ${path}`);
    });
    let id = '';

    await step('the seller signs in and picks three photos from files, the first one the cover', async () => {
      await signedIn(seller, webUrl, SELLER);
      await openSellTab(seller);
      await pickPhotos(seller, PHOTOS);
      expectEqual(await byTestId(seller, 'sell-add-photos').innerText(), '＋\n3/10', 'the add tile');
      expectTrue(await byTestId(seller, 'sell-photo-0').getByText('Baş').isVisible(), 'the cover badge on the first photo');
    });

    await step('a form without its place shows the region text and sends nothing', async () => {
      await fillTexts(seller, title, '12,5', '15');
      await byTestId(seller, 'sell-submit').click();
      await eventually(async () => expectEqual(await byTestId(seller, 'sell-error').innerText(), 'Ýerleşýän ýeri doly saýlaň.', 'error text'));
      expectEqual(sent, [], 'requests sent');
    });

    await step('a province, then a district; sending uploads the three photos and lands on my products', async () => {
      await chooseMurgap(seller);
      expectEqual(await byTestId(seller, 'sell-error').count(), 0, 'the error cleared by the region choice');
      const message = await answering(seller, true, () => byTestId(seller, 'sell-submit').click());
      expectEqual(message, 'Üstünlikli\n\nHaryt barlaga iberildi.', 'success dialog');
      await seller.waitForURL('**/account/my-products');
      const listing = listingTitled(ctx, title);
      id = listing.id;
      expectEqual(
        [listing.salePrice, listing.originalPrice, listing.regionId, listing.mediaIds.length, listing.status],
        ['12.5', '15', 'reg_mary_murgap', 3, 'under_review'],
        'the listing on the server',
      );
      expectEqual(sent.filter((line) => line === 'POST /api/v1/media/uploads').length, 3, 'uploads announced');
      await byTestId(seller, `my-product-${id}`).waitFor();
      expectEqual(await statusOf(seller, id), 'Barlagda', 'status after sending');
    });

    await step('the server’s moderation approves it: "Işjeň"', async () => {
      await refreshUntil(seller, id, 'Işjeň');
    });

    await step('dialog A: cancelling changes nothing, confirming takes it off sale', async () => {
      const question = await answering(seller, false, () => byTestId(seller, `my-product-unlist-${id}`).click());
      expectTrue(question.startsWith('Harydy neşirden aýyrmalymy?'), `dialog A asks: ${question}`);
      expectEqual(await statusOf(seller, id), 'Işjeň', 'status after cancelling');
      await answering(seller, true, () => byTestId(seller, `my-product-unlist-${id}`).click());
      await eventually(async () => expectEqual(await statusOf(seller, id), 'Aýryldy', 'status after unlisting'));
    });

    await step('relisting puts it up again', async () => {
      await byTestId(seller, `my-product-relist-${id}`).click();
      await eventually(async () => expectEqual(await statusOf(seller, id), 'Işjeň', 'status after relisting'));
    });

    await step('dialog B removes it from the list', async () => {
      const question = await answering(seller, true, () => byTestId(seller, `my-product-delete-${id}`).click());
      expectTrue(question.startsWith('Harytlarymdan aýyrmalymy?'), `dialog B asks: ${question}`);
      await eventually(async () => expectEqual(await byTestId(seller, `my-product-${id}`).count(), 0, 'the removed card'));
      expectTrue(listingTitled(ctx, title).deletedAt !== null, 'kept on the server as removed');
    });
  },
};

export const draftFlow: Flow = {
  name: 'selling: a draft is kept, sent to review, rejected with a note and shown with it',
  async run(ctx) {
    const { newPage, webUrl, step, api } = ctx;
    const seller = await newPage();
    const title = `Synag ýorgany ${Date.now()}`;
    let id = '';

    await step('after a reload of the sell tab the seller keeps a draft', async () => {
      await signedIn(seller, webUrl, SELLER);
      await seller.goto(webUrl + '/sell');
      await byTestId(seller, 'sell-region-level-0').waitFor();
      await pickPhotos(seller, PHOTOS.slice(0, 1));
      await chooseMurgap(seller);
      await fillTexts(seller, title, '300');
      await clearField(byTestId(seller, 'sell-stock'));
      await byTestId(seller, 'sell-stock').pressSequentially('2a');
      expectEqual(await byTestId(seller, 'sell-stock').inputValue(), '2', 'stock keeps digits only');
      const message = await answering(seller, true, () => byTestId(seller, 'sell-draft').click());
      expectEqual(message, 'Üstünlikli\n\nWagtlaýyn saklandy.', 'success dialog');
      await seller.waitForURL('**/account/my-products');
      id = listingTitled(ctx, title).id;
      await eventually(async () => expectEqual(await statusOf(seller, id), 'Wagtlaýyn saklanan', 'status of the draft'));
    });

    await step('the sell form was reset, its category kept', async () => {
      await seller.goBack();
      await byTestId(seller, 'sell-add-photos').waitFor();
      expectEqual(await byTestId(seller, 'sell-add-photos').innerText(), '＋\n0/10', 'the add tile');
      expectEqual(await byTestId(seller, 'sell-title').inputValue(), '', 'title');
      expectEqual(await byTestId(seller, 'sell-region-selected').count(), 0, 'selection line');
      const chosen = await seller.locator('[data-testid^="sell-category-"][aria-checked="true"]').filter({ visible: true }).count();
      expectEqual(chosen, 1, 'chosen categories');
      await seller.goForward();
      await byTestId(seller, `my-product-${id}`).waitFor();
    });

    await step('the draft is sent to review from my products', async () => {
      await byTestId(seller, `my-product-submit-${id}`).click();
      await eventually(async () => expectEqual(await statusOf(seller, id), 'Barlagda', 'status after sending'));
    });

    await step('a rejected listing shows its note and can be sent again', async () => {
      const response = await fetch(`${api.url}/dev/moderation/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ decision: 'reject', note: 'Suratlar düşnüksiz.' }),
      });
      expectTrue(response.ok, `moderation answered ${response.status}`);
      await refreshUntil(seller, id, 'Ret edildi');
      await visibleText(seller, 'Suratlar düşnüksiz.');
      await byTestId(seller, `my-product-submit-${id}`).waitFor();
      await byTestId(seller, `my-product-delete-${id}`).waitFor();
    });
  },
};
