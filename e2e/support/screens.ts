// Screenshots of whole screens at the phone sizes the app is looked at in.
import { expect, type Locator, type Page } from '@playwright/test';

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
