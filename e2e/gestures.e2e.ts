// Drags and pulls with a real finger: touches go in through the browser's own input pipeline, so the
// browser's scrolling, touch-action and pointercancel decide as on a phone. The moves carry their own
// timestamps, so a fling's speed is part of the input and no test waits for a clock.
import type { CDPSession, Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HOME_PHONE, openHome } from './support/home';
import { openPage, seedPreorder, shoot } from './support/money_history';
import { openSignedIn } from './support/pages_helpers';
import { liveTrip } from './support/ride_helpers';

type Point = { x: number; y: number };

// The input clock of each page: a touch's times never go back behind the last touch's.
const clocks = new WeakMap<Page, number>();

/** A finger drag from `from` to `to` in `steps` moves `stepMs` apart, held `restMs` before it lifts. */
async function finger(page: Page, from: Point, to: Point, { steps = 8, stepMs = 16, restMs = 0 } = {}): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let t = Math.max(Date.now() / 1000, (clocks.get(page) ?? 0) + 0.5);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point | null) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [], timestamp: t });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    t += stepMs / 1000;
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  t += restMs / 1000;
  await touch('touchEnd', null);
  clocks.set(page, t);
  await cdp.detach();
}

/** A finger tap at the middle of `el`, once it stands still and takes input. */
async function tap(page: Page, el: Locator): Promise<void> {
  await el.click({ trial: true });
  const at = await middle(el);
  await finger(page, at, at, { steps: 0 });
}

async function middle(el: Locator): Promise<Point> {
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two frames, so what a touch started has been drawn. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
}

test.describe('the ride sheet frame under a finger', () => {
  test('a fling up opens the sheet, a slow short drag settles back, and a tap still presses a button', async ({ page, standin }) => {
    const { userId } = await standin.api.session(HOME_PHONE);
    await liveTrip(standin, userId);
    await openHome(page, standin);
    const sheet = page.getByTestId('wait_bottom_sheet');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => Number(await sheet.getAttribute('data-sheet-start'))).toBeGreaterThan(0);
    const start = await sheet.getAttribute('data-sheet-start');
    const header = page.getByText('Ищем машину').first();
    const from = await middle(header);

    // A quick 120 px upward flick, far from the top: only the release's speed takes it all the way.
    await finger(page, from, { x: from.x, y: from.y - 120 }, { steps: 6, stepMs: 10 });
    await expect(sheet).toHaveAttribute('data-sheet-extent', '0.800');
    await expect(page.getByTestId('order_body')).toBeVisible();

    // Down again, quickly: back to the start size.
    const again = await middle(page.getByText('Ищем машину').first());
    await finger(page, again, { x: again.x, y: again.y + 150 }, { steps: 6, stepMs: 10 });
    await expect(sheet).toHaveAttribute('data-sheet-extent', start!);

    // A slow drag of 60 px that rests before it lifts is no fling: the nearer size wins.
    const slow = await middle(page.getByText('Ищем машину').first());
    await finger(page, slow, { x: slow.x, y: slow.y - 60 }, { steps: 6, stepMs: 60, restMs: 300 });
    await expect(sheet).toHaveAttribute('data-sheet-extent', start!);

    await tap(page, page.getByTestId('search_cancel'));
    await expect(page.getByText('Отменить заказ?')).toBeVisible();
  });
});

test.describe('the side drawer under a finger', () => {
  test('a swipe to the left closes it; an upward pan scrolls it and leaves it open', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openHome(page, standin);
    await page.getByTestId('home_drawer_button').click();
    const drawer = page.getByTestId('home_drawer');
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('profile_page')).toBeVisible();
    const panel = page.getByTestId('home_drawer_panel');
    const box = (await panel.boundingBox())!;
    const at = { x: box.x + box.width * 0.7, y: box.y + box.height * 0.6 };

    await finger(page, at, { x: at.x, y: at.y - 200 }, { steps: 8, stepMs: 16 });
    await drawn(page);
    await expect(drawer).toHaveAttribute('data-open', 'true');
    await expect.poll(() => panel.evaluate((el) => el.scrollTop + (el.querySelector('[data-testid="profile_page"]')?.scrollTop ?? 0))).toBeGreaterThan(0);

    await finger(page, at, { x: at.x - 180, y: at.y + 6 }, { steps: 8, stepMs: 16 });
    await expect(drawer).toHaveAttribute('data-open', 'false');
  });
});

test.describe('the address card under a finger', () => {
  test('an upward fling opens the destination search; a slow upward drag does not', async ({ page, standin }) => {
    await openHome(page, standin);
    const card = page.getByTestId('init_sheet');
    await expect(card).toBeVisible({ timeout: 20_000 });
    const box = (await card.boundingBox())!;
    // The handle bar's row: nothing there takes a tap of its own.
    const at = { x: box.x + box.width / 2, y: box.y + 12 };

    await finger(page, at, { x: at.x, y: at.y - 60 }, { steps: 6, stepMs: 100, restMs: 200 });
    await drawn(page);
    await expect(page.getByTestId('address_search')).toHaveCount(0);
    await expect(card).toBeVisible();

    await finger(page, at, { x: at.x, y: at.y - 80 }, { steps: 5, stepMs: 12 });
    await expect(page.getByTestId('address_search')).toBeVisible();
    await expect(page.getByTestId('search_to_field')).toBeFocused();
  });
});

test.describe('pull to refresh under a finger', () => {
  test('the pre-orders page loads again when pulled from its top, from the empty block too', async ({ page, standin }, info) => {
    const { userId } = await standin.api.session('+79991234567');
    await openPage(page, standin, 'myPreorders');
    await expect(page.getByTestId('preorders_empty')).toBeVisible();
    const loads = async () => (await standin.api.requests({ path: '/kek/trips/preorder/my' })).length;
    const before = await loads();
    const body = (await page.getByTestId('preorders_body').boundingBox())!;
    const top = { x: body.x + body.width / 2, y: body.y + 30 };

    // A pull that stops short of the mark loads nothing; one past it loads again.
    await seedPreorder(standin, userId, { scheduledAt: '2025-03-07T01:05:00Z', cost: 450 });
    await finger(page, top, { x: top.x, y: top.y + 60 }, { steps: 6, stepMs: 16 });
    await finger(page, top, { x: top.x, y: top.y + 220 }, { steps: 10, stepMs: 16 });
    await expect(page.getByTestId('preorders_list').locator('article')).toHaveCount(1);
    expect(await loads()).toBe(before + 1);

    // While the pulled load runs, the page's own spinner stands in for the list.
    let held: Route | null = null;
    await page.route('**/kek/trips/preorder/my', (route) => void (held = route));
    await finger(page, top, { x: top.x, y: top.y + 220 }, { steps: 10, stepMs: 16 });
    await expect(page.getByTestId('preorders_spinner')).toBeVisible();
    await expect(page.getByTestId('preorders_list')).toHaveCount(0);
    await expect.poll(() => held !== null).toBe(true);
    await shoot(page, info, 'preorders-pulled-loading');
    await held!.continue();
    await page.unroute('**/kek/trips/preorder/my');
    await expect(page.getByTestId('preorders_list').locator('article')).toHaveCount(1);
    await shoot(page, info, 'preorders-pulled-list');
  });

  test('a list scrolled down scrolls back under the finger instead of pulling', async ({ page, standin }) => {
    const { userId } = await standin.api.session('+79991234567');
    for (let i = 0; i < 8; i++) await seedPreorder(standin, userId, { scheduledAt: `2025-03-0${String(i + 1)}T01:05:00Z`, cost: 450 });
    await openPage(page, standin, 'myPreorders');
    await expect(page.getByTestId('preorders_list').locator('article')).toHaveCount(8);
    const list = page.getByTestId('preorders_body');
    const loads = async () => (await standin.api.requests({ path: '/kek/trips/preorder/my' })).length;
    const before = await loads();
    const box = (await list.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const scrollTop = () => list.evaluate((el) => el.scrollTop);

    await finger(page, at, { x: at.x, y: at.y - 300 }, { steps: 10, stepMs: 16, restMs: 200 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    const down = await scrollTop();
    await finger(page, at, { x: at.x, y: at.y + 80 }, { steps: 6, stepMs: 16, restMs: 200 });
    await expect.poll(scrollTop).toBeLessThan(down);
    expect(await loads()).toBe(before);
  });

  test('the support desk loads again when pulled from its top', async ({ page, standin }) => {
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    const list = page.getByTestId('support_home_list');
    await expect(page.getByTestId('support_category').first()).toBeVisible();
    const loads = async () => (await standin.api.requests({ path: '/kek/support/categories' })).length;
    const before = await loads();
    const box = (await list.boundingBox())!;
    const top = { x: box.x + box.width / 2, y: box.y + 30 };
    await finger(page, top, { x: top.x, y: top.y + 220 }, { steps: 10, stepMs: 16 });
    await expect.poll(loads).toBe(before + 1);
    await expect(page.getByTestId('support_category').first()).toBeVisible();
  });
});
