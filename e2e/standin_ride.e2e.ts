// A ride against the stand-in as a passenger sees it: the ride sheet, the receipt, the tariff pictures,
// and a console free of failed requests.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { liveTrip, nextPhase, standinGet, standinPost, standinTrips, toTariffs } from './support/ride_helpers';
import type { StartedStandin } from '../server/src/testing';
import { shootBoth } from './support/screens';

test.use({ signedIn: '+79991234570' });

const PREFS = { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' };
const NBSP = '\u00A0';
/**
 * rub(320) gives 320, a no-break space and the rouble sign. Thousands are not grouped.
 */
const rub = (n: number) => `${n}${NBSP}₽`;

type RideTrip = { status: number; boarding_at: string | null; distance: number; cost: number; paid_waiting_seconds: number; paid_waiting_cost: number };

/** Failed requests the page saw (status and address), its console errors included. */
function failures(page: Page): string[] {
  // The array is returned at once and filled later by the two listeners. Call this before the page
  // is opened, or the requests of the start are missed, and read the array at the end.
  const out: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) out.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') out.push(`console: ${m.text()} ${m.location().url}`);
  });
  return out;
}

/**
 * Expects the trip to be in the waiting phase: nextPhase moves it on by one step, and only from
 * there is driving the next one.
 */
async function ridingSheet(page: Page, standin: StartedStandin, userId: number): Promise<void> {
  await nextPhase(standin, userId);
  await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
}

test('the ride after paid waiting: no stop card, the distance chip, and the waiting on the receipt', async ({ page, standin, session }, testInfo) => {
  const { userId, token } = session!;
  // The driver has waited 7.5 minutes: 2.5 of them paid at the Эконом rate of 7 ₽ a minute.
  await liveTrip(standin, userId, { status: 3, boardingAgoMs: 7.5 * 60_000 });
  await openApp(page, standin, { path: '/home', token, prefs: PREFS });
  await expect(page.getByTestId('free_wait_bottom_sheet')).toBeVisible({ timeout: 20_000 });
  await ridingSheet(page, standin, userId);

  // Read once the ride has begun, when the waiting has stopped growing, so the same figures hold
  // for the fare bar and the receipt.
  const trip = (await standinTrips(standin, userId))[0]!.trip as unknown as RideTrip;
  const km = trip.distance / 1000;
  // One decimal below 10 km, whole kilometres from there on: 3,240 m reads 3.2 and 12,600 m reads
  // 13.
  await expect(page.getByTestId('distance_chip')).toHaveText(`${km < 10 ? km.toFixed(1) : Math.round(km)} км`);
  await expect(page.getByTestId('paid_stop_card')).toHaveCount(0);
  expect(km).toBeGreaterThan(1);
  expect(trip).toMatchObject({ status: 4, boarding_at: null });
  // At least the 2.5 paid minutes (the clock ran on while the page opened), charged as the waiting sheet counted them.
  expect(trip.paid_waiting_seconds).toBeGreaterThanOrEqual(150);
  // Rounded down to whole roubles: 150 s comes to 17.5 and is charged as 17, 155 s comes to 18.08
  // and is charged as 18.
  expect(trip.paid_waiting_cost).toBe(Math.floor((trip.paid_waiting_seconds * 7) / 60));
  // The fare bar already holds the waiting.
  await expect(page.getByTestId('fare_bar_amount')).toHaveText(rub(320 + trip.paid_waiting_cost));
  await shootBoth(page, testInfo, 'ride-after-paid-waiting');
  // Looked for again after the screenshots, to catch a card that turns up late.
  await expect(page.getByTestId('paid_stop_card')).toHaveCount(0);

  await nextPhase(standin, userId);
  await expect(page.getByText('Поездка завершена')).toBeVisible();
  const s = trip.paid_waiting_seconds;
  await expect(page.getByTestId('receipt_base')).toContainText(rub(320));
  // Minutes and padded seconds: 150 s reads 2:30 and 185 s reads 3:05.
  await expect(page.getByTestId('receipt_waiting')).toContainText(`Платное ожидание · ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`);
  await expect(page.getByTestId('receipt_waiting')).toContainText(rub(trip.paid_waiting_cost));
  await expect(page.getByTestId('receipt_total')).toContainText(rub(320 + trip.paid_waiting_cost));
  await shootBoth(page, testInfo, 'receipt-with-waiting');
});

test('a ride ordered with bonuses: the ride sheet’s split is what the receipt charges, and the balance drops', async ({ page, standin, session }, testInfo) => {
  const { userId, token } = session!;
  await standinPost(standin, 'users/profile', { userId, bonuses: 300 });
  await standinPost(standin, 'ride/timing', { searchMs: 3_600_000, preAcceptMs: 3_600_000, waitMs: 3_600_000, speedMps: 0.01 });
  await openApp(page, standin, { path: '/home', token, prefs: PREFS });
  await toTariffs(page);
  await expect(page.getByTestId('select_tariff_sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bonus_toggle_switch').click();
  await expect(page.getByTestId('bonus_toggle_payable')).toBeVisible();
  const payable = await page.getByTestId('bonus_toggle_payable').innerText();
  await page.getByTestId('order_button').click();
  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
  // Until the order has arrived there is no trip and the value is undefined, so the poll goes on.
  await expect.poll(async () => (await standinTrips(standin, userId))[0]?.useBonuses).toBe(true);
  const price = (await standinTrips(standin, userId))[0]!.trip as unknown as RideTrip;
  // Bonuses pay for at most half the fare, rounded down, and never more than the 300 held. A fare
  // of 321 spends 160 and leaves 161 to pay; a fare of 700 spends 300 and leaves 400.
  const spent = Math.min(300, Math.floor(price.cost / 2));
  // innerText keeps a no-break space as it is, so each white space is turned into a plain one
  // before comparing.
  expect(payable.replace(/\s/g, ' ')).toBe(`${price.cost - spent} ₽`);

  await nextPhase(standin, userId);
  await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
  await nextPhase(standin, userId);
  await expect(page.getByTestId('free_wait_bottom_sheet')).toBeVisible();
  await ridingSheet(page, standin, userId);
  await page.getByTestId('orvane_fare_bar').click();
  const split = page.getByTestId('bonus_split_card');
  await expect(split).toContainText('К оплате');
  await expect(split).toContainText(`${price.cost - spent} ₽`);
  await shootBoth(page, testInfo, 'ride-bonus-split');

  await nextPhase(standin, userId);
  await expect(page.getByText('Поездка завершена')).toBeVisible();
  await expect(page.getByTestId('receipt_total')).toContainText(rub(price.cost - spent));
  // The base line already has the bonuses taken off, so without paid waiting it equals the total.
  await expect(page.getByTestId('receipt_base')).toContainText(rub(price.cost - spent));
  await shootBoth(page, testInfo, 'receipt-with-bonuses');
  const me = await standinGet<{ user: { bonuses: number } }>(standin, `users/profile?userId=${userId}`);
  expect(me.user.bonuses).toBe(300 - spent);
});

test('the tariff tiles of every seeded tariff show a car picture', async ({ page, standin, session }, testInfo) => {
  await openApp(page, standin, { path: '/home', token: session!.token, prefs: PREFS });
  await toTariffs(page);
  await expect(page.getByTestId('select_tariff_sheet')).toBeVisible({ timeout: 15_000 });
  for (const id of [1, 2, 3]) {
    const pic = page.getByTestId(`tariff_tile_${id}`).locator('img');
    await expect(pic).toHaveCount(1);
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that there is an image.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: `tile ${id}` }).toBe(true);
  }
  await shootBoth(page, testInfo, 'tariff-tiles');
});

test('a whole stand-in ride leaves no failed request in the console, the reachability probe included', async ({ page, standin, session }) => {
  const { userId, token } = session!;
  const failed = failures(page);
  // Given no status, the trip begins at the search, which is why the wait sheet comes first and
  // three steps lead to driving.
  await liveTrip(standin, userId);
  await openApp(page, standin, { path: '/home', token, prefs: PREFS });
  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible({ timeout: 20_000 });
  for (const sheet of ['driver_wait_bottom_sheet', 'free_wait_bottom_sheet', 'driving_bottom_sheet']) {
    await nextPhase(standin, userId);
    await expect(page.getByTestId(sheet)).toBeVisible();
  }
  // The home screen probes the origin as it starts (and every 10 s after).
  await expect.poll(async () => (await standin.api.requests({ path: '/', method: 'HEAD' })).length).toBeGreaterThanOrEqual(1);
  await nextPhase(standin, userId);
  await page.getByTestId('drive_end_done').click();
  await page.getByTestId('rating_star_5').click();
  await page.getByTestId('rating_send').click();
  await expect.poll(async () => (await standin.api.requests({ path: '/kek/trips/rating' })).length).toBe(1);
  expect((await standin.api.requests({ path: '/', method: 'HEAD' })).map((r) => r.status)).not.toContain(404);
  // The browser's own icon request goes to the app's file server, not to the back end.
  expect(failed.filter((f) => !f.includes('/favicon.ico'))).toEqual([]);
});
