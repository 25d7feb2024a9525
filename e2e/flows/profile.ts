import { join } from 'node:path';

import { byTestId, clearField, eventually, expectEqual, expectTrue } from '../support/assert';
import { ROOT } from '../support/build';
import { accepting } from '../support/dialogs';
import type { Flow } from '../support/runner';
import { signIn } from '../support/session';

export const profileEditorFlow: Flow = {
  name: 'profile editor: name, bio, gender, a province then a district and a new avatar, shown on the account tab',
  async run({ newPage, webUrl, step, api }) {
    const page = await newPage({ viewport: { width: 360, height: 760 } });
    const name = `Aýna ${Date.now() % 100000}`;

    await step('the editor opens from the account tab with the saved profile', async () => {
      await signIn(page, webUrl, 'ayna@zarpen.demo');
      await page.waitForURL('**/account');
      await byTestId(page, 'account-profile').click();
      await page.waitForURL('**/account/profile');
      await byTestId(page, 'profile-save').waitFor();
      expectEqual(await byTestId(page, 'profile-email').inputValue(), 'ayna@zarpen.demo', 'e-mail field');
    });

    await step('clearing both e-mail and phone is refused', async () => {
      await clearField(byTestId(page, 'profile-email'));
      await clearField(byTestId(page, 'profile-phone'));
      await byTestId(page, 'profile-save').click();
      await eventually(async () =>
        expectEqual(await byTestId(page, 'profile-error').innerText(), 'Iň bolmanda e-poçta ýa-da telefon gerek.', 'error line'),
      );
      await byTestId(page, 'profile-email').fill('Ayna@Zarpen.Demo');
      expectEqual(await byTestId(page, 'profile-email').inputValue(), 'ayna@zarpen.demo', 'e-mail kept in lower case');
    });

    await step('a new name, bio, gender, region and avatar are saved, and the editor goes back', async () => {
      await byTestId(page, 'profile-nickname').fill(name);
      await byTestId(page, 'profile-bio').fill('Öý goşlary we çaga harytlary.');
      await byTestId(page, 'profile-gender-female').click();
      await byTestId(page, 'profile-region-first-reg_lebap').click();
      expectEqual(await byTestId(page, 'profile-region-chosen').count(), 0, 'no place before the district');
      await byTestId(page, 'profile-region-second-reg_lebap_kerki').click();
      expectEqual(await byTestId(page, 'profile-region-chosen').innerText(), 'Saýlandy: Kerki', 'chosen line');
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'profile-avatar-link').click();
      await (await chooser).setFiles(join(ROOT, 'assets', 'icon.png'));
      await eventually(async () => expectTrue((await byTestId(page, 'profile-avatar-picture').getAttribute('data-testid')) !== null, 'the picked picture shows'));
      const message = await accepting(page, () => byTestId(page, 'profile-save').click());
      expectEqual(message, 'Zarpen\n\nMaglumatlar saklandy.', 'saved dialog');
      await page.waitForURL(/\/account$/);
      const user = api.current.ctx.db.users.get('usr_demo_ayna');
      expectEqual([user?.nickname, user?.gender, user?.regionId], [name, 'female', 'reg_lebap_kerki'], 'the profile on the server');
      expectTrue(Boolean(user?.avatarMediaId), 'an avatar on the server');
    });

    await step('the account tab shows the new name, bio and picture', async () => {
      await eventually(async () => expectEqual(await byTestId(page, 'account-nickname').innerText(), name, 'name on the account tab'));
      expectEqual(await byTestId(page, 'account-bio').innerText(), 'Öý goşlary we çaga harytlary.', 'bio on the account tab');
      await eventually(async () => {
        const src = await byTestId(page, 'account-avatar').locator('img').first().getAttribute('src');
        expectTrue(Boolean(src && src.includes('/media/')), `avatar address ${src}`);
      });
    });

    await step('after a reload the editor shows the saved region', async () => {
      await page.goto(webUrl + '/account/profile');
      await byTestId(page, 'profile-save').waitFor();
      expectEqual(await byTestId(page, 'profile-region-chosen').innerText(), 'Saýlandy: Kerki', 'chosen line after a reload');
      expectEqual(await byTestId(page, 'profile-nickname').inputValue(), name, 'name after a reload');
    });
  },
};
