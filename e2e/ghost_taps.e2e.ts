// A tap acts only on what the passenger could see when it began: real touches through the browser's
// input pipeline, the second tap of a double tap timed against the screen the first one brought.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chooseFile, openSignedIn } from './support/pages_helpers';
import { liveTrip, nextPhase, standinTrips, toTariffs } from './support/ride_helpers';
import { clickCount, clicksSince, covers, notePage, pointIn, shownAt, tapAt, touchDown, touchUp, untilPageTime, type Point, type SeenClick } from './support/touch';

type SupportDump = { tickets: { id: number }[]; messages: { ticket_id: number; attachment_uuids: string[] }[] };

/**
 * Taps at `at`, which brings `revealed` under the finger, then taps there again `afterMs` after `revealed`
 * appeared (by the touch's own time, as a finger that tapped twice). Gives the two clicks the page saw.
 */
async function doubleTap(page: Page, at: Point, revealed: Locator, afterMs: number): Promise<SeenClick[]> {
  const from = await clickCount(page);
  await tapAt(page, at);
  expect(await covers(revealed, at), 'the second tap lands on the revealed control').toBe(true);
  const second = (await shownAt(revealed)) + afterMs;
  await untilPageTime(page, second + 60);
  await tapAt(page, at, second);
  return clicksSince(page, from, 2);
}

const location = (page: Page) => page.evaluate(() => globalThis.__orvane!.location());

/** A portrait screenshot, as a passenger attaches one: taller than wide, so its bubble is tall. */
async function portraitPng(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 90;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2b6cb0';
    g.fillRect(0, 0, 90, 200);
    g.fillStyle = '#f6ad55';
    g.fillRect(10, 60, 70, 80);
    return c.toDataURL('image/png');
  });
  return { name: 'screenshot.png', mimeType: 'image/png', buffer: Buffer.from(url.split(',')[1]!, 'base64') };
}

test.beforeEach(async ({ page }) => notePage(page));

test.describe('a second tap on what the first one revealed', () => {
  for (const { afterMs, opens } of [
    { afterMs: 150, opens: false },
    { afterMs: 450, opens: true },
  ]) {
    test(`«Отменить заказ» cancels the search; the bonus banner under the finger ${afterMs} ms later ${opens ? 'opens' : 'stays'}`, async ({ page, standin }) => {
      const { userId } = await openSignedIn(page, standin);
      await liveTrip(standin, userId);
      await page.reload();
      await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
      await page.getByTestId('search_cancel').click();
      // The lower part of the button, where the banner's first card comes on the address card.
      const at = await pointIn(page.getByTestId('orvane_action_sheet_primary'), 0.5, 0.85);
      // The seeded campaign's own card, not the built-in one that stands in until the list arrives.
      const banner = page.locator('[data-testid="promo_card"][data-code="invite_friend"]');
      const [first, second] = await doubleTap(page, at, banner, afterMs);

      expect(first).toEqual({ control: 'orvane_action_sheet_primary', delivered: true });
      expect(second).toEqual({ control: 'promo_card', delivered: opens });
      await expect.poll(async () => (await standinTrips(standin, userId))[0]?.cancelledBy).toBe('client');
      if (!opens) {
        expect(await location(page)).toBe('/home');
        // A tap the passenger aims at the banner, once it is there, opens it.
        await tapAt(page, at);
      }
      await expect(page.getByTestId('page_referral')).toBeVisible();
      await expect.poll(async () => (await standin.api.get<{ marks: { code: string }[] }>('/_standin/promo')).marks.map((m) => m.code)).toEqual(['invite_friend']);
    });
  }

  test('«Отправить» of a ticket with a photo opens its chat, not the photo', async ({ page, standin }) => {
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    await page.getByTestId('support_category').first().click();
    await page.getByTestId('support_question').first().click();
    await page.getByTestId('support_question_write').click();
    await page.getByTestId('page_support_new_ticket').getByLabel('Описание').fill('Карта не привязывается');
    await page.getByTestId('support_attach').click();
    await chooseFile(page, page.getByTestId('pick_photo_gallery'), await portraitPng(page));
    await expect(page.getByTestId('support_photo_attached')).toBeVisible();
    // The right part of the button: the passenger's own bubble, with the picture, comes there.
    const at = await pointIn(page.getByTestId('support_submit'), 0.8);
    const [first, second] = await doubleTap(page, at, page.getByTestId('support_picture'), 150);

    expect(first).toEqual({ control: 'support_submit', delivered: true });
    expect(second).toEqual({ control: 'support_picture', delivered: false });
    await expect(page.getByTestId('page_support_chat')).toBeVisible();
    const dump = await standin.api.get<SupportDump>('/_standin/support');
    expect(dump.messages.filter((m) => m.ticket_id === dump.tickets.at(-1)!.id).map((m) => m.attachment_uuids.length)).toEqual([1]);
    await expect(page.getByTestId('support_viewer')).toHaveCount(0);
    await tapAt(page, at);
    await expect(page.getByTestId('support_viewer')).toBeVisible();
  });

  test('«Оформить» of a pre-order keeps its result sheet', async ({ page, standin }) => {
    await openSignedIn(page, standin);
    await toTariffs(page);
    await expect(page.getByTestId('select_tariff_sheet')).toBeVisible();
    await page.getByTestId('preorder_chip').click();
    await page.getByTestId('preorder_time_confirm').click();
    const place = page.getByTestId('preorder_confirm').getByTestId('orvane_action_sheet_primary');
    await expect(place).toHaveText('Оформить');
    const result = page.getByTestId('preorder_result');
    const at = await pointIn(place);
    const [first, second] = await doubleTap(page, at, result.getByTestId('orvane_action_sheet_primary'), 150);

    expect(first).toEqual({ control: 'orvane_action_sheet_primary', delivered: true });
    expect(second).toEqual({ control: 'orvane_action_sheet_primary', delivered: false });
    await expect(result).toContainText('Мы подберём машину и пришлём уведомление ближе к подаче.');
    expect(await location(page)).toBe('/home');
    expect(await standin.api.requests({ path: '/kek/trips/preorder/create' })).toHaveLength(1);
    await tapAt(page, at);
    await expect(page.getByTestId('page_myPreorders')).toBeVisible();
  });
});

test('a press held while the screen changes under it does not act on the new screen', async ({ page, standin }) => {
  const { userId } = await openSignedIn(page, standin);
  await liveTrip(standin, userId);
  await page.reload();
  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('tel:')) calls.push(r.url());
  });
  // The finger is on «Отменить заказ» when a driver takes the order: «Позвонить водителю» comes under it.
  const at = await pointIn(page.getByTestId('search_cancel'));
  const from = await clickCount(page);
  await touchDown(page, at);
  await nextPhase(standin, userId);
  const call = page.getByTestId('call_driver');
  await expect(call).toBeVisible();
  expect(await covers(call, at)).toBe(true);
  await touchUp(page);
  expect(await clicksSince(page, from, 1)).toEqual([{ control: 'call_driver', delivered: false }]);
  await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
  expect(calls).toEqual([]);
  await tapAt(page, at);
  await expect.poll(() => calls.length).toBe(1);
});

test.describe('taps repeated on one control stay taps on it', () => {
  test('both taps of a double tap on the order button reach it, and one ride is made', async ({ page, standin }) => {
    const { userId } = await openSignedIn(page, standin);
    await toTariffs(page);
    const order = page.getByTestId('order_button');
    await expect(order).toContainText('Заказать за');
    // The sheet stays while the order is on its way, as on a slow link.
    await standin.api.fault({ method: 'POST', path: '/kek/trips/create', delayMs: 1_500, count: 1 });
    const at = await pointIn(order);
    const from = await clickCount(page);
    await tapAt(page, at);
    await tapAt(page, at);
    expect(await clicksSince(page, from, 2)).toEqual([
      { control: 'order_button', delivered: true },
      { control: 'order_button', delivered: true },
    ]);
    await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
    expect(await standinTrips(standin, userId)).toHaveLength(1);
  });

  test('a double tap on a promo card with a link runs both taps', async ({ page, standin }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (globalThis as unknown as { __opened: string[] }).__opened = opened;
      // A tab that opened: the launcher reads a refused tab (null) as a failure.
      window.open = (url) => {
        opened.push(String(url));
        return {} as Window;
      };
    });
    await standin.api.post('/_standin/promo', {
      promos: [{ code: 'review_store', title: 'Оцените нас', reward_rub: 50, kind: 'review_store', is_completed: false, is_granted: false, icon: 'store', sort_order: 1, action_type: 'url', action_value: 'https://store.example.com/app', min_caps: 0 }],
    });
    await openSignedIn(page, standin);
    const card = page.getByTestId('promo_card');
    await expect(card).toContainText('Оцените нас');
    const at = await pointIn(card);
    await tapAt(page, at);
    await tapAt(page, at);
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __opened: string[] }).__opened)).toEqual(['https://store.example.com/app', 'https://store.example.com/app']);
  });
});
