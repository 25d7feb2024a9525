import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue } from '../support/assert';
import { productWithPhotos } from '../support/catalogue';
import { consoleErrors } from '../support/console';
import type { Flow } from '../support/runner';
import { TouchScreen, type Point } from '../support/touch';
import { expectGalleryAt, openViewerAt } from '../support/viewer';

async function centreOf(page: Page, testId: string): Promise<Point & { width: number }> {
  const box = await byTestId(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** The scale the photo of a viewer page is drawn at. */
async function zoomOf(page: Page, index: number): Promise<number> {
  const transform = await byTestId(page, `viewer-zoom-${index}`).evaluate((node) => getComputedStyle(node).transform);
  const match = /^matrix\(([-\d.e]+),/.exec(transform);
  return match ? Number(match[1]) : 1;
}

async function expectZoom(page: Page, index: number, expected: number, what: string): Promise<void> {
  await eventually(async () => {
    const zoom = await zoomOf(page, index);
    expectTrue(Math.abs(zoom - expected) < 0.05, `${what}: zoom ${zoom}, expected ${expected}`);
  }, 3_000);
}

export const viewerTouchFlow: Flow = {
  name: 'product viewer by touch: swipes move the current photo, the pinch follows the fingers',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage({ touch: true, viewport: { width: 360, height: 640 } });
    const product = await productWithPhotos(api.url, 3);
    const count = product.images.length;
    const touch = await TouchScreen.of(page);
    const errors = consoleErrors(page);
    const counter = () => byTestId(page, 'gallery-counter');

    await step('a swipe on the page moves the gallery', async () => {
      await page.goto(`${webUrl}/product/${product.id}`);
      await eventually(async () => expectEqual((await counter().innerText()).trim(), `1 / ${count}`, 'counter at first'));
      const gallery = await centreOf(page, 'gallery');
      await touch.swipe({ x: gallery.x + gallery.width * 0.3, y: gallery.y }, -gallery.width * 0.6);
      await eventually(async () => expectEqual((await counter().innerText()).trim(), `2 / ${count}`, 'counter after a swipe'));
    });

    await step('a swipe in the viewer moves to the next photo, which the gallery shows after closing', async () => {
      await openViewerAt(page, 1, 'tap');
      const viewer = await centreOf(page, 'viewer-page-1');
      await touch.swipe({ x: viewer.x + viewer.width * 0.3, y: viewer.y }, -viewer.width * 0.6);
      await eventually(async () => {
        const page2 = await centreOf(page, 'viewer-page-2');
        expectTrue(Math.abs(page2.x - viewer.x) < 2, 'the third photo fills the viewer');
      });
      // A tap while the page still snaps only stops it; the counter moves once it rests.
      await eventually(async () => expectEqual((await counter().innerText()).trim(), `3 / ${count}`, 'counter once the swipe rests'));
      await byTestId(page, 'viewer-page-2').tap();
      await byTestId(page, 'photo-viewer').waitFor({ state: 'hidden' });
      await expectGalleryAt(page, 2, count);
    });

    await step('the pinch zooms by the fingers’ own spread, up to 3×, and a tap closes', async () => {
      await openViewerAt(page, 2, 'tap');
      const photo = await centreOf(page, 'viewer-page-2');
      await touch.spread(photo, 100, 2);
      await expectZoom(page, 2, 2, 'spread to 2×');
      await touch.lift();
      await expectZoom(page, 2, 2, 'after lifting at 2×');
      await touch.spread(photo, 100, 4, { together: true });
      await expectZoom(page, 2, 3, 'spread to 4× with both fingers down at once');
      await touch.lift();
      await expectZoom(page, 2, 3, 'after lifting at 4×');
      await touch.spread(photo, 100, 1.03);
      await touch.lift();
      await expectZoom(page, 2, 1, 'barely spread');
      await byTestId(page, 'viewer-page-2').tap();
      await byTestId(page, 'photo-viewer').waitFor({ state: 'hidden' });
      await expectGalleryAt(page, 2, count);
    });

    await step('on a slow phone, a pinch right after the first opening zooms', async () => {
      // A fresh load, so the viewer's code is fetched while the product shows.
      const slow = await newPage({ touch: true, viewport: { width: 360, height: 640 } });
      const slowErrors = consoleErrors(slow);
      const cpu = await slow.context().newCDPSession(slow);
      await cpu.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const fingers = await TouchScreen.of(slow);
      await slow.goto(`${webUrl}/product/${product.id}`);
      await openViewerAt(slow, 0, 'tap');
      await fingers.spread(await centreOf(slow, 'viewer-page-0'), 100, 2);
      await expectZoom(slow, 0, 2, 'spread to 2× at once');
      await fingers.lift();
      await expectZoom(slow, 0, 2, 'after lifting');
      expectEqual(errors, [], 'console errors');
      expectEqual(slowErrors, [], 'console errors on the slow phone');
    });
  },
};
