// Helpers of the payment methods, ride history and pre-orders browser tests.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import type { StartedStandin } from '../../server/src/testing';
import { expect, openApp } from './fixtures';

export const PHONE = '+79991234567';

/** Where the page screenshots of these tests are also written, to be looked at. */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/money-history-shots';

/** Signs in as `PHONE`, opens the app at home and then `route` above it (e.g. "orders"; "" stays at home). */
export async function openPage(page: Page, standin: StartedStandin, route: string, prefs: Record<string, string> = {}): Promise<{ userId: number; token: string }> {
  const session = await standin.api.session(PHONE);
  await openApp(page, standin, { path: '/home', token: session.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true', ...prefs } });
  await expect.poll(() => page.evaluate(() => globalThis.__orvane?.started === true)).toBe(true);
  if (route !== '') await navigateTo(page, route);
  return session;
}

export async function navigateTo(page: Page, route: string): Promise<void> {
  await page.evaluate((to) => globalThis.__orvane!.navigate(to), `/home/${route}`);
}

/** A screenshot at the phone size and one at 360 x 640, kept as artifacts and in SHOTS. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    const file = `${name}-${w}x${h}.png`;
    await page.screenshot({ path: testInfo.outputPath(file), animations: 'disabled' });
    await page.screenshot({ path: join(SHOTS, file), animations: 'disabled' });
  }
  await page.setViewportSize(size);
}

/** Taps "Оплатить" on the stand-in's payment page inside the payment sheet until the sheet closes. */
export async function payInSheet(page: Page, title: string): Promise<void> {
  const frame = page.frameLocator('[data-testid="pay_web_view_frame"]');
  await expect(frame.getByText(title).first()).toBeVisible();
  // Chromium can drop the first input to a just-composited frame from another site: tap until it has gone.
  await expect(async () => {
    await frame.getByRole('button', { name: 'Оплатить' }).click({ timeout: 2000 });
    await expect(page.getByTestId('pay_web_view')).toBeHidden({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

export type SeedTrip = {
  createdAt: string;
  status?: 10 | -10;
  rating?: number;
  cost?: number;
  paymentMethod?: string;
  driver?: boolean;
  to?: null;
  from?: { latitude: number; longitude: number; description: string };
};

export async function seedTrip(standin: StartedStandin, userId: number, trip: SeedTrip): Promise<{ id: number; geometry: string }> {
  const r = await standin.api.post<{ trip: { id: number; geometry: string } }>('/_standin/history/trip', { userId, ...trip });
  return r.trip;
}

export async function seedPreorder(standin: StartedStandin, userId: number, p: { scheduledAt: string; start?: string; finish?: string; cost?: number; status?: string; tripId?: number; paymentMethod?: string }): Promise<number> {
  const r = await standin.api.post<{ preorder: { id: number } }>('/_standin/history/preorder', { userId, ...p });
  return r.preorder.id;
}
