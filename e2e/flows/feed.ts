/*
 * Walks a guest through the home feed and compares the tiles drawn with what the API returns for
 * the same query. The steps share one page, and those that narrow the feed clear it again, because
 * the next one starts from the full list. The first page of listings is fetched once at the start
 * and serves as the yardstick until the paging step, so the listings must not change during the
 * run.
 */
import { byTestId, eventually, expectEqual, expectTrue, tileIds, visibleText } from '../support/assert';
import { feedPage } from '../support/catalogue';
import type { Flow } from '../support/runner';

/**
 * The delay applies to the server and lasts until it is set again, so a caller has to put it back
 * to 0. A refused request throws, since a step that counts on slow answers would otherwise run
 * against a fast server.
 */
async function setLatency(apiUrl: string, latencyMs: number): Promise<void> {
  const response = await fetch(`${apiUrl}/dev/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latencyMs }),
  });
  if (!response.ok) throw new Error(`setting the latency failed (${response.status})`);
}

export const feedFlow: Flow = {
  name: 'home feed: listings, search, category, district, paging and language',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const firstPage = await feedPage(api.url);

    await step('the feed shows the newest listings with pictures and prices', async () => {
      await page.goto(webUrl + '/');
      await visibleText(page, 'Täze bildirişler');
      // Four tiles are enough to prove the order without depending on how much of the list is
      // drawn.
      await eventually(async () => expectEqual((await tileIds(page)).slice(0, 4), firstPage.ids.slice(0, 4), 'first tiles'));
      const firstTile = byTestId(page, `product-tile-${firstPage.ids[0]}`);
      expectTrue((await firstTile.innerText()).includes('TMT'), 'the first tile shows a price in TMT');
      await eventually(async () => {
        // A picture that failed to load also reports complete, but with a natural width of 0, so
        // both conditions are needed.
        const loaded = await firstTile.locator('img').evaluateAll((images) =>
          images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
        );
        expectTrue(loaded, 'the first tile shows its picture');
      });
    });

    await step('search narrows the feed and titles it "Gözleg netijeleri"', async () => {
      const expected = await feedPage(api.url, { q: 'iPhone' });
      // With no match, or as many as the full page, the comparison below could not tell a narrowed
      // feed from an empty or unfiltered one.
      expectTrue(expected.ids.length > 0 && expected.ids.length < firstPage.ids.length, 'the demo data has a few iPhones');
      // The spaces are deliberate: the expected ids are those for plain "iPhone", so the search
      // has to ignore them.
      await byTestId(page, 'home-search-input').fill('  iPhone ');
      await byTestId(page, 'home-search-button').click();
      await visibleText(page, 'Gözleg netijeleri');
      await eventually(async () => expectEqual(await tileIds(page), expected.ids, 'search results'));
    });

    await step('"Ählisini görkez" clears the search', async () => {
      await page.getByText('Ählisini görkez', { exact: true }).click();
      await visibleText(page, 'Täze bildirişler');
      expectEqual(await byTestId(page, 'home-search-input').inputValue(), '', 'search box after clearing');
      // Cut to 20 because further pages may already have been added below the first.
      await eventually(async () => expectEqual((await tileIds(page)).slice(0, 20), firstPage.ids, 'the whole feed again'));
    });

    await step('a category chip narrows the feed', async () => {
      // The "all" chip shares the prefix but narrows nothing, so it is left out. Whichever
      // category comes first is used, and its id is read back from the chip to ask the API for the
      // same listings.
      const chip = page.locator('[data-testid^="category-chip-"]:not([data-testid="category-chip-all"])').first();
      const categoryId = ((await chip.getAttribute('data-testid')) ?? '').replace('category-chip-', '');
      const expected = await feedPage(api.url, { categoryId });
      await chip.click();
      await visibleText(page, 'Gözleg netijeleri');
      await eventually(async () => expectEqual(await tileIds(page), expected.ids, `listings of ${categoryId}`));
      await page.getByText('Ählisini görkez', { exact: true }).click();
      await visibleText(page, 'Täze bildirişler');
    });

    await step('a district narrows the feed; a city with districts does not', async () => {
      // Pressing the city only opens its districts. Waiting for a district chip first shows that
      // the press has worked, so the unchanged title really means the feed was not narrowed.
      await byTestId(page, 'region-chip-reg_ashgabat').click();
      await byTestId(page, 'region-chip-reg_ashgabat_berkararlyk').waitFor();
      await visibleText(page, 'Täze bildirişler');
      const expected = await feedPage(api.url, { regionId: 'reg_ashgabat_berkararlyk' });
      await byTestId(page, 'region-chip-reg_ashgabat_berkararlyk').click();
      await visibleText(page, 'Gözleg netijeleri');
      await eventually(async () => expectEqual(await tileIds(page), expected.ids, 'listings of Berkararlyk'));
      await byTestId(page, 'region-reset').click();
      await visibleText(page, 'Täze bildirişler');
    });

    await step('a province far along the row shows its districts from the first one', async () => {
      // Pressing it scrolls the row sideways to it, as a finger would first.
      await byTestId(page, 'region-chip-reg_mary').click();
      const first = byTestId(page, 'region-chip-reg_mary_city');
      await first.waitFor();
      // Without a viewport the width is 0 and the check below cannot pass.
      const width = page.viewportSize()?.width ?? 0;
      await eventually(async () => {
        // waitFor is content with a chip scrolled out of sight, so its box is measured too. In a
        // window 1280 wide, a chip 100 wide at x 1200 ends at 1300 and fails. It is polled because
        // the row may still be moving.
        const box = await first.boundingBox();
        expectTrue(box !== null && box.x >= 0 && box.x + box.width <= width, `the first district on screen (${JSON.stringify(box)})`);
      }, 3_000);
      await byTestId(page, 'region-reset').click();
    });

    await step('scrolling to the end adds the next page without repeats', async () => {
      const second = await feedPage(api.url, { cursor: firstPage.nextCursor ?? '' });
      // Scrolls again on each try, since the list grows as pages arrive and its end moves down.
      await eventually(async () => {
        await page.mouse.move(200, 500);
        await page.mouse.wheel(0, 4000);
        const ids = await tileIds(page);
        expectTrue(ids.length >= 40, `two pages shown (${ids.length})`);
        // Pages hold 20 listings, so positions 20 to 39 must be exactly the page behind the first
        // cursor.
        expectEqual(ids.slice(20, 40), second.ids, 'the second page after the first');
        expectEqual(new Set(ids).size, ids.length, 'no tile twice');
      }, 20_000);
    });

    await step('the refresh button shows the pull spinner while it works and takes no second press', async () => {
      await page.mouse.wheel(0, -100_000);
      const requests: string[] = [];
      // Attached only now, so the feed requests of earlier steps are not counted.
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/products?')) requests.push(request.url());
      });
      // Slow enough for the spinner to be seen and the second press to land while the first
      // request is still open.
      await setLatency(api.url, 1500);
      try {
        await byTestId(page, 'home-refresh').click();
        await byTestId(page, 'home-refreshing').waitFor({ state: 'visible', timeout: 1000 });
        // Without force, Playwright would wait for a disabled button to be enabled again and press
        // it after the refresh, which would test nothing.
        await byTestId(page, 'home-refresh').click({ force: true });
        await byTestId(page, 'home-refreshing').waitFor({ state: 'hidden', timeout: 10_000 });
        expectEqual(requests.length, 1, 'feed requests for two presses');
      } finally {
        // Runs on failure as well, so the delay does not carry over into whatever uses this server
        // next.
        await setLatency(api.url, 0);
      }
    });

    await step('the guest language button switches every text to Russian and back', async () => {
      await page.mouse.wheel(0, -100_000);
      const button = byTestId(page, 'language-button');
      // The label names the language in use, not the one a press leads to: TM before the press, RU
      // after it.
      expectEqual((await button.innerText()).trim(), 'TM', 'language button in Turkmen');
      await button.click();
      await visibleText(page, 'Новые объявления');
      await visibleText(page, 'Все');
      await visibleText(page, 'Главная');
      expectEqual((await button.innerText()).trim(), 'RU', 'language button in Russian');
      // A placeholder is not part of the page's text, so it is read as an attribute.
      expectEqual(await byTestId(page, 'home-search-input').getAttribute('placeholder'), 'Поиск товаров', 'placeholder');
      await button.click();
      await visibleText(page, 'Täze bildirişler');
      await visibleText(page, 'Baş sahypa');
    });
  },
};
