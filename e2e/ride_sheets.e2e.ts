import { expect, openApp, test } from './support/fixtures';
import { liveTrip, nextPhase, shootBoth } from './support/ride_helpers';

test.use({ signedIn: '+79991234567' });

async function openHome(page: import('@playwright/test').Page, standin: import('../server/src/testing').StartedStandin, token: string) {
  await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
}

test('a whole ride: search, car on its way, waiting, ride, receipt and rating', async ({ page, standin, session }, testInfo) => {
  const { userId, token } = session!;
  await liveTrip(standin, userId);
  await openHome(page, standin, token);

  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('search_from')).toHaveText('ул. Карла Маркса, 14');
  await shootBoth(page, testInfo, '1-search');

  await nextPhase(standin, userId);
  await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
  await expect(page.getByText('Машина в пути')).toBeVisible();
  await shootBoth(page, testInfo, '2-car-on-its-way');

  await nextPhase(standin, userId);
  await expect(page.getByTestId('free_wait_bottom_sheet')).toBeVisible();
  await shootBoth(page, testInfo, '3-driver-waiting');

  await nextPhase(standin, userId);
  await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
  await shootBoth(page, testInfo, '4-ride');

  await nextPhase(standin, userId);
  await expect(page.getByText('Поездка завершена')).toBeVisible();
  await shootBoth(page, testInfo, '5-receipt');
  await page.getByTestId('drive_end_done').click();
  await page.getByTestId('rating_star_5').click();
  await shootBoth(page, testInfo, '6-rating');
  await page.getByTestId('rating_send').click();
  await expect(page.getByText('Спасибо за оценку')).toBeVisible();
  await expect.poll(async () => (await standin.api.requests({ path: '/kek/trips/rating' })).map((r) => r.query)).toEqual([expect.objectContaining({ rating: '5' })]);
});
