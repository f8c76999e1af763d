// Screenshots of whole screens at the phone sizes the app is looked at in.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { sheetsSettled } from './settle';

export const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 640, height: 360 },
] as const;

/** Writes the page as it is now to test-results/screens/<name>-<w>x<h>.png. */
export async function shoot(page: Page, name: string): Promise<void> {
  await splashGone(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `test-results/screens/${name}-${width}x${height}.png` });
}

/**
 * Screenshots of the page at 390 x 844 and at 360 x 640, kept with the test's output and attached to it;
 * the viewport is put back after. Returns the files written.
 */
export async function shootBoth(page: Page, testInfo: TestInfo, name: string): Promise<string[]> {
  const before = page.viewportSize();
  const files: string[] = [];
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    // A sheet fits itself to the new size and its snaps animate: shoot it once it stands still.
    await sheetsSettled(page);
    const path = testInfo.outputPath(`${name}-${w}x${h}.png`);
    await page.screenshot({ path, animations: 'disabled' });
    await testInfo.attach(`${name}-${w}x${h}`, { path, contentType: 'image/png' });
    files.push(path);
  }
  if (before) await page.setViewportSize(before);
  return files;
}

/** Waits for the start-up splash to have faded, so that a screenshot shows the screen itself. */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.getByTestId('app_splash')).toHaveCSS('opacity', '0');
}

/**
 * Brings `target` fully on screen the way a passenger would, by scrolling with the wheel over the
 * screen (a script's scrollIntoView would also move a box that cannot be scrolled by hand).
 */
export async function scrollByHand(page: Page, target: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  for (let i = 0; i < 10; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await page.mouse.wheel(0, box && box.y < 0 ? -200 : 200);
  }
}
