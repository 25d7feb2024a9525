import type { Page } from 'playwright-core';

/**
 * Presses a control that opens the browser's own dialog, answers it and gives its text. The
 * press is awaited only after the answer, as a dialog opened by the click holds the click.
 */
export async function answering(page: Page, accept: boolean, press: () => Promise<void>): Promise<string> {
  const asked = page.waitForEvent('dialog');
  const pressed = press();
  const dialog = await asked;
  const message = dialog.message();
  await (accept ? dialog.accept() : dialog.dismiss());
  await pressed;
  return message;
}

export function accepting(page: Page, press: () => Promise<void>): Promise<string> {
  return answering(page, true, press);
}
