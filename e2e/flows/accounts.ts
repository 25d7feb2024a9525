import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue, visibleText } from '../support/assert';
import { latestCode } from '../support/outbox';
import type { Flow } from '../support/runner';
import { DEMO_PASSWORD as PASSWORD, signIn } from '../support/session';

async function accountCounts(page: Page): Promise<[string, string]> {
  return [
    (await byTestId(page, 'account-sold-count').innerText()).trim(),
    (await byTestId(page, 'account-bought-count').innerText()).trim(),
  ];
}

export const emailRegistrationFlow: Flow = {
  name: 'accounts: e-mail registration, verification with the mailed code, sign-in',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const email = `gulnara.${Date.now()}@example.tm`;

    await step('registration by e-mail leads to the verification screen with the address', async () => {
      await page.goto(webUrl + '/auth/register');
      await byTestId(page, 'register-nickname').fill('Gülnara Ataýewa');
      await byTestId(page, 'register-email').fill(email);
      await byTestId(page, 'register-password').fill('Gulnara2026');
      await byTestId(page, 'register-submit').click();
      await page.waitForURL('**/auth/verify-email**');
      await visibleText(page, 'E-poçtany tassykla');
      expectTrue((await page.locator('body').innerText()).includes(email), 'the screen names the address');
    });

    await step('the timer starts at 5:00 and counts down', async () => {
      await visibleText(page, 'Kod 5:00 wagtlap güýjünde');
      await eventually(async () => {
        const timer = (await byTestId(page, 'verify-timer').innerText()).trim();
        expectTrue(/^Kod 4:5\d wagtlap güýjünde$/.test(timer), `timer counts down (${timer})`);
      }, 5_000);
    });

    await step('the mailed code verifies the address and leads to sign-in', async () => {
      const code = await latestCode(api.url, email, 'verify');
      await byTestId(page, 'verify-code').fill(code);
      await byTestId(page, 'verify-submit').click();
      await page.waitForURL('**/auth/login');
    });

    await step('signing in shows the new name and no deals on the account tab', async () => {
      await byTestId(page, 'login-identifier').fill(email);
      await byTestId(page, 'login-password').fill('Gulnara2026');
      await byTestId(page, 'login-submit').click();
      await page.waitForURL('**/account');
      await eventually(async () => expectEqual((await byTestId(page, 'account-nickname').innerText()).trim(), 'Gülnara Ataýewa', 'name'));
      await eventually(async () => expectEqual(await accountCounts(page), ['0', '0'], 'sold and bought'));
    });
  },
};

export const phoneRegistrationFlow: Flow = {
  name: 'accounts: phone registration signs in at once',
  async run({ newPage, webUrl, step }) {
    const page = await newPage();
    await step('registration by phone lands on the account tab signed in', async () => {
      await page.goto(webUrl + '/auth/register');
      await byTestId(page, 'register-mode-phone').click();
      await byTestId(page, 'register-nickname').fill('Döwlet Nurmuhammedow');
      await byTestId(page, 'register-phone').fill('+993 65 12-34-56');
      await byTestId(page, 'register-password').fill('Dowlet2026');
      await byTestId(page, 'register-submit').click();
      await page.waitForURL('**/account');
      await eventually(async () => expectEqual((await byTestId(page, 'account-nickname').innerText()).trim(), 'Döwlet Nurmuhammedow', 'name'));
    });
  },
};

export const signInRefusalsFlow: Flow = {
  name: 'accounts: wrong password in both languages, unverified e-mail',
  async run({ newPage, webUrl, step }) {
    const page = await newPage();

    await step('a wrong password is refused in Turkmen', async () => {
      await signIn(page, webUrl, 'ayna@zarpen.demo', 'wrong-password1');
      await eventually(async () =>
        expectEqual((await byTestId(page, 'login-error').innerText()).trim(), 'E-poçta, telefon ýa-da açar söz nädogry.', 'error'),
      );
    });

    await step('after switching to Russian on the home feed it is refused in Russian', async () => {
      await page.goto(webUrl + '/');
      await byTestId(page, 'language-button').click();
      await visibleText(page, 'Новые объявления');
      await signIn(page, webUrl, 'ayna@zarpen.demo', 'wrong-password1');
      await eventually(async () =>
        expectEqual((await byTestId(page, 'login-error').innerText()).trim(), 'Неверная почта, телефон или пароль.', 'error'),
      );
      await page.goto(webUrl + '/');
      await byTestId(page, 'language-button').click();
      await visibleText(page, 'Täze bildirişler');
    });

    await step('the unverified demo account is asked to verify first', async () => {
      await signIn(page, webUrl, 'leyla@zarpen.demo', PASSWORD);
      await eventually(async () =>
        expectEqual((await byTestId(page, 'login-error').innerText()).trim(), 'E-poçta salgysyny ilki tassyklaň.', 'error'),
      );
    });
  },
};

export const passwordResetFlow: Flow = {
  name: 'accounts: password reset with the mailed code, then sign-in with the new password',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const email = 'merdan@zarpen.demo';

    await step('the reset code is sent and a new password set', async () => {
      await page.goto(webUrl + '/auth/login');
      await byTestId(page, 'login-forgot').click();
      await page.waitForURL('**/auth/password-reset');
      await byTestId(page, 'reset-email').fill(email);
      await byTestId(page, 'reset-send').click();
      await byTestId(page, 'reset-code').waitFor({ state: 'visible' });
      let code = '';
      await eventually(async () => {
        code = await latestCode(api.url, email, 'reset');
      });
      await byTestId(page, 'reset-code').fill(code);
      await byTestId(page, 'reset-password').fill('Merdan2027new');
      await byTestId(page, 'reset-submit').click();
      await page.waitForURL('**/auth/login');
    });

    await step('the new password signs in', async () => {
      await byTestId(page, 'login-identifier').fill(email);
      await byTestId(page, 'login-password').fill('Merdan2027new');
      await byTestId(page, 'login-submit').click();
      await page.waitForURL('**/account');
    });
  },
};

interface Sale {
  status: string;
  quantity: number;
}

async function confirmedUnits(apiUrl: string, token: string, path: string): Promise<string> {
  const response = await fetch(apiUrl + path, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await response.json()) as { data: Sale[] };
  return String(data.filter((sale) => sale.status === 'confirmed').reduce((sum, sale) => sum + sale.quantity, 0));
}

export const accountTabFlow: Flow = {
  name: 'accounts: a seller sees sold and bought counts, signs out, stays signed in over a reload',
  async run({ newPage, webUrl, api, step }) {
    const page = await newPage();
    const token = api.current.ctx.tokens.issue('usr_demo_ayna').accessToken;
    const expected: [string, string] = [
      await confirmedUnits(api.url, token, '/api/v1/me/sales'),
      await confirmedUnits(api.url, token, '/api/v1/me/purchases'),
    ];
    expectTrue(expected.every((count) => count !== '0'), 'the demo seller has confirmed deals on both sides');

    await step('the account tab shows the confirmed units sold and bought', async () => {
      await signIn(page, webUrl, 'ayna@zarpen.demo', PASSWORD);
      await page.waitForURL('**/account');
      await eventually(async () => expectEqual(await accountCounts(page), expected, 'sold and bought'));
    });

    await step('a reload restores the session without a signed-out frame', async () => {
      // Records whether the guest card ever appears while the page starts again.
      await page.addInitScript(() => {
        const seen = () => {
          if (document.querySelector('[data-testid="account-guest-card"]')) sessionStorage.setItem('e2e.guestSeen', '1');
        };
        new MutationObserver(seen).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await eventually(async () => expectEqual(await accountCounts(page), expected, 'counts after the reload'));
      expectEqual(await page.evaluate(() => sessionStorage.getItem('e2e.guestSeen')), null, 'guest card during start-up');
    });

    await step('sign-out turns the tab into the guest card', async () => {
      await byTestId(page, 'account-logout').click();
      await byTestId(page, 'account-guest-card').waitFor({ state: 'visible' });
    });
  },
};
