// Real touch taps through the browser's input pipeline (touch events, pointer events and the click the
// browser makes of them), at a chosen point and, where a test needs it, at a chosen time of the touch:
// the time the finger touched, which a busy page may handle later.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { stillBox } from './settle';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export type Point = { x: number; y: number };

/** A point inside `target` once it stands still, at fractions of its width and height (its centre by default). */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await stillBox(target);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Whether `at` lies inside `target` once it stands still. */
export async function covers(target: Locator, at: Point): Promise<boolean> {
  const box = await stillBox(target);
  return at.x >= box.x && at.x <= box.x + box.width && at.y >= box.y && at.y <= box.y + box.height;
}

const stamp = (epochMs?: number) => (epochMs === undefined ? {} : { timestamp: epochMs / 1000 });

/** Puts a finger down at `at`, touching at `epochMs` (now by default). */
export async function touchDown(page: Page, at: Point, epochMs?: number): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }], ...stamp(epochMs) });
}

export async function touchUp(page: Page, epochMs?: number): Promise<void> {
  await (await cdp(page)).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...stamp(epochMs) });
}

/** One tap at `at`: down at `epochMs` (now by default) and up 60 ms of touch time later. */
export async function tapAt(page: Page, at: Point, epochMs?: number): Promise<void> {
  await touchDown(page, at, epochMs);
  await touchUp(page, epochMs === undefined ? undefined : epochMs + 60);
}

export type SeenClick = { control: string; delivered: boolean };

/**
 * Makes the page note, before the app opens: when each element is put on screen (`shownAt`), and each
 * click the browser makes of a touch or a press (`clicks`), with whether it reached the page's content
 * (the window sees it first, the document after anything that guards the window).
 */
export async function notePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clicks: { control: string; delivered: boolean }[] = [];
    (globalThis as unknown as { __clicks: typeof clicks }).__clicks = clicks;
    const controlOf = (t: EventTarget | null) => (t instanceof Element ? (t.closest('[data-testid]')?.getAttribute('data-testid') ?? t.tagName) : '');
    window.addEventListener('click', (ev) => void (ev.isTrusted && clicks.push({ control: controlOf(ev.target), delivered: false })), true);
    document.addEventListener(
      'click',
      (ev) => {
        const last = clicks.at(-1);
        if (ev.isTrusted && last) last.delivered = true;
      },
      true,
    );
    const seen = new WeakMap<Node, number>();
    new MutationObserver((records) => {
      const t = performance.timeOrigin + performance.now();
      for (const r of records) r.addedNodes.forEach((n) => seen.set(n, t));
    }).observe(document, { childList: true, subtree: true });
    (globalThis as unknown as { __shownAt: (el: Element) => number }).__shownAt = (el) => {
      let t = -1;
      for (let n: Node | null = el; n; n = n.parentNode) t = Math.max(t, seen.get(n) ?? -1);
      return t;
    };
  });
}

const readClicks = (page: Page) => page.evaluate(() => (globalThis as unknown as { __clicks: SeenClick[] }).__clicks);

/** How many clicks the page has seen so far. */
export async function clickCount(page: Page): Promise<number> {
  return (await readClicks(page)).length;
}

/** The `count` clicks the page sees after the first `from`, once it has seen them. */
export async function clicksSince(page: Page, from: number, count: number): Promise<SeenClick[]> {
  await expect.poll(async () => (await readClicks(page)).length).toBeGreaterThanOrEqual(from + count);
  return (await readClicks(page)).slice(from, from + count);
}

/** When `target` (or the part of the page holding it) was put on screen: epoch ms of the page's clock. */
export async function shownAt(target: Locator): Promise<number> {
  return target.evaluate((el) => (globalThis as unknown as { __shownAt: (el: Element) => number }).__shownAt(el));
}

/** Waits until the page's own clock has reached `epochMs`, so that a touch of that time is not in its future. */
export async function untilPageTime(page: Page, epochMs: number): Promise<void> {
  await page.waitForFunction((t) => performance.timeOrigin + performance.now() >= t, epochMs);
}
