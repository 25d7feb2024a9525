import type { Locator, Page } from 'playwright-core';

const DEFAULT_WAIT_MS = 15_000;

/** Retries a check until it passes or the time is up; the last failure is the one reported. */
export async function eventually(check: () => Promise<void> | void, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      await check();
      return;
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export function expectTrue(value: boolean, what: string): void {
  if (!value) throw new Error(what);
}

/** The visible element with the test id: screens lower in the stack stay in the page, hidden. */
export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`).filter({ visible: true });
}

/** Ids of the product tiles on the page, in their order on screen. */
export async function tileIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="product-tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('product-tile-', ''));
}

export async function visibleText(page: Page, text: string): Promise<void> {
  // Screens left below in the stack stay in the page, hidden: only a visible match counts.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: DEFAULT_WAIT_MS });
}

/**
 * Empties a text field and waits until it reads empty. Playwright clears by selecting the text and
 * then pressing Delete in a second step; should the selection be lost in between on a loaded
 * machine, the key deletes nothing, so the field is cleared again until it is empty.
 */
export async function clearField(field: Locator): Promise<void> {
  await eventually(async () => {
    if ((await field.inputValue()) !== '') await field.fill('');
    expectEqual(await field.inputValue(), '', 'the field after clearing');
  });
}
