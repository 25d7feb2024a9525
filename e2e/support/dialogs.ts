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

/** Accepts every dialog while `action` runs and until `count` have shown; gives their texts in order. */
export async function acceptingAll(page: Page, count: number, action: () => Promise<void>, timeoutMs = 15_000): Promise<string[]> {
  const seen: string[] = [];
  const onDialog = (dialog: import('playwright-core').Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  };
  page.on('dialog', onDialog);
  try {
    await action();
    const deadline = Date.now() + timeoutMs;
    while (seen.length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    return seen;
  } finally {
    page.off('dialog', onDialog);
  }
}
