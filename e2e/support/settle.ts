// Waits for what a screen does after a change to have ended: its animations and transitions run out
// and its boxes stay where they are. Measured by polling from the test, not by the page's frames, so
// that it also holds under the page clock, whose frames run on fake timers.
import { expect, type Locator, type Page } from '@playwright/test';

export type Box = { x: number; y: number; width: number; height: number };

/** The box of `target` once nothing animates on it or around it (a sheet rising) and it keeps its place. */
export async function stillBox(target: Locator): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(async () => {
      const now = await target.evaluate((el) => {
        for (let n: Element | null = el; n; n = n.parentElement) {
          if (n.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)) return null;
        }
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const same = now !== null && JSON.stringify(now) === last;
      last = JSON.stringify(now);
      box = now;
      return same;
    })
    .toBe(true);
  return box!;
}

/**
 * Waits until the page's sheets and dialogs stand still: none of them moves and, unless `animations` is
 * false (a page whose clock is paused), no finite animation runs.
 */
export async function sheetsSettled(page: Page, opts: { animations?: boolean } = {}): Promise<void> {
  const animations = opts.animations ?? true;
  let last = '';
  await expect
    .poll(async () => {
      const now = await page.evaluate((animations) => {
        // The map's own motion (the position pulse, gliding cars) never ends and is not a sheet's.
        if (animations && document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)) return null;
        const sheets = document.querySelectorAll('[data-testid$="_sheet"], [role="dialog"]');
        return [...sheets].map((el) => JSON.stringify(el.getBoundingClientRect())).join();
      }, animations);
      const same = now !== null && now === last;
      last = now ?? '';
      return same;
    })
    .toBe(true);
}

/** Waits until the app's HTTP client has no request on its way or queued, and the app has taken the answers. */
export async function httpIdle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => globalThis.__orvane!.AppDio.scheduler.activeCount + globalThis.__orvane!.AppDio.scheduler.queuedCount)).toBe(0);
}
