// What the app keeps on the device across a reload: log entries written just before it, and nothing of a
// passenger who signed out while the store refused to remove things.
import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { expect, openApp, test, TOKEN_STORAGE_KEY } from './support/fixtures';

/**
 * Requests to this path with other methods, and to all other paths, are left alone by the fault
 * below, so the app can still start and sign in.
 */
const LOG_PATH = '/api/v2/safe_logger/log';

/**
 * The flag is read inside the page. Until the app has put `__orvane` on the global object the
 * answer is false instead of an error, so a poll can begin right after a load or a reload.
 */
const started = (page: Page) => page.evaluate(() => globalThis.__orvane?.started ?? false);

test('log entries written right before a reload are kept', async ({ page, standin }) => {
  // Uploads fail, so the entries can only be kept by the stored queue.
  await standin.api.fault({ method: 'POST', path: LOG_PATH, status: 500 });
  // The clock has to be installed before the app is opened: timers the app starts then run on the
  // controlled clock, and pausing it further down can stop them.
  await page.clock.install();
  await openApp(page, standin);
  await expect.poll(() => started(page)).toBe(true);
  // With the clock stopped, the queue's usual 1.5 s pause before it is stored never ends.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // One synchronous loop writes the whole batch, so no timer or other task of the page runs
  // between two entries, and the reload comes straight after it.
  await page.evaluate(() => {
    for (let i = 0; i < 150; i++) globalThis.__orvane!.SafeLogger.warn(`entry ${i}`);
  });
  await page.reload();
  // The reload has thrown away the page's memory, so what the queue holds from here on was read
  // back from the device.
  await expect.poll(() => started(page)).toBe(true);
  const kept = await page.evaluate(() => globalThis.__orvane!.SafeLogger.queuedEntries().map((e) => e.message));
  // The filter drops entries the app logs on its own. The rest must match exactly, from `entry 0`
  // to `entry 149`: a lost, repeated or reordered entry fails the comparison.
  expect(kept.filter((m) => m.startsWith('entry '))).toEqual(Array.from({ length: 150 }, (_, i) => `entry ${i}`));
});

const FIRST = { phone: '+79005550111', name: 'Анна Первая' };
/**
 * `digits` is what gets typed into the phone field, and the sign-in helper puts `+7` before it to
 * ask for the code. The two forms must stay in step: `9005550222` becomes `+79005550222`.
 */
const NEXT = { digits: '9005550222', phone: '+79005550222', name: 'Борис Второй' };

/**
 * Returns a JSON string, not an object. The saved home is stored as this string itself, while the
 * recent addresses are a JSON array of such strings and so are encoded twice.
 */
function address(name: string, latitude: number): string {
  return JSON.stringify({ name, location: 'Центральный', minutes_on_the_way: null, point: { latitude, longitude: 104.29 } });
}

async function signInThroughScreens(page: Page, standin: StartedStandin, digits: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(digits);
  await page.getByRole('checkbox', { name: 'Согласие с условиями' }).click();
  await page.getByTestId('send_code_button').click();
  await expect(page.getByTestId('code_page')).toBeVisible();
  await page.getByRole('textbox', { name: 'Код из SMS' }).fill((await standin.api.signInCode(`+7${digits}`))!);
}

/**
 * Leaves the drawer closed, as it found it, so it can be called repeatedly from the home screen.
 * Waiting for `data-open` to turn false keeps the next click from landing on a drawer still in the
 * way.
 */
async function drawerShows(page: Page, name: string): Promise<void> {
  await page.getByTestId('home_drawer_button').click();
  await expect(page.getByTestId('profile_name')).toHaveText(name);
  await page.getByTestId('profile_close').click();
  await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'false');
}

test('a sign-out the store could not clear: the next passenger sees nothing of the first, and stays signed in', async ({ page, standin }, info) => {
  const first = await standin.api.session(FIRST.phone);
  const next = await standin.api.session(NEXT.phone);
  await standin.api.post('/_standin/users/profile', { userId: first.userId, name: FIRST.name });
  await standin.api.post('/_standin/users/profile', { userId: next.userId, name: NEXT.name });
  // Nothing stored can be removed on this device, on every start.
  await page.addInitScript((tokenKey) => {
    // An init script runs again on every load, so both reloads below meet the same refusal. It is
    // serialised into the page and can't see this module's constants, which is why the token key
    // comes in as an argument. Other keys are still removed through the original method.
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (this: Storage, k: string) {
      if (k === tokenKey || k.startsWith('CapacitorStorage.')) throw new Error('storage refuses removals');
      remove.call(this, k);
    };
  }, TOKEN_STORAGE_KEY);
  await openApp(page, standin, {
    path: '/home',
    token: first.token,
    prefs: {
      agreementsAccepted: 'true',
      client_invite_onboarding_seen: 'true',
      client_saved_home: address('Кленовый переулок, 3', 52.2871),
      recentAddresses: JSON.stringify([address('Янтарный бульвар, 12', 52.2865)]),
    },
  });
  await expect(page.getByTestId('home_home_chip')).toHaveText('Кленовый');
  await expect(page.getByTestId('home_recent_chip')).toHaveCount(1);
  await drawerShows(page, FIRST.name);
  // The profile cache must be in the store before the sign-out. Otherwise the later check of the
  // drawer's name could pass simply because the first name had not been stored yet.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.users_me_cache_v1'))).toContain(FIRST.name);

  await page.getByTestId('home_drawer_button').click();
  await page.getByTestId('menu_sign_out').click();
  await page.getByTestId('sign_out_confirm').click();
  await expect(page.getByTestId('auth_page')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('auth_page')).toBeVisible();
  await signInThroughScreens(page, standin, NEXT.digits);
  await expect(page.getByTestId('page_home')).toBeVisible();
  await expect(page.getByTestId('home_home_chip')).toHaveText('Дом');
  await expect(page.getByTestId('home_recent_chip')).toHaveCount(0);
  await drawerShows(page, NEXT.name);

  // The previous passenger's values are still in the store; the next start reads none of them, and
  // the next passenger is still signed in.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.client_saved_home'))).toContain('Кленовый');
  await page.reload();
  await expect(page.getByTestId('page_home')).toBeVisible();
  await expect(page.getByTestId('home_home_chip')).toHaveText('Дом');
  await expect(page.getByTestId('home_recent_chip')).toHaveCount(0);
  await page.screenshot({ path: `/tmp/log_and_storage-next-passenger-${info.project.name}.png` });
  await drawerShows(page, NEXT.name);
});
