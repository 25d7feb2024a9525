import type { Page } from 'playwright-core';

import { byTestId, eventually, expectEqual, expectTrue } from '../support/assert';
import { accepting, acceptingAll, answering } from '../support/dialogs';
import type { Flow } from '../support/runner';
import { signIn, signedIn } from '../support/session';

async function openSettings(page: Page): Promise<void> {
  await byTestId(page, 'account-menu-settings').click();
  await page.waitForURL('**/account/settings');
  await byTestId(page, 'settings-type-personal').or(byTestId(page, 'settings-type-business')).first().waitFor();
}

const checked = async (page: Page, id: string) => (await byTestId(page, id).getAttribute('aria-checked')) === 'true';

export const settingsFlow: Flow = {
  name: 'settings: Russian at once everywhere, the business account type saved',
  async run({ newPage, webUrl, step, api }) {
    const page = await newPage({ viewport: { width: 360, height: 760 } });

    await step('choosing Русский turns the header and the tab titles Russian at once', async () => {
      await signedIn(page, webUrl, 'ayna@zarpen.demo');
      await openSettings(page);
      expectTrue(await checked(page, 'settings-language-tk'), 'Turkmen is active');
      await byTestId(page, 'settings-language-ru').click();
      await page.getByText('Настройки', { exact: true }).filter({ visible: true }).first().waitFor();
      await eventually(async () => expectTrue(await checked(page, 'settings-language-ru'), 'Russian is active'));
      await byTestId(page, 'settings-back').click();
      await page.waitForURL('**/account');
      // A tab's text holds its icon glyph before the title.
      const title = async (id: string) => (await byTestId(page, id).first().innerText()).split('\n').pop();
      await eventually(async () => expectEqual(await title('tab-home'), 'Главная', 'home tab title'));
      expectEqual(await title('tab-account'), 'Профиль', 'account tab title');
      expectEqual(api.current.ctx.db.users.get('usr_demo_ayna')?.preferredLanguage, 'ru', 'the language on the server');
    });

    await step('the business type is saved and read back after a reload', async () => {
      await openSettings(page);
      await byTestId(page, 'settings-type-business').click();
      await eventually(async () => expectEqual(api.current.ctx.db.users.get('usr_demo_ayna')?.accountType, 'business', 'type on the server'));
      await page.reload();
      await byTestId(page, 'settings-type-business').waitFor();
      await eventually(async () => expectTrue(await checked(page, 'settings-type-business'), 'business is active after a reload'));
      expectTrue(await checked(page, 'settings-language-ru'), 'Russian is kept after a reload');
    });
  },
};

export const accountDeletionFlow: Flow = {
  name: 'settings: deletion is refused while a deal is open, then signs out to the guest tab for good',
  async run({ newPage, webUrl, step, api }) {
    const page = await newPage();

    await step('with an open purchase the deletion is refused in the "Duýduruş" alert and nothing changes', async () => {
      await signedIn(page, webUrl, 'merdan@zarpen.demo');
      await openSettings(page);
      const dialogs = await acceptingAll(page, 2, () => byTestId(page, 'settings-delete').click());
      expectTrue((dialogs[0] ?? '').startsWith('Zarpen\n\nАккаунт будет закрыт'), `question: ${dialogs[0]}`);
      expectEqual(dialogs[1], 'Duýduruş\n\nДля сделки в текущем состоянии это действие недоступно.', 'refusal');
      expectEqual(api.current.ctx.db.users.get('usr_demo_merdan')?.status, 'active', 'the account on the server');
      expectTrue(page.url().endsWith('/account/settings'), 'still on the settings');
    });

    await step('cancelling the question sends nothing', async () => {
      const asked = await answering(page, false, () => byTestId(page, 'settings-delete').click());
      expectTrue(asked.startsWith('Zarpen'), 'asked again');
      expectEqual(api.current.ctx.db.users.get('usr_demo_merdan')?.status, 'active', 'the account on the server');
    });

    await step('with the deal settled the deletion signs out to the guest tab, and the account cannot sign in', async () => {
      for (const sale of api.current.ctx.db.sales.values()) {
        if (sale.buyerId === 'usr_demo_merdan' && sale.status === 'pending_buyer_confirmation') sale.status = 'cancelled';
      }
      await accepting(page, () => byTestId(page, 'settings-delete').click());
      await byTestId(page, 'account-guest-card').waitFor();
      expectTrue(/\/account$/.test(page.url()), `landed on ${page.url()}`);
      expectEqual(api.current.ctx.db.users.get('usr_demo_merdan')?.status, 'deleted', 'the account on the server');
      await signIn(page, webUrl, 'merdan@zarpen.demo');
      await byTestId(page, 'login-error').waitFor();
      expectTrue(page.url().includes('/auth/login'), 'still on the sign-in form');
    });
  },
};

export const updatePromptFlow: Flow = {
  name: 'update prompt: a newer version invites once per start, "Soňkyra" silences the next start, settings still offer it',
  async run({ newPage, webUrl, step, api }) {
    const page = await newPage();
    const policy = api.current.ctx.db.versionPolicies.find((candidate) => candidate.platform === 'android');
    if (!policy) throw new Error('no Android policy');
    policy.latestVersion = '9.0.0';
    policy.storeUrl = '';

    await step('the first start invites to update; "Soňkyra" postpones it', async () => {
      const invitation = await answering(page, false, () => page.goto(webUrl + '/').then(() => undefined));
      expectEqual(invitation, 'Täze wersiýa\n\nZarpen-nyň täze wersiýasy elýeterli.', 'invitation');
    });

    await step('the next start stays quiet', async () => {
      const seen = await acceptingAll(page, 1, async () => {
        await page.reload();
        await byTestId(page, 'home-feed-list').waitFor();
      }, 4_000);
      expectEqual(seen, [], 'dialogs on the second start');
    });

    await step('the manual check in the settings still shows it, and "Täzele" says there is no address yet', async () => {
      await signedIn(page, webUrl, 'ayna@zarpen.demo');
      await openSettings(page);
      const dialogs = await acceptingAll(page, 2, () => byTestId(page, 'settings-check-update').click());
      expectEqual(dialogs, ['Täze wersiýa\n\nZarpen-nyň täze wersiýasy elýeterli.', 'Zarpen\n\nTäzelemäniň salgysy entek taýýarlanmady.'], 'manual check');
    });
  },
};
