import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual } from '../support/assert';
import type { Flow } from '../support/runner';
import { signIn } from '../support/session';

// Both sold by the demo shop, so neither is the buyer's own.
const GALAXY = 'prd_demo_galaxy_s23';
const IPHONE = 'prd_demo_iphone13';

/** The tiles of the saved screen in their order; the feed below it in the stack has tiles too. */
function savedTiles(page: Page): Promise<string[]> {
  return byTestId(page, 'saved-list')
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('data-testid') ?? '').replace('product-tile-', '')));
}

async function heartState(page: Page): Promise<[string | null, string | null]> {
  const heart = byTestId(page, 'product-save');
  return [await heart.getAttribute('aria-pressed'), await heart.getAttribute('aria-label')];
}

/** Opens the product from the home feed and saves it with the heart. */
async function saveFromFeed(page: Page, productId: string): Promise<void> {
  await byTestId(page, `product-tile-${productId}`).click();
  await page.waitForURL(`**/product/${productId}`);
  await byTestId(page, 'product-save').waitFor();
  await eventually(async () => expectEqual(await heartState(page), ['false', 'Halanlaryma goş'], `the heart of ${productId} before`));
  await byTestId(page, 'product-save').click();
  await eventually(async () => expectEqual(await heartState(page), ['true', 'Halanlarymdan aýyr'], `the heart of ${productId} after`));
}

async function openSavedFromAccount(page: Page): Promise<void> {
  await byTestId(page, 'account-menu-saved').click();
  await page.waitForURL('**/account/saved');
}

/** Waits for a refresh from the server to end: every write to the phone's table made before it is done by then. */
async function refreshed(page: Page): Promise<void> {
  await byTestId(page, 'saved-refresh').click();
  await eventually(async () => {
    expectEqual(await byTestId(page, 'saved-refreshing').count(), 0, 'a refresh still running');
    expectEqual(await byTestId(page, 'saved-refresh').isEnabled(), true, 'the refresh button is free');
  });
}

export const savedListingsFlow: Flow = {
  name: 'saved: a buyer saves two listings, finds them newest first, removes one for good; another account has none',
  async run({ newPage, webUrl, step }) {
    const page = await newPage();

    await step('signed in, the buyer saves two listings of the shop with the heart', async () => {
      await signIn(page, webUrl, 'ayna@zarpen.demo');
      await page.waitForURL('**/account');
      await page.goto(webUrl + '/');
      await saveFromFeed(page, GALAXY);
      // Back within the page, so nothing the app is still writing gets cut off.
      await page.goBack();
      await saveFromFeed(page, IPHONE);
    });

    await step('the account tab row opens them, the one saved last first', async () => {
      await page.goBack();
      await byTestId(page, 'tab-account').click();
      await page.waitForURL('**/account');
      await openSavedFromAccount(page);
      await eventually(async () => expectEqual(await savedTiles(page), [IPHONE, GALAXY], 'saved tiles'));
    });

    await step('its × takes one out at once, and it stays out after a reload', async () => {
      await byTestId(page, `saved-remove-${GALAXY}`).click();
      expectEqual(await savedTiles(page), [IPHONE], 'saved tiles after removing');
      await byTestId(page, 'saved-undo').waitFor();
      await refreshed(page);
      await page.reload();
      await eventually(async () => expectEqual(await savedTiles(page), [IPHONE], 'saved tiles after the reload'));
      await refreshed(page);
      expectEqual(await savedTiles(page), [IPHONE], 'saved tiles after the server was asked');
    });

    await step('after signing out, another account finds nothing saved', async () => {
      await byTestId(page, 'saved-back').click();
      await byTestId(page, 'tab-account').click();
      await byTestId(page, 'account-logout').click();
      await byTestId(page, 'account-guest-card').waitFor();
      await signIn(page, webUrl, 'merdan@zarpen.demo');
      await page.waitForURL('**/account');
      await openSavedFromAccount(page);
      // Merdan's account is set to Russian.
      await eventually(async () => expectEqual((await byTestId(page, 'saved-empty').innerText()).trim(), 'Вы пока ничего не сохранили', 'the empty text'));
      expectEqual(await savedTiles(page), [], 'saved tiles of the other account');
    });
  },
};
