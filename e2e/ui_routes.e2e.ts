import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { test, expect, openApp } from './support/fixtures';

const PHONE = '+79991234567';

async function openSignedIn(page: Page, standin: StartedStandin, prefs: Record<string, string> = {}): Promise<void> {
  const { token } = await standin.api.session(PHONE);
  await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true', ...prefs } });
  await expect(page.getByTestId('page_home')).toBeVisible();
}

/**
 * A locator is resolved anew at each assertion, so this stays valid across navigation.
 */
const location = (page: Page) => page.getByTestId('app_router');

test.describe('route table', () => {
  test('each route opens its page above home, and back returns to home', async ({ page, standin }) => {
    await openSignedIn(page, standin);
    for (const name of ['profile', 'editProfile', 'paymentTypes', 'orders', 'myPreorders', 'referral', 'rules', 'contacts']) {
      // Navigation runs inside the loaded app; page.goto would load the document afresh instead.
      // The path is passed as an argument because the callback runs in the browser, where the
      // test's variables do not exist.
      await page.evaluate((to) => globalThis.__orvane!.navigate(to), `/home/${name}`);
      await expect(location(page)).toHaveAttribute('data-location', `/home/${name}`);
      await expect(page).toHaveURL(new RegExp(`/home/${name}$`));
      // Hidden holds both for an element that is present but not shown and for one that is gone,
      // so home may stay mounted under the page.
      await expect(page.getByTestId('page_home')).toBeHidden();
      await page.goBack();
      await expect(location(page)).toHaveAttribute('data-location', '/home');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('page_home')).toBeVisible();
    }
  });

  test('the routes opened from other pages show their page above home, and back returns to home', async ({ page, standin }) => {
    await openSignedIn(page, standin);
    // Opened without the record they carry, the detail routes show their list page.
    for (const [name, shown] of [
      ['orderDetails', 'page_orders'],
      ['referralQr', 'page_referral'],
      ['clientInviteOnboarding', 'client_invite_onboarding_page'],
    ] as const) {
      await page.evaluate((to) => globalThis.__orvane!.navigate(to), `/home/${name}`);
      await expect(location(page)).toHaveAttribute('data-location', `/home/${name}`);
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page.getByTestId('page_home')).toBeHidden();
      await page.goBack();
      await expect(location(page)).toHaveAttribute('data-location', '/home');
      await expect(page.getByTestId('page_home')).toBeVisible();
    }
  });

  test('a page back button and the browser back walk a stack of pages; the support desk has no route', async ({ page, standin }) => {
    await openSignedIn(page, standin);
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('menu_orders').click();
    await expect(page.getByTestId('page_orders')).toBeVisible();
    // The search is limited to the orders page, so a button with the same name elsewhere cannot
    // match.
    await page.getByTestId('page_orders').getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('page_home')).toBeVisible();

    // The drawer is not opened again: this click relies on its menu still being on show after the
    // return to home.
    await page.getByTestId('menu_support').click();
    await expect(page.getByTestId('page_support')).toBeVisible();
    // The address stays at /home while support is open, yet the browser back below must close it.
    // The count of 0 then asks for more than hidden: the page has to leave the DOM.
    await expect(location(page)).toHaveAttribute('data-location', '/home');
    await page.goBack();
    await expect(page.getByTestId('page_home')).toBeVisible();
    await expect(page.getByTestId('page_support')).toHaveCount(0);
  });

  test('the language switch loads the other file, applies it at once and keeps it after a reload', async ({ page, standin }) => {
    await openSignedIn(page, standin);
    await page.getByTestId('home_drawer_button').click();
    const history = page.getByTestId('menu_orders');
    await expect(history).toHaveText('История поездок');
    // Listening starts before the click, and the promise is awaited after it; a request sent
    // before the listener exists would be missed. The pattern tests the path alone, so
    // /assets/bg-a1_B.js matches with or without a query.
    const bgFile = page.waitForRequest((r) => /\/bg-[\w-]+\.js$/.test(new URL(r.url()).pathname));
    await page.getByTestId('menu_language').click();
    await page.getByTestId('lang_confirm').click();
    await bgFile;
    await expect(history).toHaveText('История на пътуванията');
    await expect(page.getByTestId('menu_language')).toContainText('Дальвяад');

    await page.reload();
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('menu_orders')).toHaveText('История на пътуванията');
    // The same two clicks lead back to Russian: confirming moves to the other language, with no
    // choice made in between.
    await page.getByTestId('menu_language').click();
    await page.getByTestId('lang_confirm').click();
    await expect(page.getByTestId('menu_orders')).toHaveText('История поездок');
    await page.getByTestId('menu_orders').click();
    await expect(page.getByTestId('page_orders').getByRole('heading', { level: 1 })).toHaveText('История поездок');
  });
});

test.describe('forced update', () => {
  test('an old build gets a dialog that nothing closes; its button opens the store page, not an unsafe address', async ({ page, standin }) => {
    await standin.api.post('/_standin/app_version', { force_update: true, min_supported_code: 1000, update_url: 'javascript:alert(1)', message: '' });
    // The store address is answered locally, so the test needs no network while the browser still
    // shows the real address. The handler must be in place before the button is clicked.
    await page.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
    await openApp(page, standin);
    const dialog = page.getByRole('dialog', { name: 'Обновите приложение' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Установлена устаревшая версия приложения. Чтобы продолжить пользоваться, обновите его в магазине приложений.');
    await page.keyboard.press('Escape');
    // A click lands on the centre by default, so the position moves it to the barrier's top left
    // corner. Force skips the check that nothing else covers that point.
    await page.getByTestId('modal_barrier').click({ position: { x: 5, y: 5 }, force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Обновить' }).click();
    await expect(page).toHaveURL('https://play.google.com/store/apps/details?id=com.orvane.passenger');
  });
});

test.describe('referral links', () => {
  test('a link opened while signed out is applied right after sign-in', async ({ page, standin }) => {
    await openApp(page, standin, { path: '/?ref=u77', prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await page.getByTestId('phone_field').locator('input').fill('9991234567');
    await page.getByTestId('consent_box').click();
    await page.getByTestId('send_code_button').click();
    await expect(page.getByTestId('code_page')).toBeVisible();
    // The code is read only after the code page shows. Filling it in is enough to sign in, as no
    // button is pressed afterwards.
    const code = await standin.api.signInCode();
    await page.getByTestId('code_input').fill(code ?? '');
    await expect(page.getByTestId('page_home')).toBeVisible();
    // Home can appear before the code is applied, hence the poll. The link carries u77 and the
    // server must receive U77; comparing the whole list also rules out a second application.
    await expect
      .poll(async () => (await standin.api.get<{ applications: { code: string }[] }>('/_standin/referral_apply')).applications.map((a) => a.code))
      .toEqual(['U77']);
    // The bearer header shows that the code went out under the new session, not while signed out.
    const [sent] = await standin.api.requests({ path: '/kek/referral/apply' });
    expect(sent?.headers.authorization).toMatch(/^Bearer /);
  });

  test('a launch link while signed in applies the code at start and leaves the address', async ({ page, standin }) => {
    const { token } = await standin.api.session(PHONE);
    await openApp(page, standin, { path: '/r/d55', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await expect
      .poll(async () => (await standin.api.get<{ applications: { code: string }[] }>('/_standin/referral_apply')).applications.map((a) => a.code))
      .toEqual(['D55']);
    await expect(page.getByTestId('page_home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The link is used up: a reload applies nothing again.
    await page.reload();
    await expect(page.getByTestId('page_home')).toBeVisible();
    // The count spans both loads, so the single request is the one from the first start.
    expect(await standin.api.requests({ path: '/kek/referral/apply' })).toHaveLength(1);
  });
});

test.describe('downloaded-file cache', () => {
  test('a server picture is downloaded once and comes from the cache after a reload', async ({ page, standin }) => {
    const { token, userId } = await standin.api.session(PHONE);
    await standin.api.post('/_standin/users/profile', { userId, name: 'Анна', photo_uuid: '5f0c2a8e-1b7d-4c61-9a3e-000000000001' });
    await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    // Only an image with a blob: source matches, so one pointing straight at a server address
    // would not count.
    const photo = page.locator('[data-testid="home_drawer"] img[src^="blob:"]');
    const showProfile = async () => {
      await expect(page.getByTestId('page_home')).toBeVisible();
      await page.getByTestId('home_drawer_button').click();
      await expect(photo).toBeVisible();
      // An image element can be visible while still loading or broken; its natural width rises
      // above 0 only once the picture has loaded.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    };
    await showProfile();
    const gets = async () => (await standin.api.requests({ path: '/kek/files/get' })).length;
    expect(await gets()).toBe(1);

    await page.reload();
    await showProfile();
    // The count was 1 before the reload, which proves a real download; still 1 now, it shows the
    // second picture came from storage that outlives the page.
    expect(await gets()).toBe(1);
  });
});
