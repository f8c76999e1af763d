/*
 * Drives the app in a browser through refusals and failures: a forced update with a dead session,
 * a profile that will not load, location that is not granted. Two more tests check the page's
 * language and base styling. Conditions are set through the fixtures, the standin or an init
 * script before the start under test, which is then judged by test ids, computed styles or counted
 * calls.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openWithProfileFailing, storedProfileWithDeadToken, test } from './support/fixtures';

const PHONE = '+79001234567';
const home = (page: Page) => page.locator('[data-testid="app_router"][data-location="/home"]');

test.describe('the forced-update dialog', () => {
  test.use({ signedIn: PHONE });

  test('stays over the sign-in screen after a background 401 ends the session started from the stored profile', async ({ page, standin, session }) => {
    await storedProfileWithDeadToken(page, standin, session!.token);
    await standin.api.post('/_standin/app_version', { force_update: true, min_supported_code: 1000, update_url: '', message: '' });
    // Installed before the reload so the page's timers run on the test's clock; runFor then fires
    // those due in the next 6 s without a real wait.
    await page.clock.install();
    await page.reload();
    const dialog = page.getByTestId('force_update_dialog');
    await expect(dialog).toBeVisible();
    await page.clock.runFor(6_000);
    // Only attached, not visible, since the dialog lies over it. Waiting for it here makes the
    // dialog check that follows apply to the state after sign-out.
    await expect(page.getByTestId('auth_page')).toBeAttached();
    await expect(dialog).toBeVisible();
    // Back does not take it away either.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();
  });
});

test.describe('the root no-connection screen', () => {
  test.use({ signedIn: PHONE });

  test('«Повторить попытку» retries at once, without waiting for the schedule', async ({ page, standin, session }) => {
    const count = await openWithProfileFailing(page, standin, session!.token, 2);
    const screen = page.getByTestId('no_connection_screen');
    await expect(screen).toBeVisible();
    await expect.poll(count).toBe(1);
    // The page's clock stands still: only the tap can start these requests.
    await screen.getByRole('button', { name: 'Повторить попытку' }).tap();
    // Waiting for the second request first keeps the next check from passing on the screen as it
    // stood before the tap.
    await expect.poll(count).toBe(2);
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Повторить попытку' }).tap();
    await expect(home(page)).toBeVisible();
    // Read once, not polled: two failed loads and the one that succeeded, so an extra automatic
    // retry would make this 4 and fail.
    expect(await count()).toBe(3);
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
      // Browsers give form controls a font of their own, so equality needs styles that make them
      // inherit. The results keep the order button, input, select, textarea.
      const fonts = [...probe.children].map((el) => getComputedStyle(el).fontFamily === body.fontFamily);
      probe.remove();
      const root = document.scrollingElement!;
      return { margin: body.margin, scrolls: root.scrollWidth > window.innerWidth || root.scrollHeight > window.innerHeight, fonts };
    });
    expect(look).toEqual({ margin: '0px', scrolls: false, fonts: [true, true, true, true] });
  });
});

test.describe('the permission screen with location blocked', () => {
  test.use({ permissions: [] });

  test('each «Продолжить» asks the platform again and runs the check again', async ({ page, standin }) => {
    // Runs before the page's own scripts, so the app finds the counting wrappers in place; it must
    // be added before openApp.
    await page.addInitScript(() => {
      const w = window as unknown as { __asks: number; __checks: number };
      w.__asks = 0;
      w.__checks = 0;
      const geo = navigator.geolocation;
      // Bound because the native method throws when called without its geolocation object. The
      // wrapper still calls it, so the platform's own answer reaches the app.
      const ask = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, o) => {
        w.__asks++;
        ask(ok, fail, o);
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d) => {
        if (d.name === 'geolocation') w.__checks++;
        return query(d);
      };
    });
    await openApp(page, standin);
    const go = page.getByTestId('permissions_continue');
    await expect(go).toBeVisible();
    const counts = () => page.evaluate((): [number, number] => [(window as unknown as { __asks: number }).__asks, (window as unknown as { __checks: number }).__checks]);
    let [asks, checks] = await counts();
    for (let i = 0; i < 3; i++) {
      await go.tap();
      await expect.poll(async () => (await counts())[0]).toBeGreaterThan(asks);
      await expect.poll(async () => (await counts())[1]).toBeGreaterThan(checks);
      await expect(go).toBeVisible();
      // The new baseline makes the next tap raise both counts again; without it, rounds two and
      // three could pass on the first tap's increase.
      [asks, checks] = await counts();
    }
  });
});
