// Helpers of the home-screen browser tests: a signed-in passenger on the home map, pixels of the map.
import { expect, type Page } from '@playwright/test';
import type { StartedStandin } from '../../server/src/testing';
import { openApp } from './fixtures';
import { shotOnCanvas } from './screen_checks';

export const HOME_PHONE = '+79005550101';

/** Opens the app signed in on the home route, terms accepted and onboarding seen; returns the user id. */
export async function openHome(
  page: Page,
  standin: StartedStandin,
  opts: { prefs?: Record<string, string>; phone?: string } = {},
): Promise<{ userId: number; token: string }> {
  const session = await standin.api.session(opts.phone ?? HOME_PHONE);
  await openApp(page, standin, {
    path: '/home',
    token: session.token,
    prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true', ...opts.prefs },
  });
  await expect(page.getByTestId('page_home')).toBeVisible();
  return session;
}

export async function waitForMap(page: Page): Promise<void> {
  await expect(page.getByTestId('map_view')).toHaveAttribute('data-style-loaded', 'true');
}

const MAP_SHOT = '__mapShot';

/** Draws the map's screenshot on a canvas the page keeps, for a reader to sample next. */
async function drawMapShot(page: Page): Promise<void> {
  await shotOnCanvas(page, await page.getByTestId('map_view').screenshot(), MAP_SHOT);
}

/** The most common colour of a grid of points over the map's canvas, as "#rrggbb". */
export async function dominantMapColour(page: Page): Promise<string> {
  await drawMapShot(page);
  return page.evaluate((key) => {
    const c = (globalThis as unknown as Record<string, HTMLCanvasElement>)[key]!;
    const g = c.getContext('2d')!;
    const counts = new Map<string, number>();
    for (let y = 0.05; y < 0.5; y += 0.02) {
      for (let x = 0.05; x < 0.95; x += 0.02) {
        const d = g.getImageData(Math.floor(x * c.width), Math.floor(y * c.height), 1, 1).data;
        const colour = `#${[d[0]!, d[1]!, d[2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
        counts.set(colour, (counts.get(colour) ?? 0) + 1);
      }
    }
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
  }, MAP_SHOT);
}

/** How many distinct colours the map shows: a blank canvas shows one. */
export async function mapColourCount(page: Page): Promise<number> {
  await drawMapShot(page);
  return page.evaluate((key) => {
    const c = (globalThis as unknown as Record<string, HTMLCanvasElement>)[key]!;
    const seen = new Set<string>();
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < d.length; i += 4 * 97) seen.add(`${d[i]!},${d[i + 1]!},${d[i + 2]!}`);
    return seen.size;
  }, MAP_SHOT);
}
