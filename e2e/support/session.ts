import type { Page } from 'playwright-core';

import { byTestId } from './assert';

export const DEMO_PASSWORD = 'Zarpen2026';

/** Fills in and sends the sign-in form; the caller waits for whatever it expects next. */
export async function signIn(page: Page, webUrl: string, identifier: string, password: string = DEMO_PASSWORD): Promise<void> {
  await page.goto(webUrl + '/auth/login');
  await byTestId(page, 'login-identifier').fill(identifier);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

/** Signs in and waits for the account tab the sign-in lands on. */
export async function signedIn(page: Page, webUrl: string, identifier: string): Promise<void> {
  await signIn(page, webUrl, identifier);
  await page.waitForURL('**/account');
}
