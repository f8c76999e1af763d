import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { expect, openApp, test } from './support/fixtures';

const PHONE = '+79001234567';

async function openEditPage(page: Page, standin: StartedStandin, token: string): Promise<void> {
  // Waiting for a non-empty name in the drawer means the profile has arrived before the edit
  // button is tapped.
  await openApp(page, standin, { token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await page.getByTestId('home_drawer_button').tap();
  await expect(page.getByTestId('profile_name')).toHaveText(/.+/);
  await page.getByTestId('profile_edit').tap();
  await expect(page.getByTestId('edit_profile_name')).toBeVisible();
}

test.describe('the edit page', () => {
  test.use({ signedIn: PHONE });

  test.beforeEach(async ({ standin, session }) => {
    await standin.api.post('/_standin/users/profile', { userId: session!.userId, name: 'Анна Петрова' });
  });

  test('the avatar keeps the initials of the name the page opened with while a new one is typed', async ({ page, standin, session }) => {
    await openEditPage(page, standin, session!.token);
    const avatar = page.getByTestId('edit_profile_page').getByTestId('orvane_avatar');
    await expect(avatar).toHaveText('АП');
    await page.getByTestId('edit_profile_name').fill('Борис');
    await expect(page.getByTestId('edit_profile_name')).toHaveValue('Борис');
    // Initials taken from the typed text would start with Б, so an unchanged АП shows the avatar
    // follows the opening name.
    await expect(avatar).toHaveText('АП');
  });

  test('a picked file that is not an image is refused as one and uploads nothing', async ({ page, standin, session }) => {
    await openEditPage(page, standin, session!.token);
    // The wait is registered before the taps, as a chooser opened earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit_profile_camera').tap();
    await page.getByTestId('get_photo_gallery').tap();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
    await expect(page.getByTestId('custom_dialog')).toContainText('Это не изображение или файл повреждён. Выберите другое фото');
    expect(await standin.api.requests({ path: '/kek/files/upload' })).toEqual([]);
    await expect(page.getByTestId('edit_profile_photo')).toBeHidden();
  });
});
