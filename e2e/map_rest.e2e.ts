// The home map rests when nothing on it moves: the passenger's halo pulses over the canvas without
// redrawing it, and a page pushed over the home screen stops the map's drawing until it goes.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openHome, waitForMap } from './support/home';

type MapWindow = {
  __homeMap: {
    on(e: string, f: () => void): void;
    off(e: string, f: () => void): void;
    loaded(): boolean;
    isMoving(): boolean;
    getSource(id: string): { getData(): Promise<{ features: { geometry: { coordinates: number[] }; properties: { kind?: string } }[] }> } | undefined;
  };
  __homeMapEngine: { userPoint: { lat: number; lng: number } | null; userDotShown: boolean; poiKeys: Map<string, unknown> };
};

/** How many frames the map's canvas draws while the page shows `frames` animation frames. */
function canvasFramesOver(page: Page, frames: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const map = (window as unknown as MapWindow).__homeMap;
        let drawn = 0;
        const count = (): void => void drawn++;
        map.on('render', count);
        let left = n;
        const tick = (): void => {
          left -= 1;
          if (left > 0) {
            requestAnimationFrame(tick);
            return;
          }
          map.off('render', count);
          resolve(drawn);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/**
 * Waits until the map has drawn what it had to: the style, the passenger's dot, and the points of interest
 * that the camera's rest after the first centring fetches, their tiles and sources loaded.
 */
async function waitForRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).__homeMapEngine.userDotShown)).toBe(true);
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).__homeMapEngine.poiKeys.size), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).__homeMap.loaded() && !(window as unknown as MapWindow).__homeMap.isMoving())).toBe(true);
}

const haloAnimating = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const halo = document.querySelector<HTMLElement>('[data-halo="user"]');
    return halo !== null && halo.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
  });

test('the idle home draws the canvas a few times a second at most while the halo pulses', async ({ page, standin }, info) => {
  await openHome(page, standin);
  await waitForMap(page);
  await waitForRest(page);
  // About three seconds at 60 frames a second: a canvas redrawn for the halo would draw dozens.
  expect(await canvasFramesOver(page, 180)).toBeLessThanOrEqual(6);
  expect(await haloAnimating(page)).toBe(true);
  await page.screenshot({ path: info.outputPath('idle-home-390.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath('idle-home-360.png') });
});

test('a page over the home screen stops the map drawing; the map catches up when it goes', async ({ page, standin, context }) => {
  await openHome(page, standin);
  await waitForMap(page);
  await waitForRest(page);

  await page.getByTestId('home_drawer_button').click();
  await page.getByTestId('menu_about').click();
  await expect(page.getByTestId('app_router')).not.toHaveAttribute('data-location', '/home');
  // The passenger walks on meanwhile: the map takes the fix, and draws none of it.
  const moved = { latitude: 52.2885, longitude: 104.2835 };
  await context.setGeolocation(moved);
  await expect.poll(() => page.evaluate(() => (window as unknown as MapWindow).__homeMapEngine.userPoint?.lat)).toBeCloseTo(moved.latitude, 6);
  expect(await canvasFramesOver(page, 120)).toBe(0);
  await expect(page.locator('[data-halo="user"]')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('app_router')).toHaveAttribute('data-location', '/home');
  await expect(page.locator('[data-halo="user"]')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const data = await (window as unknown as MapWindow).__homeMap.getSource('orvane-placemarks-src')?.getData();
        return data?.features.find((f) => f.properties.kind === 'user')?.geometry.coordinates[1];
      }),
    )
    .toBeCloseTo(moved.latitude, 6);
});
