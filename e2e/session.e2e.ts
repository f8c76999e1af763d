/*
 * Covers a sign-out during which the stored token cannot be deleted: the session must count as
 * ended all the same, even after a reload. The test makes removal of that one key throw, signs out
 * through the drawer, confirms the token is still in storage, then reloads and expects the sign-in
 * screen.
 */
import { expect, openApp, test, TOKEN_STORAGE_KEY } from './support/fixtures';

test.describe('sign-out', () => {
  test.use({ signedIn: '+79001234567' });

  test('a sign-out whose secure removal fails: the next start shows the sign-in screen, not the previous passenger', async ({ page, standin, session }) => {
    // The browser's secure store is local storage: make the token's removal fail, on this start and the next.
    await page.addInitScript((key) => {
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (this: Storage, k: string) {
        if (k === key) throw new Error('keystore locked');
        remove.call(this, k);
      };
    }, TOKEN_STORAGE_KEY);
    await openApp(page, standin, { token: session!.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('menu_sign_out').click();
    await page.getByTestId('sign_out_confirm').click();
    await expect(page.getByTestId('auth_page')).toBeVisible();
    // Proves that the removal really failed: with the token gone, the reload below would show
    // sign-in anyway.
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).toBe(session!.token);

    await page.reload();
    await expect(page.getByTestId('auth_page')).toBeVisible();
    await expect(page.getByTestId('app_router')).toHaveCount(0);
  });
});
