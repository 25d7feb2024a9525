/*
 * Measures the product page on narrow screens and checks the name of its back control in two
 * languages. For each width a new page is scrolled in small wheel steps, and the boxes of the menu
 * button and the photo counter are compared after each one. The last step needs a page of its own
 * that starts on the home feed, so that going back has a known target.
 */
import type { Page } from 'playwright-core';

import { byTestId, expectEqual, expectTrue, visibleText } from '../support/assert';
import { productWithPhotos } from '../support/catalogue';
import type { Flow } from '../support/runner';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * True only when the boxes share some area. The comparisons are strict, so touching edges do not
 * count: a box from x 0 to 40 and one starting at x 40 fail `b.x < a.x + a.width` (40 < 40).
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Reads the `aria-label` of the visible elements that carry one, whatever their role, so the
 * caller can list them in its failure message.
 */
async function backControlNames(page: Page): Promise<string[]> {
  return page
    .locator('[aria-label]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

export const productLayoutFlow: Flow = {
  name: 'product page on narrow screens: the menu button never covers the photo counter; the back control is named',
  async run({ newPage, webUrl, api, step }) {
    const product = await productWithPhotos(api.url, 2);

    for (const width of [320, 360, 412]) {
      await step(`at ${width} px, scrolling never brings "⋮" over the counter`, async () => {
        const page = await newPage({ viewport: { width, height: 640 } });
        await page.goto(`${webUrl}/product/${product.id}`);
        await byTestId(page, 'gallery-counter').waitFor();
        // Over the details, above the fixed footer.
        await page.mouse.move(width / 2, 420);
        const start = await byTestId(page, 'gallery-counter').boundingBox();
        // Holds the smallest y seen, which is the highest place on the screen, because y grows
        // downwards.
        let lowest = start?.y ?? 0;
        // Measures before it scrolls: the first round checks the page at rest, and the round
        // labelled 400 comes after sixteen wheels of 25 px.
        for (let scrolled = 0; scrolled <= 400; scrolled += 25) {
          const [menu, counter] = await Promise.all([
            byTestId(page, 'product-menu-button').boundingBox(),
            byTestId(page, 'gallery-counter').boundingBox(),
          ]);
          // Either box can be null when its element is not visible; nothing can overlap then, so
          // the round is skipped.
          if (menu && counter) {
            lowest = Math.min(lowest, counter.y);
            expectTrue(!overlap(menu, counter), `at ${scrolled} px down: menu ${JSON.stringify(menu)}, counter ${JSON.stringify(counter)}`);
          }
          await page.mouse.wheel(0, 25);
          await page.waitForTimeout(30);
        }
        // Without this the flow could pass with nothing proved, for instance if the wheel never
        // moved the page. A counter going from y 300 to 100 gives 200, which is enough; one going
        // to 200 gives 100 and fails.
        expectTrue((start?.y ?? 0) - lowest > 150, `the page scrolled the counter up (from ${start?.y} to ${lowest})`);
        await page.context().close();
      });
    }

    await step('the header back control reads "Yza", and "Назад" in Russian, and leads back', async () => {
      const page = await newPage();
      await page.goto(webUrl + '/');
      await byTestId(page, `product-tile-${product.id}`).click();
      await page.waitForURL(`**/product/${product.id}`);
      await visibleText(page, 'Haryt');
      const names = await backControlNames(page);
      // Here `includes` works on the array and needs a label that is exactly "Yza"; in the next
      // check it works on each string, so "(tabs)" anywhere in a label fails.
      expectTrue(names.includes('Yza'), `a control named "Yza" among ${JSON.stringify(names)}`);
      expectTrue(!names.some((name) => name.includes('(tabs)')), `no route name among ${JSON.stringify(names)}`);
      await page.getByRole('button', { name: 'Yza', exact: true }).filter({ visible: true }).click();
      await page.waitForURL(webUrl + '/');

      await byTestId(page, 'language-button').click();
      // The Russian heading shows that the language has switched before the product is opened
      // again.
      await visibleText(page, 'Новые объявления');
      await byTestId(page, `product-tile-${product.id}`).click();
      await visibleText(page, 'Товар');
      // `count()` answers at once without waiting, so the Russian page title is checked first.
      // Exactly one is expected, so a second visible button of that name fails too.
      expectEqual(
        await page.getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true }).count(),
        1,
        'back controls named "Назад"',
      );
    });
  },
};
