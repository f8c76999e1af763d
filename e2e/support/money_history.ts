// Helpers of the payment methods, ride history and pre-orders browser tests.
import { copyFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import type { StartedStandin } from '../../server/src/testing';
import { expect, openApp } from './fixtures';
import { shootBoth } from './screens';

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

/** The screenshots of `shootBoth`, also copied to SHOTS. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  for (const file of await shootBoth(page, testInfo, name)) copyFileSync(file, join(SHOTS, basename(file)));
}

/**
 * Taps "Оплатить" on the stand-in's payment page inside the payment sheet, again while no tap has reached
 * the page (Chromium can drop the first input to a frame from another site that has only just been
 * composited), and waits for the sheet to close.
 */
export async function payInSheet(page: Page, title?: string): Promise<void> {
  const frame = page.frameLocator('[data-testid="pay_web_view_frame"]');
  if (title !== undefined) await expect(frame.getByText(title).first()).toBeVisible();
  const form = frame.locator('form');
  await expect(form).toBeVisible();
  // The page's form notes its submit; gone (the page moved on, the sheet closed), it was sent.
  await form.evaluate((f) => f.addEventListener('submit', () => (f.dataset.sent = '1')));
  const sent = () => form.evaluateAll((forms) => forms.length === 0 || forms.some((f) => (f as HTMLElement).dataset.sent === '1')).catch(() => true);
  await expect(async () => {
    if (!(await sent())) await frame.getByRole('button', { name: 'Оплатить' }).click();
    expect(await sent()).toBe(true);
  }).toPass();
  await expect(page.getByTestId('pay_web_view')).toBeHidden();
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
