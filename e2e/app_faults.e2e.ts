import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const PHONE = '+79001234567';
const home = (page: Page) => page.locator('[data-testid="app_router"][data-location="/home"]');

test.describe('the forced-update dialog', () => {
  test.use({ signedIn: PHONE });

  test('stays over the sign-in screen after a background 401 ends the session started from the stored profile', async ({ page, standin, session }) => {
    await openApp(page, standin, { token: session!.token, prefs: { agreementsAccepted: 'true' } });
    await expect(home(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.users_me_cache_v1'))).not.toBeNull();
    await standin.api.endSession(session!.token);
    await standin.api.post('/_standin/app_version', { force_update: true, min_supported_code: 1000, update_url: '', message: '' });
    await page.clock.install();
    await page.reload();
    const dialog = page.getByTestId('force_update_dialog');
    await expect(dialog).toBeVisible();
    await page.clock.runFor(6_000);
    await expect(page.getByTestId('auth_page')).toBeAttached();
    await expect(dialog).toBeVisible();
    // Back does not take it away either.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();
  });
});
