// Faults of the ride flow a passenger meets: waits on the position, failures shown with the wrong text
// or while the order exists, and requests of a passenger who signed out.
import type { Page, TestInfo } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { HOME_PHONE, openHome } from './support/home';
import { seedPreorder } from './support/money_history';
import { liveTrip, nextPhase, standinTrips, toTariffs } from './support/ride_helpers';
import { sheetsSettled } from './support/settle';

/**
 * A device standing still, with the map's position watch running. Chromium's own time limit on a position
 * request is lifted, so a request that gets no answer waits on the app's limit alone, which the paused
 * clock holds back: whatever shows up came without waiting that limit out.
 */
async function stillDeviceWatched(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g = navigator.geolocation;
    const ask = g.getCurrentPosition.bind(g);
    g.getCurrentPosition = (ok, fail, options) => ask(ok, fail, { ...options, timeout: Infinity });
  });
  await page.clock.install();
}

async function watchReported(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __homeMapEngine?: { hasFix: boolean } }).__homeMapEngine?.hasFix === true), { timeout: 20_000 })
    .toBe(true);
}

async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Screenshots at both phone sizes; the page's frames are not waited on (its clock may be paused). */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The sheets measure themselves after a resize; the picture waits until their boxes hold still.
    await sheetsSettled(page, { animations: false });
    const path = testInfo.outputPath(`${name}-${width}x${height}.png`);
    await page.screenshot({ path, animations: 'disabled' });
    await testInfo.attach(`${name}-${width}x${height}`, { path, contentType: 'image/png' });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('a fresh position while the map watches it', () => {
  test('a typed destination gets its suggestions without waiting out the position request', async ({ page, standin }) => {
    await stillDeviceWatched(page);
    await openHome(page, standin);
    await watchReported(page);
    await pauseClock(page);
    await page.getByTestId('home_to_field').click();
    await page.getByTestId('search_to_field').fill('Янтарный');
    // The search's own pause after typing, far below the position request's 8 s.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('search_suggestion_row').first()).toBeVisible();
    const asked = await standin.api.requests({ path: '/kek/geo/suggest_2gis' });
    expect(asked.map((r) => (r.body as { query?: string }).query)).toEqual(['Янтарный']);
  });

  test('the search does not wait on the permission once the last report has aged', async ({ page, standin }, testInfo) => {
    await stillDeviceWatched(page);
    await page.addInitScript(() => {
      // Minutes later (after a few rides), no report of the watch is young enough for any cached answer.
      const w = window as unknown as { __aged: boolean; __asked: number };
      w.__aged = false;
      w.__asked = 0;
      const g = navigator.geolocation;
      const ask = g.getCurrentPosition.bind(g);
      g.getCurrentPosition = (ok, fail, options) => {
        if (!w.__aged) return ask(ok, fail, options);
        w.__asked++;
        ask(ok, fail, { ...options, maximumAge: 0 });
      };
    });
    await openHome(page, standin);
    await watchReported(page);
    await pauseClock(page);
    await page.evaluate(() => ((window as unknown as { __aged: boolean }).__aged = true));
    await page.getByTestId('home_to_field').click();
    await page.getByTestId('search_to_field').fill('Янтарный');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('search_suggestion_row').first()).toBeVisible();
    // The permission was given long ago and the watch knows where the device is: nothing was asked.
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);
    await shoot(page, testInfo, 'search-aged-watch');
  });

  test('the rating leads to address entry without waiting out the position request', async ({ page, standin }) => {
    const session = await standin.api.session(HOME_PHONE);
    await liveTrip(standin, session.userId);
    await stillDeviceWatched(page);
    await openApp(page, standin, { path: '/home', token: session.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible({ timeout: 20_000 });
    for (let i = 0; i < 4; i++) await nextPhase(standin, session.userId);
    await expect(page.getByTestId('drive_end_done')).toBeVisible();
    await watchReported(page);
    await page.getByTestId('drive_end_done').click();
    await pauseClock(page);
    await page.getByTestId('rating_skip').click();
    await expect(page.getByTestId('home_to_field')).toBeVisible();
  });
});

test('the address search shows progress while the position is slow', async ({ page, standin }, testInfo) => {
  await page.addInitScript(() => {
    // A device still looking for a fix: its watch reports nothing and a fresh position gets no answer.
    const g = navigator.geolocation;
    const ask = g.getCurrentPosition.bind(g);
    g.watchPosition = () => 0;
    g.getCurrentPosition = (ok, fail, options) => {
      if ((options?.maximumAge ?? 0) > 0) ask(ok, fail, options);
    };
  });
  await page.clock.install();
  await openHome(page, standin);
  // The start's quick position gives up after its 5 s on the running clock.
  await expect(page.getByTestId('home_to_field')).toBeVisible();
  await pauseClock(page);
  await page.getByTestId('home_to_field').click();
  await page.getByTestId('search_to_field').fill('Янтарный');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('address_search_progress')).toBeVisible();
  await shoot(page, testInfo, 'search-progress');
  // The position request gives up after 8 s and the last fix stands in.
  await page.clock.runFor(8000);
  await expect(page.getByTestId('search_suggestion_row').first()).toBeVisible();
  await expect(page.getByTestId('address_search_progress')).toHaveCount(0);
});

test.describe('a cancel that does not go through', () => {
  test.use({ signedIn: '+79991234567' });

  // The dropped connection stays dropped: Chromium sends a POST once more when a reused connection drops.
  for (const [name, shot, reason, fault, text] of [
    ['a 9,000-character own reason is refused by the server', 'cancel-refused', 'б'.repeat(9000), null, 'Не удалось связаться с сервером. Попробуйте ещё раз'],
    ['a dropped connection', 'cancel-dropped', 'пробки', { method: 'POST', path: '/kek/trips/cancel', close: true }, 'Слабая связь: сервер не ответил. Проверьте интернет и попробуйте ещё раз'],
  ] as const) {
    test(`${name}: the ride stays and the failure says so`, async ({ page, standin, session }, testInfo) => {
      const { userId, token } = session!;
      await liveTrip(standin, userId);
      await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
      await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible({ timeout: 20_000 });
      await nextPhase(standin, userId);
      await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
      if (fault) await standin.api.fault(fault);
      await page.getByTestId('trip_more').click();
      await page.getByTestId('trip_options').getByText('Отменить заказ').click();
      await page.getByTestId('cancel_own_reason').fill(reason);
      await page.getByTestId('cancel_reason_submit').click();
      await expect(page.getByText(text)).toBeVisible();
      await shoot(page, testInfo, shot);
      await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
      expect((await standinTrips(standin, userId))[0]).toMatchObject({ clientCancelReason: null, trip: { status: 2 } });
    });
  }
});

test.describe('an order whose reply comes too late', () => {
  test.use({ signedIn: '+79991234568' });

  test('is found among the active orders and its search shown, with no failure', async ({ page, standin, session }, testInfo) => {
    const { userId, token } = session!;
    await page.clock.install();
    await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await toTariffs(page);
    await expect(page.getByTestId('order_button')).toContainText('Заказать за');
    // The stand-in places the order; its reply is held on the way, past the app's 30 s.
    let placed!: () => void;
    const created = new Promise<void>((resolve) => (placed = resolve));
    await page.route('**/kek/trips/create', async (route) => {
      await route.fetch();
      placed();
    });
    await page.getByTestId('order_button').click();
    await created;
    await expect.poll(async () => (await standinTrips(standin, userId)).map((t) => t.trip.status)).toEqual([0]);
    await page.clock.fastForward(30_000);
    await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
    await expect(page.getByText('Слабая связь', { exact: false })).toHaveCount(0);
    await expect(page.getByTestId('select_tariff_sheet')).toHaveCount(0);
    expect(await standinTrips(standin, userId)).toHaveLength(1);
    await shoot(page, testInfo, 'late-order-adopted');
  });
});

test('sign-out asks nothing more for the passenger, and the next one sees only their own pre-orders', async ({ page, standin }, testInfo) => {
  const first = await standin.api.session('+79005550111');
  await seedPreorder(standin, first.userId, { scheduledAt: '2030-03-07T09:05:00' });
  await openApp(page, standin, { path: '/home', token: first.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await expect(page.getByTestId('preorders_badge_count')).toHaveText('1');
  await page.getByTestId('home_drawer_button').click();
  await page.getByTestId('menu_sign_out').click();
  await page.getByTestId('sign_out_confirm').click();
  await expect(page.getByTestId('auth_page')).toBeVisible();

  // The next passenger signs in on the same device.
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await field.pressSequentially('9005550112');
  await page.getByRole('checkbox', { name: 'Согласие с условиями' }).click();
  await page.getByTestId('send_code_button').click();
  await page.getByRole('textbox', { name: 'Код из SMS' }).fill((await standin.api.signInCode('+79005550112'))!);
  await expect(page.getByTestId('home_to_field')).toBeVisible({ timeout: 20_000 });
  const asked = async () => (await standin.api.requests({ path: '/kek/trips/preorder/my' })).map((r) => ({ auth: r.headers.authorization ?? null, status: r.status }));
  const mine = `Bearer ${first.token}`;
  await expect.poll(async () => (await asked()).some((r) => r.auth !== mine)).toBe(true);
  // Every ask carried a passenger's token: none went out between the sign-out and the next sign-in.
  const all = await asked();
  expect(all.filter((r) => r.auth === null || r.status !== 200)).toEqual([]);
  expect(all.at(-1)?.auth).not.toBe(mine);
  await expect(page.getByTestId('preorders_badge')).toHaveCount(0);
  await shoot(page, testInfo, 'next-passenger-home');
});
