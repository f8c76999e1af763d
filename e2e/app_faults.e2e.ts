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

test.describe('the whole app', () => {
  test('the page language follows the chosen locale', async ({ page, standin }) => {
    await openApp(page, standin, { prefs: { locale: 'bg' } });
    await expect(page.getByTestId('auth_page')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'bg');
  });

  test('screens run edge to edge in the app type: no body margin, form controls inherit the font', async ({ app }) => {
    await expect(app.getByTestId('auth_page')).toBeVisible();
    const look = await app.evaluate(() => {
      const body = getComputedStyle(document.body);
      // Bare controls, as any widget draws them before its own styles.
      const probe = document.createElement('div');
      probe.innerHTML = '<button>b</button><input><select></select><textarea></textarea>';
      document.body.appendChild(probe);
      const fonts = [...probe.children].map((el) => getComputedStyle(el).fontFamily === body.fontFamily);
      probe.remove();
      const root = document.scrollingElement!;
      return { margin: body.margin, scrolls: root.scrollWidth > window.innerWidth || root.scrollHeight > window.innerHeight, fonts };
    });
    expect(look).toEqual({ margin: '0px', scrolls: false, fonts: [true, true, true, true] });
  });
});
