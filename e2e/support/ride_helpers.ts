// Helpers of the ride sheet browser tests: a live trip on the stand-in and screenshots of each sheet.
import { expect, type Page } from '@playwright/test';
import type { StartedStandin } from '../../server/src/testing';

export const PICKUP = { latitude: 52.2871, longitude: 104.281, description: 'ул. Карла Маркса, 14' };
export const DEST = { latitude: 52.268, longitude: 104.389, description: 'Аэропорт' };

export async function standinPost<T = unknown>(standin: StartedStandin, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${standin.origin}/_standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json().catch(() => ({}))) as T;
}

export async function standinGet<T = unknown>(standin: StartedStandin, path: string): Promise<T> {
  const res = await fetch(`${standin.origin}/_standin/${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** A trip of the user put straight into a status, its simulation left to the test. */
export async function liveTrip(standin: StartedStandin, userId: number, over: Record<string, unknown> = {}): Promise<{ trip: { id: number } }> {
  // Phases last long enough that only the test moves the ride on.
  await standinPost(standin, 'ride/timing', { searchMs: 3_600_000, preAcceptMs: 3_600_000, waitMs: 3_600_000, speedMps: 0.01 });
  return standinPost(standin, 'ride/trip', { userId, status: 0, start: PICKUP, finish: DEST, tariffId: 1, cost: 320, paymentMethod: 'cash', ...over });
}

export async function nextPhase(standin: StartedStandin, userId: number): Promise<void> {
  await standinPost(standin, 'ride/next', { userId });
}

export type StandinTrip = { trip: { id: number; status: number }; clientCancelReason: string | null; cancelledBy: string | null; useBonuses: boolean };

export async function standinTrips(standin: StartedStandin, userId: number): Promise<StandinTrip[]> {
  return (await standinGet<{ trips: StandinTrip[] }>(standin, `ride/trips?userId=${userId}`)).trips;
}

/** From address entry to the tariff sheet the way a passenger goes there: a destination searched by text. */
export async function toTariffs(page: Page): Promise<void> {
  await expect(page.getByTestId('home_to_field')).toBeVisible();
  await page.getByTestId('home_to_field').click();
  await page.getByTestId('search_to_field').fill('Янтарный');
  await page.getByTestId('search_suggestion_row').first().click();
  await expect(page.getByTestId('confirm_addresses_done')).toBeEnabled();
  await page.getByTestId('confirm_addresses_done').click();
}
