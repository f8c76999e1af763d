// Payment methods, ride history with details and rating, and pre-orders, against the stand-in.
import type { Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { navigateTo, openPage, payInSheet, seedPreorder, seedTrip, shoot } from './support/money_history';

// The payment page is served over HTTPS with a self-signed certificate.
test.use({ ignoreHTTPSErrors: true });

test.describe('payment methods', () => {
  test('bind a card and see it listed, pay with it, remove it', async ({ page, standin }, testInfo) => {
    const { userId } = await openPage(page, standin, 'paymentTypes');
    const screen = page.getByTestId('page_paymentTypes');
    await expect(screen.getByTestId('payment_type_cash')).toBeVisible();
    // With no card bound there is nothing to edit, so the edit button is absent. The same check at
    // the end shows that it goes away again with the last card.
    await expect(screen.getByTestId('payment_edit')).toHaveCount(0);
    await shoot(page, testInfo, 'payments-empty');

    // A refused binding says why; a payment page closed before paying still reloads the cards.
    await standin.api.fault({ path: '/kek/payments/users/cards/pin', status: 503, body: { message: 'Банк временно недоступен' }, count: 1 });
    // This click uses up the single fault set above (`count: 1`), so the next press of the same
    // button reaches the payment page.
    await screen.getByTestId('payment_add').click();
    await expect(page.getByTestId('custom_dialog')).toContainText('Банк временно недоступен');
    await page.getByTestId('custom_dialog').getByRole('button', { name: 'OK' }).click();
    // Taken before the sheet opens, so that the reload caused by closing it can be told from
    // earlier ones: with n list requests so far, the poll below waits for n + 1.
    const listed = (await standin.api.requests({ path: '/kek/payments/users/cards/list' })).length;
    await screen.getByTestId('payment_add').click();
    // Closing has to wait until the payment page is really showing inside the frame, or the case
    // tested would be a sheet closed while still loading. `first()` is there because the text may
    // occur more than once, which a strict locator rejects.
    await expect(page.frameLocator('[data-testid="pay_web_view_frame"]').getByText('Привязка карты').first()).toBeVisible();
    await page.getByRole('button', { name: 'Закрыть оплату' }).click();
    await expect.poll(async () => (await standin.api.requests({ path: '/kek/payments/users/cards/list' })).length).toBe(listed + 1);
    await expect(screen.locator('[data-testid^="payment_card_"]')).toHaveCount(0);

    await screen.getByTestId('payment_add').click();
    await payInSheet(page, 'Привязка карты');
    // The locator is resolved anew at each use. Its prefix also matches `payment_card_delete`, so
    // steps that need exactly one match, such as the click below, come before edit mode; a count
    // of 0 after the removal covers the delete button as well.
    const card = screen.locator('[data-testid^="payment_card_"]');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('0002');
    await shoot(page, testInfo, 'payments-card');

    await card.click();
    await expect(card.locator('[data-selected]')).toHaveAttribute('data-selected', 'true');
    // The choice is exclusive, so both sides are checked: selecting the card has to unselect cash.
    await expect(screen.getByTestId('payment_type_cash').locator('[data-selected]')).toHaveAttribute('data-selected', 'false');
    await expect.poll(async () => (await standin.api.get<{ choice: { method: string } | null }>(`/_standin/payments/state?userId=${userId}`)).choice?.method).toBe('bank');

    await screen.getByTestId('payment_edit').click();
    // In edit mode the payment ways can't be picked, so a tap meant for deleting doesn't change
    // the current choice.
    await expect(screen.getByTestId('payment_type_cash')).toBeDisabled();
    await shoot(page, testInfo, 'payments-edit');
    await screen.getByTestId('payment_card_delete').click();
    await expect(page.getByTestId('confirmation_dialog')).toContainText('Удалить карту');
    await page.getByTestId('confirmation_dialog').getByRole('button', { name: 'Удалить' }).click();
    await expect(card).toHaveCount(0);
    await expect(screen.getByTestId('payment_edit')).toHaveCount(0);
    // The card in use is gone and no other is left: back to cash.
    await expect(screen.getByTestId('payment_type_cash').locator('[data-selected]')).toHaveAttribute('data-selected', 'true');
    const state = await standin.api.get<{ cards: unknown[] }>(`/_standin/payments/state?userId=${userId}`);
    expect(state.cards).toHaveLength(0);
  });

  for (const api of [true, false]) {
    test(`after two cards are bound, one back leaves the payment methods page (${api ? 'with' : 'without'} the Navigation API)`, async ({ page, standin }) => {
      // The override must be in place before the app's scripts run, hence before the page is
      // opened. Code that looks for `window.navigation` then finds undefined, as in a browser
      // without that API.
      if (!api) await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
      await openPage(page, standin, 'paymentTypes');
      const screen = page.getByTestId('page_paymentTypes');
      // `count` is the running total of cards, 1 and then 2. Waiting for it also makes sure that
      // one binding has finished before the next sheet is opened.
      for (const count of [1, 2]) {
        await screen.getByTestId('payment_add').click();
        await payInSheet(page, 'Привязка карты');
        await expect(screen.locator('[data-testid^="payment_card_"]')).toHaveCount(count);
      }
      // Back while the payment page shows its first page closes the sheet and leaves nothing behind.
      await screen.getByTestId('payment_add').click();
      await expect(page.frameLocator('[data-testid="pay_web_view_frame"]').getByText('Привязка карты').first()).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('pay_web_view')).toHaveCount(0);
      await expect(screen).toBeVisible();
      // The payment page's own navigations went into the browser's history: one back still leaves.
      await page.goBack();
      // Two bindings and one abandoned sheet have gone by, yet a single step back must be enough.
      // A history entry left over from any of them would keep the payment methods page on the
      // screen.
      await expect(screen).toHaveCount(0);
      await expect(page.getByTestId('page_home')).toBeVisible();
    });
  }

  test('repaying a debt takes both debt banners away once the profile says it is paid', async ({ page, standin }, testInfo) => {
    const { userId } = await standin.api.session('+79991234567');
    // The debt is set before the page opens, so the first profile the app loads already carries
    // it. It goes to the user of this phone number, which therefore has to be the one the page is
    // opened for.
    await standin.api.post('/_standin/users/profile', { userId, debt: 350 });
    await openPage(page, standin, '');
    const homeBanner = page.getByTestId('home_debt_banner');
    await expect(homeBanner).toContainText('У тебя долг 350 ₽');
    await navigateTo(page, 'paymentTypes');
    const banner = page.getByTestId('payment_debt_banner');
    await expect(banner).toContainText('Долг 350 ₽');
    await expect(banner.getByRole('button', { name: 'Погасить 350 ₽' })).toBeVisible();
    await shoot(page, testInfo, 'payments-debt');

    await banner.getByRole('button', { name: 'Погасить 350 ₽' }).click();
    await payInSheet(page, 'Погашение долга');
    await expect(banner).toBeHidden();
    await expect(page.getByTestId('payment_type_cash')).toBeVisible();
    // The repayment is made on this page, but the home screen has a debt banner of its own. Going
    // back checks that it has gone too, without a reload of the app.
    await page.getByTestId('page_paymentTypes').getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('page_paymentTypes')).toHaveCount(0);
    await expect(homeBanner).toHaveCount(0);
  });
});

test.describe('ride history', () => {
  // Device in Moscow (UTC+3), the city at UTC+8: 23:30 in Moscow is already the next morning in the city.
  const NOW = '2026-05-20T12:00:00+03:00';

  test('three rides by day, opened again from the stored copy while the server cannot be reached', async ({ page, standin }, testInfo) => {
    // Day titles depend on the current date, so the clock is fixed before the page opens. At `NOW`
    // the device's today is 20 May 2026, and the rides seeded below fall on today, yesterday and
    // an older day.
    await page.clock.install({ time: new Date(NOW) });
    const { userId } = await standin.api.session('+79991234567');
    await seedTrip(standin, userId, { createdAt: '2026-05-20T08:15:00+03:00', cost: 320 });
    // 23:30 at UTC+3 is 04:30 on 20 May at UTC+8. Grouping by the city's day would put this ride
    // together with the 08:15 one and give two sections instead of three. `to: null` makes it a
    // ride without a destination.
    await seedTrip(standin, userId, { createdAt: '2026-05-19T23:30:00+03:00', cost: 410, status: -10, to: null });
    await seedTrip(standin, userId, { createdAt: '2026-05-03T18:40:00+03:00', cost: 1250 });
    await openPage(page, standin, 'orders');

    const sections = page.getByTestId('order_history_section');
    await expect(sections).toHaveCount(3);
    await expect(sections.nth(0).getByRole('heading')).toHaveText('Сегодня');
    await expect(sections.nth(0)).toContainText('Утром в 08:15');
    await expect(sections.nth(0)).toContainText('320 ₽');
    // Device-local day: yesterday here, though it was the 20th in the city.
    await expect(sections.nth(1).getByRole('heading')).toHaveText('Вчера');
    await expect(sections.nth(1)).toContainText('Ночью в 23:30');
    await expect(sections.nth(1)).toContainText('Без адреса назначения (по счётчику)');
    // Days before yesterday are titled with the date and the weekday. The sections run from newest
    // to oldest, which is what the `nth` indexes rely on.
    await expect(sections.nth(2).getByRole('heading')).toHaveText('3 май. воскресенье');
    await expect(sections.nth(2)).toContainText('Вечером в 18:40');
    await shoot(page, testInfo, 'history');

    await page.getByTestId('page_orders').getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('page_orders')).toHaveCount(0);

    // The network goes: the request is held, then fails as a dead network would.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it; the empty function above only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    // Holding the request keeps the app in its refreshing state for as long as the test needs to
    // look at the stored rides. The route must be in place before the history is opened again, or
    // the request would slip past it.
    await page.route('**/kek/trips/list', async (route: Route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await page.context().setOffline(true);
    await navigateTo(page, 'orders');
    await expect(page.getByTestId('orders_refresh_bar')).toBeVisible();
    await expect(sections).toHaveCount(3);
    await expect(sections.nth(0)).toContainText('Утром в 08:15');
    await shoot(page, testInfo, 'history-stored');
    // The stored rides stand in just while the request is pending. Once it fails, the error state
    // replaces them and the sections go.
    release();
    await expect(page.getByTestId('orvane_error_state')).toBeVisible();
    await expect(sections).toHaveCount(0);
    await shoot(page, testInfo, 'history-failed');

    // Both obstacles are lifted before the retry. `held` is already resolved, so a route left in
    // place would abort the new request immediately.
    await page.unroute('**/kek/trips/list');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(sections).toHaveCount(3);
  });

  test('the details of a ride show its route on the map; an unrated ride is rated once', async ({ page, standin }, testInfo) => {
    // The drawn map is shot at two sizes twice over, which a software renderer takes its time for.
    test.slow();
    await page.clock.install({ time: new Date(NOW) });
    const { userId } = await standin.api.session('+79991234567');
    // `bank` is the stored payment method of a ride paid with a bound card; the payment row
    // checked below must show it as «Картой».
    const trip = await seedTrip(standin, userId, { createdAt: '2026-05-20T08:15:00+03:00', cost: 320, paymentMethod: 'bank' });
    await openPage(page, standin, 'orders');
    await page.getByTestId(`order_item_${trip.id}`).click();

    const details = page.getByTestId('page_orderDetails');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('Заказ Утром в 08:15');
    const map = details.getByTestId('trip_map');
    // This wait comes first because the number of route points is then read once, without
    // retrying. A missing attribute would read as `Number(null)`, which is 0, and fail the check
    // for more than one point.
    await expect(map).toHaveAttribute('data-fitted', 'true');
    expect(Number(await map.getAttribute('data-route-points'))).toBeGreaterThan(1);
    await expect(details.getByTestId('trip_map_start')).toBeVisible();
    await expect(details.getByTestId('trip_map_finish')).toBeVisible();
    await expect.poll(async () => (await standin.api.requests({ path: '/tiles/osm/*' })).length).toBeGreaterThan(0);
    // A saved-card trip reads as paid by card, not as the first selectable way.
    await expect(details.getByTestId('order_payment_method')).toContainText('Картой');
    await expect(details.getByTestId('order_cost')).toContainText('320 ₽');
    await expect(details.getByTestId('carrier_driver')).not.toContainText('-');
    await shoot(page, testInfo, 'details');
    await details.getByRole('button', { name: 'договором фрахтования' }).scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'details-bottom');

    const rating = details.getByTestId('order_rating');
    await expect(rating).toContainText('Оцените поездку');
    await rating.getByTestId('rating_star_3').click();
    await rating.getByTestId('rating_star_4').click();
    await expect(rating.locator('[data-filled="true"]')).toHaveCount(4);
    await rating.getByTestId('rating_submit').click();
    await expect(rating).toContainText('Спасибо за оценку!');
    await expect(rating.getByTestId('rating_submit')).toHaveCount(0);
    await expect(rating.getByTestId('rating_star_1')).toBeDisabled();
    // The thanks are already on the screen, so the request has been made and can be counted
    // without polling. Exactly one also shows that pressing the stars sends nothing by itself.
    const sent = await standin.api.requests({ path: '/kek/trips/rating' });
    expect(sent).toHaveLength(1);
    const trips = await standin.api.get<{ trips: { trip: { rating: number } }[] }>(`/_standin/ride/trips?userId=${userId}`);
    expect(trips.trips[0]!.trip.rating).toBe(4);
    await shoot(page, testInfo, 'details-rated');

    // A second trip map draws the tiles it has already loaded without fetching them again, and coming back
    // to the history does not fetch it again.
    const tiles = (await standin.api.requests({ path: '/tiles/osm/*' })).length;
    // Both counts are taken before leaving the details, as the baseline for the second visit. The
    // list count is compared once the ride has been opened from the history again, the tile count
    // once the new map has been fitted.
    const lists = (await standin.api.requests({ path: '/kek/trips/list' })).length;
    await details.getByRole('button', { name: 'Назад' }).click();
    await page.getByTestId(`order_item_${trip.id}`).click();
    expect((await standin.api.requests({ path: '/kek/trips/list' })).length).toBe(lists);
    await expect(page.getByTestId('trip_map')).toHaveAttribute('data-fitted', 'true');
    expect((await standin.api.requests({ path: '/tiles/osm/*' })).length).toBe(tiles);
  });

  test('a rating answered with a 2xx whose body is not JSON is taken as sent: thanks, and no second rating', async ({ page, standin }, testInfo) => {
    test.setTimeout(120_000);
    await page.clock.install({ time: new Date(NOW) });
    const { userId } = await standin.api.session('+79991234567');
    const trip = await seedTrip(standin, userId, { createdAt: '2026-05-20T08:15:00+03:00', cost: 320 });
    await openPage(page, standin, 'orders');
    await page.getByTestId(`order_item_${trip.id}`).click();
    const rating = page.getByTestId('page_orderDetails').getByTestId('order_rating');
    // The fault is limited to the rating path, so the history and the details load normally. The
    // passenger must not see an error for a rating the server has accepted.
    await standin.api.fault({ path: '/kek/trips/rating', malformed: true, count: 1 });
    await rating.getByTestId('rating_star_5').click();
    await rating.getByTestId('rating_submit').click();
    await expect(rating).toContainText('Спасибо за оценку!');
    await expect(rating.locator('[data-filled="true"]')).toHaveCount(5);
    await expect(rating.getByTestId('rating_star_1')).toBeDisabled();
    // An error would show up as a snack bar, so its absence is checked along with the thanks. The
    // count of one request at the end rules out a silent second attempt.
    await expect(page.getByTestId('snack_bar')).toHaveCount(0);
    await rating.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'details-rated-unreadable-reply');
    expect(await standin.api.requests({ path: '/kek/trips/rating' })).toHaveLength(1);
  });
});

test.describe('pre-orders', () => {
  test('list pre-orders on the city clock and cancel one; «Оставить» sends nothing', async ({ page, standin }, testInfo) => {
    const { userId } = await standin.api.session('+79991234567');
    // The `Z` marks an instant: 01:05 UTC plus 8 hours is 09:05 on 7 March, the time expected on
    // the card.
    const first = await seedPreorder(standin, userId, { scheduledAt: '2025-03-07T01:05:00Z', cost: 450, start: 'улица Тихого Озера, 12', finish: 'проспект Ветряных Мельниц, 40' });
    // Written with a space and no zone, so the time must come out unchanged as 09:05. The zero
    // cost is deliberate as well: such a card shows no «₽» at all, rather than a price of 0.
    const plain = await seedPreorder(standin, userId, { scheduledAt: '2025-03-05 09:05', cost: 0, paymentMethod: 'bank' });
    const activated = await seedPreorder(standin, userId, { scheduledAt: '2025-03-06T10:00:00', status: 'activated' });
    // Four pre-orders are seeded and three cards expected: the cancelled one must not be listed.
    // Its id isn't kept, as nothing below refers to it.
    await seedPreorder(standin, userId, { scheduledAt: '2025-03-06T11:00:00', status: 'cancelled' });
    await openPage(page, standin, 'myPreorders');

    const cards = page.getByTestId('preorders_list').locator('article');
    await expect(cards).toHaveCount(3);
    const card = page.getByTestId(`preorder_${first}`);
    // An instant is shown on the city's clock (UTC+8), whatever the device's zone.
    await expect(card.getByTestId('preorder_time')).toHaveText('7 марта, 09:05');
    await expect(card).toContainText('450 ₽');
    // Zone-less text is shown as written.
    await expect(page.getByTestId(`preorder_${plain}`).getByTestId('preorder_time')).toHaveText('5 марта, 09:05');
    await expect(page.getByTestId(`preorder_${plain}`)).toContainText('Карта');
    await expect(page.getByTestId(`preorder_${plain}`)).not.toContainText('₽');
    await expect(page.getByTestId(`preorder_${activated}`).getByTestId('preorder_status')).toHaveText('Ищем машину');
    // An activated pre-order stays in the list, with the car search as its status, but can no
    // longer be cancelled from here.
    await expect(page.getByTestId(`preorder_${activated}`).getByTestId('preorder_cancel')).toHaveCount(0);
    await shoot(page, testInfo, 'preorders');

    await card.getByTestId('preorder_cancel').click();
    const sheet = page.getByTestId('preorder_cancel_sheet');
    await expect(sheet).toContainText('Отменить поездку?');
    await expect(sheet).toContainText('улица Тихого Озера, 12 → проспект Ветряных Мельниц, 40');
    await shoot(page, testInfo, 'preorders-cancel-sheet');
    await sheet.getByRole('button', { name: 'Оставить' }).click();
    // Opening the sheet and leaving it must not reach the server. The card is unchanged
    // afterwards, so the same button is used again for the real cancellation.
    expect(await standin.api.requests({ path: '/kek/trips/preorder/cancel' })).toHaveLength(0);

    await card.getByTestId('preorder_cancel').click();
    await page.getByTestId('preorder_cancel_sheet').getByRole('button', { name: 'Отменить поездку' }).click();
    await expect(card).toHaveCount(0);
    await expect(cards).toHaveCount(2);
    const left = await standin.api.get<{ preorders: { id: number; status: string }[] }>(`/_standin/ride/preorders?userId=${userId}`);
    expect(left.preorders.find((p) => p.id === first)?.status).toBe('cancelled');
  });

  test('a long route in the cancel sheet is cut to two lines with «…» at both phone sizes', async ({ page, standin }, testInfo) => {
    const { userId } = await standin.api.session('+79991234567');
    const start = 'улица Тихого Озера, 12, подъезд 3';
    const finish = 'проспект Ветряных Мельниц, 40, торговый центр «Семь Мостов»';
    const id = await seedPreorder(standin, userId, { scheduledAt: '2025-03-07T01:05:00Z', cost: 450, start, finish });
    await openPage(page, standin, 'myPreorders');
    await page.getByTestId(`preorder_${id}`).getByTestId('preorder_cancel').click();
    const sheet = page.getByTestId('preorder_cancel_sheet');
    const route = sheet.getByRole('listitem').filter({ hasText: 'Маршрут' });
    const value = route.getByTestId('orvane_sheet_value');
    // Built the way the sheet joins the two addresses, with the arrow between them; both the cut
    // text and the text for screen readers are compared with it.
    const whole = `${start} → ${finish}`;
    // The second line of the plain fixture ends at a space, where the browser's own clamp dropped its «…».
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      // The sheet stays open while the size changes, so the second pass checks that the text is
      // cut again for 360 pixels and doesn't keep the cut made for 390.
      await page.setViewportSize({ width, height });
      // The cut follows the new width: two full lines, nothing hidden past them, «…» at the end.
      await expect
        .poll(() =>
          value.evaluate((el) => {
            // The range gives a rectangle for each piece of laid-out text. Pieces on one line
            // share the same rounded top, so the number of distinct tops is the number of lines.
            const range = document.createRange();
            range.selectNodeContents(el);
            const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
            // The spare pixel absorbs rounding of the two heights. `ends` looks at the text
            // itself, since an ellipsis drawn by CSS doesn't appear in `textContent`.
            return { lines, hidden: el.scrollHeight > el.clientHeight + 1, ends: (el.textContent ?? '').endsWith('…') };
          }),
        )
        .toEqual({ lines: 2, hidden: false, ends: true });
      const shown = (await value.textContent())!;
      // With the final «…» removed, and any space before it, what is left must be the beginning of
      // the route: the text may be shortened but not reworded.
      expect(whole.startsWith(shown.slice(0, -1).trimEnd())).toBe(true);
    }
    // A screen reader gets the whole route.
    await expect(route).toContainText(whole);
    await shoot(page, testInfo, 'preorders-cancel-long-route');
  });

  test('the home badge counts open pre-orders, opens the page, and counts down after a cancellation', async ({ page, standin }, testInfo) => {
    const { userId } = await standin.api.session('+79991234567');
    await seedPreorder(standin, userId, { scheduledAt: '2025-03-07T01:05:00Z' });
    const second = await seedPreorder(standin, userId, { scheduledAt: '2025-03-08T01:05:00Z' });
    // Three are seeded but the badge must say 2, because an activated pre-order isn't counted,
    // even though the pre-orders page lists it.
    await seedPreorder(standin, userId, { scheduledAt: '2025-03-06T10:00:00', status: 'activated' });
    await openPage(page, standin, '');
    // The count is part of the button's accessible name, so this locator stops matching once the
    // number changes. After the cancellation the button has to be looked up again with 1 in its
    // name.
    const badge = page.getByRole('button', { name: 'Запланированные поездки: 2' });
    await expect(badge).toBeVisible();
    await expect(page.getByTestId('preorders_badge_count')).toHaveText('2');
    await shoot(page, testInfo, 'home-badge');

    await badge.click();
    await expect(page.getByTestId('page_myPreorders')).toBeVisible();
    await page.getByTestId(`preorder_${second}`).getByTestId('preorder_cancel').click();
    await page.getByTestId('preorder_cancel_sheet').getByRole('button', { name: 'Отменить поездку' }).click();
    await expect(page.getByTestId(`preorder_${second}`)).toHaveCount(0);
    await page.getByTestId('page_myPreorders').getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('button', { name: 'Запланированные поездки: 1' })).toBeVisible();
    await expect(page.getByTestId('preorders_badge_count')).toHaveText('1');
  });

  test('no pre-orders: the empty block leads back to ordering', async ({ page, standin }, testInfo) => {
    // Nothing is seeded for this passenger, so the page opens on its empty block, whose button
    // must close the page.
    await openPage(page, standin, 'myPreorders');
    await expect(page.getByTestId('preorders_empty')).toContainText('Пока нет заказов ко времени');
    await shoot(page, testInfo, 'preorders-empty');
    await page.getByRole('button', { name: 'Заказать ко времени' }).click();
    await expect(page.getByTestId('page_myPreorders')).toHaveCount(0);
  });
});
