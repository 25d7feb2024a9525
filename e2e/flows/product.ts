import { byTestId, eventually, expectEqual, expectTrue, visibleText } from '../support/assert';
import { productWithPhotos } from '../support/catalogue';
import type { Flow } from '../support/runner';
import { expectGalleryAt, openViewerAt } from '../support/viewer';

export const productFlow: Flow = {
  name: 'product: title, price, tags, facts, gallery, viewer, guest buy',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const product = await productWithPhotos(api.url, 3);

    await step('a tile opens the product under the title "Haryt"', async () => {
      await page.goto(webUrl + '/');
      await byTestId(page, `product-tile-${product.id}`).click();
      await page.waitForURL(`**/product/${product.id}`);
      await visibleText(page, 'Haryt');
      expectEqual((await byTestId(page, 'product-title').innerText()).trim(), product.title, 'product title');
    });

    await step('price, tags and facts show', async () => {
      expectTrue((await byTestId(page, 'product-price').innerText()).includes('TMT'), 'price with currency');
      expectTrue((await byTestId(page, 'product-tags').innerText()).length > 0, 'a condition tag');
      const facts = await byTestId(page, 'product-facts').innerText();
      for (const text of ['Ýerleşýän ýeri', product.region.name, 'Elýeterli sany', String(product.availableQuantity), 'Satyjy', product.seller.nickname]) {
        expectTrue(facts.includes(text), `facts show "${text}"`);
      }
    });

    await step('the gallery counter moves with a swipe', async () => {
      const counter = byTestId(page, 'gallery-counter');
      expectEqual((await counter.innerText()).trim(), `1 / ${product.images.length}`, 'counter at first');
      const gallery = byTestId(page, 'gallery');
      const box = await gallery.boundingBox();
      if (!box) throw new Error('no gallery on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await eventually(async () => expectEqual((await counter.innerText()).trim(), `2 / ${product.images.length}`, 'counter after a swipe'));
    });

    await step('the viewer opens on a photo and closes with a click', async () => {
      await openViewerAt(page, 1, 'click');
      await visibleText(page, 'Zarpen');
      await byTestId(page, 'viewer-page-1').click();
      await byTestId(page, 'photo-viewer').waitFor({ state: 'hidden' });
    });

    await step('a wheel in the viewer moves on a photo, and the gallery stays there after closing', async () => {
      const counter = byTestId(page, 'gallery-counter');
      await openViewerAt(page, 1, 'click');
      const viewer = await byTestId(page, 'viewer-page-1').boundingBox();
      if (!viewer) throw new Error('no viewer on screen');
      await page.mouse.move(viewer.x + viewer.width / 2, viewer.y + viewer.height / 2);
      await page.mouse.wheel(viewer.width, 0);
      await eventually(async () => expectEqual((await counter.innerText()).trim(), `3 / ${product.images.length}`, 'current photo'));
      await byTestId(page, 'viewer-page-2').click();
      await byTestId(page, 'photo-viewer').waitFor({ state: 'hidden' });
      await expectGalleryAt(page, 2, product.images.length);
    });

    await step("a guest's buy press leads to the sign-in route", async () => {
      await byTestId(page, 'buy-button').click();
      await page.waitForURL('**/auth/login');
    });
  },
};
