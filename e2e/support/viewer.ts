import type { Page } from 'playwright-core';

import { byTestId, eventually, expectTrue } from './assert';

/**
 * Opens the photo viewer from a gallery photo and waits until the viewer sits at that photo: it
 * is drawn before its list has scrolled there, and input sent earlier lands beside the photo.
 */
export async function openViewerAt(page: Page, index: number, by: 'tap' | 'click'): Promise<void> {
  const photo = byTestId(page, `gallery-photo-${index}`);
  await (by === 'tap' ? photo.tap() : photo.click());
  await byTestId(page, 'photo-viewer').waitFor({ state: 'visible' });
  await eventually(async () => {
    const viewer = await byTestId(page, 'photo-viewer').boundingBox();
    const shown = await byTestId(page, `viewer-page-${index}`).boundingBox();
    expectTrue(
      viewer !== null && shown !== null && Math.abs(shown.x - viewer.x) < 1 && Math.abs(shown.width - viewer.width) < 1,
      `the viewer shows photo ${index + 1}`,
    );
  });
}

/** The gallery has come to rest on the photo, and its counter says so. */
export async function expectGalleryAt(page: Page, index: number, count: number): Promise<void> {
  await eventually(async () => {
    const gallery = await byTestId(page, 'gallery').boundingBox();
    const shown = await byTestId(page, `gallery-photo-${index}`).boundingBox();
    expectTrue(gallery !== null && shown !== null && Math.abs(shown.x - gallery.x) < 1, `the gallery shows photo ${index + 1}`);
    const counter = (await byTestId(page, 'gallery-counter').innerText()).trim();
    expectTrue(counter === `${index + 1} / ${count}`, `gallery counter: expected "${index + 1} / ${count}", got "${counter}"`);
  });
}
