import { expect, openApp, test } from './support/fixtures';
import { standinTrips, toTariffs } from './support/ride_helpers';
import { shootBoth } from './support/screens';

test.use({ signedIn: '+79991234568' });

const PREFS = { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' };

test('the tariff sheet and its modal sheets; a double tap on the order button creates one order', async ({ page, standin, session }, testInfo) => {
  await standin.api.post('/_standin/users/profile', { userId: session!.userId, bonuses: 300 });
  await openApp(page, standin, { path: '/home', token: session!.token, prefs: PREFS });
  await toTariffs(page);
  const sheet = page.getByTestId('select_tariff_sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('order_button')).toContainText('Заказать за');
  await shootBoth(page, testInfo, '0-tariffs');

  await page.getByTestId('tariff_payment_row').click();
  await expect(page.getByTestId('payment_sheet')).toBeVisible();
  await shootBoth(page, testInfo, '0-payment-sheet');
  // A tap on the barrier closes the payment sheet, which would otherwise lie over the settings
  // button.
  await page.getByTestId('modal_barrier').click();

  await page.getByTestId('order_settings_button').click();
  await expect(page.getByTestId('order_settings_sheet')).toBeVisible();
  await shootBoth(page, testInfo, '0-order-settings');
  await page.getByText('Оставить комментарий водителю').click();
  await expect(page.getByTestId('comment_sheet')).toBeVisible();
  await page.getByRole('button', { name: 'Жду у подъезда' }).click();
  await shootBoth(page, testInfo, '0-comment-sheet');
  await page.getByTestId('description_submit').click();
  await page.getByText('Заказ другому человеку').click();
  await page.getByTestId('description_field').fill('+7 900 123-45-67');
  await shootBoth(page, testInfo, '0-phone-sheet');
  await page.getByTestId('description_submit').click();
  await page.getByTestId('modal_barrier').click();

  // Both clicks come one right after the other, before the first could be answered by a new
  // screen.
  await page.getByTestId('order_button').dblclick();
  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
  await expect.poll(async () => (await standinTrips(standin, session!.userId)).length).toBe(1);
  const [create] = await standin.api.requests({ path: '/kek/trips/create' });
  // The phone goes out just as it was typed, with its spaces and dashes.
  expect(create?.body).toMatchObject({ comment: 'Жду у подъезда', passenger_phone: '+7 900 123-45-67' });
});

test.describe('pre-order in another time zone', () => {
  // With the browser's zone unlike the city's, a time formatted in the device's own zone gives a
  // wrong hour and is caught below.
  test.use({ timezoneId: 'America/New_York' });

  test('"Через 2 ч" goes out as the city wall time and is confirmed', async ({ page, standin, session }, testInfo) => {
    // 23:40 in the city (UTC+8), at or after the stand-in's own now: the earliest time and the quick
    // choices fall on the next day there, while New York is still in the afternoon.
    const now = new Date();
    // 15:40 UTC is 23:40 at UTC+8.
    const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 15, 40));
    // Run at 16:10 UTC, today's 15:40 is already past, so the next day's is taken.
    if (at.getTime() < now.getTime()) at.setUTCDate(at.getUTCDate() + 1);
    // The clock starts ten minutes early and keeps running while the app loads; pauseAt below can
    // only move it forward to 23:40.
    await page.clock.install({ time: at.getTime() - 10 * 60_000 });
    // The 8 hours shift the instant to city time and the 24 hours to the next day; reading it with
    // the UTC getters keeps the test machine's zone out. For 2030-03-07T15:40Z this gives
    // 2030-03-08.
    const day = new Date(at.getTime() + 8 * 3600_000 + 24 * 3600_000);
    const cityTomorrow = `${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${String(day.getUTCDate()).padStart(2, '0')}`;
    await openApp(page, standin, { path: '/home', token: session!.token, prefs: PREFS });
    await toTariffs(page);
    await expect(page.getByTestId('select_tariff_sheet')).toBeVisible();
    // From here the page's time stands at 23:40, however long a loaded machine takes. The page's frames
    // run on its clock too: paused, the map below stops re-drawing its gliding cars on fake frames that
    // the browser does not pace, which starved the real frames a click and a screenshot wait for.
    await page.clock.pauseAt(at);
    await page.getByTestId('preorder_chip').click();
    await expect(page.getByTestId('preorder_time_sheet')).toBeVisible();
    // The earliest offer is 35 minutes after 23:40, so it already counts as tomorrow.
    await expect(page.getByTestId('preorder_time_confirm')).toHaveText('Подать завтра, 00:15');
    await page.getByRole('button', { name: 'Через 2 ч' }).click();
    // 23:40 plus two hours is 01:40 of the next city day.
    await expect(page.getByTestId('preorder_time_confirm')).toHaveText('Подать завтра, 01:40');
    await shootBoth(page, testInfo, '0-preorder-time');
    await page.getByTestId('preorder_time_confirm').click();
    await expect(page.getByTestId('preorder_confirm')).toContainText('завтра, 01:40');
    await shootBoth(page, testInfo, '0-preorder-confirm');
    await page.getByTestId('orvane_action_sheet_primary').click();
    await expect(page.getByTestId('preorder_result')).toContainText('Мы подберём машину и пришлём уведомление ближе к подаче.');
    await shootBoth(page, testInfo, '0-preorder-done');
    const [req] = await standin.api.requests({ path: '/kek/trips/preorder/create' });
    // The value is city wall time without an offset. In New York the same instant of a 7 March
    // evening, 17:40 UTC, would read 12:40 of the day before.
    expect((req?.body as { scheduled_at: string }).scheduled_at).toBe(`${cityTomorrow}T01:40:00`);
  });
});
