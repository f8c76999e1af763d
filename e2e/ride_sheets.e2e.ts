import { expect, openApp, test } from './support/fixtures';
import { encodePolyline } from '../server/src/ride/geo';
import { liveTrip, nextPhase, standinPost, standinTrips, toTariffs } from './support/ride_helpers';
import { pixelAt, textCut } from './support/screen_checks';
import { httpIdle } from './support/settle';
import { shootBoth } from './support/screens';

// Applies to the whole file. The tests read `session!` without a null check on the strength of
// this sign-in.
test.use({ signedIn: '+79991234567' });

/**
 * The two prefs mark the terms as accepted and the invite onboarding as seen, so the app can stay
 * on home. With a token but no prefs it stops at the terms page first.
 */
async function openHome(page: import('@playwright/test').Page, standin: import('../server/src/testing').StartedStandin, token: string) {
  await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
}

/** A live trip opened on home, showing the search sheet. */
async function openSearching(page: import('@playwright/test').Page, standin: import('../server/src/testing').StartedStandin, session: { userId: number; token: string }) {
  // The trip has to exist before the page opens, so that home finds it while starting. Placed
  // later, it would have to reach a page that is already running.
  await liveTrip(standin, session.userId);
  await openHome(page, standin, session.token);
  // Waiting for the sheet here means a caller's next phase step starts from a drawn search sheet
  // and not from a page still loading.
  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
}

/** A live trip opened on home and moved on to the car on its way. */
async function openCarOnItsWay(page: import('@playwright/test').Page, standin: import('../server/src/testing').StartedStandin, session: { userId: number; token: string }) {
  await openSearching(page, standin, session);
  // One call moves the trip one stage on: search, car on its way, driver waiting, ride, receipt.
  // Tests that need a later stage call it again from here.
  await nextPhase(standin, session.userId);
  await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
}

// Goes through the stages in order, waiting for the sheet of a stage before taking its pictures
// and moving on. Skipping a wait could photograph the previous sheet or step the trip twice before
// the app has shown the first step.
test('a whole ride: search, car on its way, waiting, ride, receipt and rating', async ({ page, standin, session }, testInfo) => {
  const { userId, token } = session!;
  await liveTrip(standin, userId);
  await openHome(page, standin, token);

  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
  await expect(page.getByTestId('search_from')).toHaveText('ул. Карла Маркса, 14');
  await shootBoth(page, testInfo, '1-search');
  // The arrival chip stands clear of the tall search sheet and of its back button, at both sizes.
  for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    // Polled because the layout settles some time after the resize. A missing box counts as not
    // yet clear, so the check also waits for both elements to be drawn. Since y grows downwards, a
    // chip at y 100 with height 40 passes when the back button starts at 140 or lower.
    await expect
      .poll(async () => {
        const chip = await page.getByTestId('map_arrival_time').boundingBox();
        const back = await page.getByTestId('ride_sheet_back').boundingBox();
        return chip !== null && back !== null && chip.y + chip.height <= back.y;
      })
      .toBe(true);
  }

  await nextPhase(standin, userId);
  await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeVisible();
  await expect(page.getByText('Машина в пути')).toBeVisible();
  await shootBoth(page, testInfo, '2-car-on-its-way');

  await nextPhase(standin, userId);
  await expect(page.getByTestId('free_wait_bottom_sheet')).toBeVisible();
  await shootBoth(page, testInfo, '3-driver-waiting');

  await nextPhase(standin, userId);
  await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
  await shootBoth(page, testInfo, '4-ride');

  await nextPhase(standin, userId);
  await expect(page.getByText('Поездка завершена')).toBeVisible();
  await shootBoth(page, testInfo, '5-receipt');
  await page.getByTestId('drive_end_done').click();
  await page.getByTestId('rating_star_5').click();
  await shootBoth(page, testInfo, '6-rating');
  await page.getByTestId('rating_send').click();
  await expect(page.getByText('Спасибо за оценку')).toBeVisible();
  // The exact one-element list means a second rating request would fail the test, while
  // `objectContaining` leaves room for other query parameters. The rating is compared as the text
  // '5' because query values arrive as strings.
  await expect.poll(async () => (await standin.api.requests({ path: '/kek/trips/rating' })).map((r) => r.query)).toEqual([expect.objectContaining({ rating: '5' })]);
});

test.describe('cancellation with a reason', () => {
  test('inside the free-cancel time it is free and the reason reaches the server', async ({ page, standin, session }, testInfo) => {
    const { userId } = session!;
    await openCarOnItsWay(page, standin, session!);
    await page.getByTestId('trip_more').click();
    await shootBoth(page, testInfo, 'trip-options');
    await page.getByTestId('trip_options').getByText('Отменить заказ').click();
    // The expected text stops at the countdown's leading 0, so the check doesn't depend on which
    // second is on screen when it runs.
    await expect(page.getByTestId('cancel_status_box')).toContainText('Бесплатная отмена ещё 0');
    await page.getByRole('radio', { name: 'Долгая подача машины' }).click();
    await shootBoth(page, testInfo, 'cancel-reasons-free');
    await page.getByTestId('cancel_reason_submit').click();
    await expect(page.getByTestId('driver_wait_bottom_sheet')).toBeHidden();
    await expect.poll(async () => (await standinTrips(standin, userId))[0]).toMatchObject({ clientCancelReason: 'Долгая подача машины', trip: { status: -10 } });
  });

  test('after the free-cancel time the sheet names the penalty', async ({ page, standin, session }, testInfo) => {
    const { userId } = session!;
    // Installed before the page opens so that the app's countdown is built on the fake clock. Time
    // still flows by itself until the jump below.
    await page.clock.install();
    await openCarOnItsWay(page, standin, session!);
    await page.getByTestId('trip_more').click();
    await page.getByTestId('trip_options').getByText('Отменить заказ').click();
    await expect(page.getByTestId('cancel_status_box')).toContainText('Бесплатная отмена ещё');
    // The window closes while the sheet is open: the box and the button change with no tap.
    await page.clock.fastForward('03:05');
    // The jump is 185 s, and `fastForward` fires a due timer at most once. A countdown that took
    // off one second per tick would therefore still show time left; passing needs the remaining
    // time to be worked out from the clock.
    await expect(page.getByTestId('cancel_status_box')).toContainText('Платная отмена: 50 ₽');
    await page.getByTestId('cancel_own_reason').fill('  пробки  ');
    await expect(page.getByTestId('cancel_reason_submit')).toHaveText('Отменить за 50 ₽');
    await shootBoth(page, testInfo, 'cancel-reasons-paid');
    await page.getByTestId('cancel_reason_submit').click();
    await expect
      .poll(async () => (await standinTrips(standin, userId))[0]?.clientCancelReason)
      .toBe('Своя причина: пробки');
  });
});

// The status is -10, the same as when a driver drops the order for good. The event name and the
// comment are what differ, and here the dialog offers no repeat.
test('a dispatcher cancellation shows the comment and only OK', async ({ page, standin, session }, testInfo) => {
  const { userId } = session!;
  await openSearching(page, standin, session!);
  await standinPost(standin, 'ride/status', { userId, status: -10, cancelComment: 'нет машин в районе', event: 'tripCancelled' });
  const dialog = page.getByTestId('order_cancelled_dialog');
  await expect(dialog).toContainText('Заказ отменён');
  await expect(dialog).toContainText('Диспетчерская: нет машин в районе');
  // Checked only after the dialog's text has been found. A count of 0 would also hold before the
  // dialog is drawn and prove nothing.
  await expect(page.getByTestId('order_cancelled_repeat')).toHaveCount(0);
  await shootBoth(page, testInfo, 'dispatcher-cancel');
  await page.getByTestId('order_cancelled_close').click();
  await expect(dialog).toBeHidden();
});

// Status 0 is the search again. It is posted from the car-on-its-way stage, so the app sees a step
// back from a trip that had a driver and not a fresh search.
test('a driver withdrawal during the search shows the banner', async ({ page, standin, session }, testInfo) => {
  const { userId } = session!;
  await openCarOnItsWay(page, standin, session!);
  // The driver drops the order: it goes back to the search without a driver.
  await standinPost(standin, 'ride/status', { userId, status: 0, event: 'tripUpdated' });
  await expect(page.getByTestId('driver_withdrew_banner')).toBeVisible();
  await shootBoth(page, testInfo, 'driver-withdrew-banner');
});

test('the ride goes on while the socket is cut, followed by the order watch', async ({ page, standin, session }) => {
  const { userId } = session!;
  await page.clock.install();
  await openCarOnItsWay(page, standin, session!);
  // Silence is switched on before the drop, so a socket that reconnects at once already falls
  // under it and can't bring the next phase by push.
  await standin.api.silentSockets(true, userId);
  await standin.api.dropSockets(userId);
  await nextPhase(standin, userId);
  // 25 s is longer than the 20 s period of the order watch, so at least one of its reads falls due
  // after the phase change. With the socket silent, that read is what has to bring the new sheet.
  await page.clock.fastForward('00:25');
  await expect(page.getByTestId('free_wait_bottom_sheet')).toBeVisible();
  await nextPhase(standin, userId);
  await page.clock.fastForward('00:25');
  await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
  // The sockets may speak again before the last step. The 35 s that follow cover a whole watch
  // period too, so the receipt has to show whichever way the update arrives.
  await standin.api.silentSockets(false, userId);
  await nextPhase(standin, userId);
  await page.clock.fastForward('00:35');
  await expect(page.getByText('Поездка завершена')).toBeVisible();
});

/**
 * Written in the same "METHOD path" form as the keys of the request counts, since they are matched
 * against those keys exactly.
 */
const START_READS = ['GET /kek/payments/users/cards/list', 'GET /kek/promo/list'];

// Counts the traffic of four windows, one per phase, and checks them together at the end. `runFor`
// moves time, `measure` fills one entry of `counts`, and `step` changes the phase between windows
// so that the change itself is not measured.
test('requests during the ride follow the designed cadence, one poller each', async ({ page, standin, session }) => {
  // Four phases of 100 simulated seconds each, stepped through every due timer.
  test.slow();
  const { userId } = session!;
  await page.clock.install();
  await openSearching(page, standin, session!);
  // From here the page's time moves only in the test's 5 s steps, and each step waits for the requests
  // its timers sent to have been answered: a window then holds what 100 s of the app send, however slow
  // the machine (a poll still waiting when its next tick comes skips that tick).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Whole steps of 5 s: 100 000 ms makes 20 rounds and 20 000 ms makes 4. A length that is not a
  // multiple of 5 000 is rounded up, so 12 000 would run 15 s.
  const runFor = async (ms: number) => {
    for (let t = 0; t < ms; t += 5_000) {
      // Unlike `fastForward`, this fires a repeating timer as often as it falls due. Jumping
      // instead would merge several polls into one and spoil the counts.
      await page.clock.runFor(5_000);
      await httpIdle(page);
    }
  };
  const counts: Record<string, Record<string, number>> = {};
  const measure = async (phase: string) => {
    // Requests still under way are let finish before the log is cleared. Otherwise those of the
    // previous stretch could be counted in this window.
    await httpIdle(page);
    await standin.api.clearRequests();
    // The frame log is not cleared, so the window's frames are found by position: with 12 frames
    // before, the slice below starts at index 12.
    const framesBefore = (await standin.api.socketFrames(userId)).length;
    await runFor(100_000);
    const reqs = await standin.api.requests();
    const c: Record<string, number> = {};
    // Groups by method and path, so a third GET of the same path turns its count from 2 to 3. A
    // path that was not requested has no entry at all.
    for (const r of reqs) c[`${r.method} ${r.path}`] = (c[`${r.method} ${r.path}`] ?? 0) + 1;
    const frames = (await standin.api.socketFrames(userId)).slice(framesBefore);
    // Stored beside the request counts under a key without a method, which is why the list of
    // expected keys further down has to name it. With no ping the value is 0, not undefined.
    c.pings = frames.filter((f) => f.text.includes('ping')).length;
    counts[phase] = c;
  };
  await measure('search');
  // A push that meets a socket reconnecting is picked up by the order watch within its 20 s.
  const step = async (sheet: string) => {
    await nextPhase(standin, userId);
    // These 20 s run before `measure` starts, which keeps the requests caused by the phase change
    // out of the window.
    await runFor(20_000);
    await expect(page.getByTestId(sheet)).toBeVisible();
  };
  await step('driver_wait_bottom_sheet');
  await measure('driverWait');
  await step('free_wait_bottom_sheet');
  await measure('freeWait');
  await step('driving_bottom_sheet');
  await measure('driving');
  // The phase is passed as the message of the checks, so a failure tells which window broke. A
  // path without requests reads as undefined, which fails the number comparisons as well.
  for (const [phase, c] of Object.entries(counts)) {
    // 100 s: the 20 s order watch 5 times (4 when the phase change restarted it), a socket ping every 25 s,
    // the reachability probe every 10 s, and no nearby-car poll while a ride is shown.
    expect(c['GET /kek/trips/get/active'], phase).toBeGreaterThanOrEqual(4);
    expect(c['GET /kek/trips/get/active'], phase).toBeLessThanOrEqual(5);
    // 100 s at one ping per 25 s gives 4. A second socket left open would double that, so the
    // count is exact.
    expect(c.pings, phase).toBe(4);
    // A probe still in flight when the window opens lands in the one before.
    expect(c['HEAD /'], phase).toBeGreaterThanOrEqual(9);
    expect(c['HEAD /'], phase).toBeLessThanOrEqual(10);
    // The map polls the free cars every 4 s while the car is searched for (a poll still waiting skips its
    // tick), and never once a ride is shown; its style and fonts load once, whenever the map starts.
    if (phase === 'search') {
      // 100 s at one poll per 4 s gives 25. The upper bound leaves one more for the window's edge,
      // the lower bound five skipped ticks; a second poller would go far beyond 26.
      expect(c['GET /kek/geo/nearby_drivers'], phase).toBeGreaterThanOrEqual(20);
      expect(c['GET /kek/geo/nearby_drivers'], phase).toBeLessThanOrEqual(26);
    }
    // Whatever is not expected stays in the list, even if it was sent once. A nearby-drivers poll
    // outside the search is caught here, and so is a start read seen twice: the promo list counted
    // once during the search is dropped, counted twice it is reported.
    const others = Object.keys(c).filter(
      (k) =>
        !['GET /kek/trips/get/active', 'pings', 'HEAD /', 'POST /api/v2/safe_logger/log'].includes(k) &&
        !k.startsWith('GET /tiles/v2/') &&
        !(phase === 'search' && k === 'GET /kek/geo/nearby_drivers') &&
        // The start's one-off reads can land in the first window on a slow machine; once is no poller.
        !(phase === 'search' && START_READS.includes(k) && c[k] === 1),
    );
    expect(others, phase).toEqual([]);
  }
});

test('a driver dropping the order offers a new search, which orders again', async ({ page, standin, session }, testInfo) => {
  const { userId } = session!;
  await openCarOnItsWay(page, standin, session!);
  // Same status as the dispatcher's cancellation, but with the driver's own event name, and this
  // time the dialog offers to search again.
  await standinPost(standin, 'ride/status', { userId, status: -10, cancelComment: '', event: 'tripCancelledByDriver' });
  const dialog = page.getByTestId('order_cancelled_dialog');
  await expect(dialog).toContainText('Водитель снялся с заказа');
  await expect(dialog).toContainText('Найти другую машину по тем же адресам?');
  await shootBoth(page, testInfo, 'driver-withdrew-dialog');
  await page.getByTestId('order_cancelled_repeat').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible();
  // The cancelled trip stays in the list, so a length of 2 shows that the repeat placed a new
  // order. Reviving the old one would leave the length at 1.
  await expect.poll(async () => (await standinTrips(standin, userId)).length).toBe(2);
});

test('the ride sheets in Bulgarian show no raw key', async ({ page, standin, session }, testInfo) => {
  const { userId, token } = session!;
  await liveTrip(standin, userId);
  // Opens the app directly because `openHome` has no place for a locale pref.
  await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true', locale: 'bg' } });
  await expect(page.getByText('Търсим кола')).toBeVisible();
  await expect(page.getByTestId('search_cancel')).toHaveText('Откажи поръчката');
  await shootBoth(page, testInfo, 'bg-search');
  await nextPhase(standin, userId);
  await expect(page.getByText('Обади се на шофьора')).toBeVisible();
  // Two steps in a row pass through the driver-waiting stage without checking it, and the next
  // wait is for the ride sheet.
  await nextPhase(standin, userId);
  await nextPhase(standin, userId);
  await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
  await nextPhase(standin, userId);
  await expect(page.getByTestId('drive_end_done')).toHaveText('Готово');
  // With `exact` an element matches only if its whole text is the key, so ordinary text that
  // merely contains such a word doesn't count.
  for (const key of ['call_driver', 'searching_for_a_car', 'cancel_order', 'remaining_time', 'order_cancelled', 'about_order']) {
    await expect(page.getByText(key, { exact: true })).toHaveCount(0);
  }
});

/** The driver's route pushed as the stand-in does: `seconds` to go over `metres`. */
async function pushRoute(standin: import('../server/src/testing').StartedStandin, userId: number, seconds: number, metres = 2100) {
  const geometry = encodePolyline([
    { lat: 52.28, lng: 104.27 },
    { lat: 52.2871, lng: 104.281 },
  ]);
  // Sent straight to the user's socket, leaving the trip's status alone. The duration is in
  // seconds and the app shows minutes: 420 appears as 7.
  await standin.api.push(userId, 'driverPositionUpdated', { distance: { distance: metres, driver_id: 1, geometry, duration: seconds } });
}

/**
 * Pushes an order update that keeps the status and changes the price; answers what `watched` read in the very
 * screen update that brought the new price (read inside the page, so no later tick can have changed it).
 */
async function pushSameStatus(
  page: import('@playwright/test').Page,
  standin: import('../server/src/testing').StartedStandin,
  userId: number,
  cost: number,
  watched: string,
  over: Record<string, unknown> = {},
): Promise<string> {
  // The observer is set up in the page before the push goes out, so the update can't slip by
  // unseen. `cost` must differ from the price on screen, or the first unrelated change to the page
  // would already match.
  await page.evaluate(
    ({ cost, watched }) => {
      const w = window as unknown as { __seen?: string };
      // Removes the result of an earlier call on the same page, which would otherwise satisfy the
      // poll below at once with an old reading.
      delete w.__seen;
      // Drops spaces and the currency sign before comparing, so '1 250 ₽' equals 1250. A missing
      // element gives an empty string, which matches no price.
      const digits = (t: string | null | undefined) => (t ?? '').replace(/\D/g, '');
      const observer = new MutationObserver(() => {
        const amount = document.querySelector('[data-testid="fare_bar_amount"]');
        if (digits(amount?.textContent) !== String(cost)) return;
        // Observer callbacks run right after the script that changed the page, before another
        // timer can fire, so this is the figure drawn together with the price. A missing element
        // is recorded as '(gone)', which ends the wait and fails the caller's comparison readably.
        w.__seen = document.querySelector(`[data-testid="${watched}"]`)?.textContent ?? '(gone)';
        observer.disconnect();
      });
      // `characterData` is needed for text nodes edited in place, where no element is added or
      // removed.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { cost, watched },
  );
  const { trip } = (await standinTrips(standin, userId))[0]! as unknown as { trip: Record<string, unknown> };
  await standin.api.push(userId, 'tripUpdated', { trip: { ...trip, cost, ...over } });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __seen?: string }).__seen)).toBeDefined();
  return (await page.evaluate(() => (window as unknown as { __seen?: string }).__seen))!;
}

test.describe('live figures across an order update that keeps the status', () => {
  test('the arrival chip, the waiting chip and the ride title keep the last value shown', async ({ page, standin, session }) => {
    const { userId } = session!;
    await openCarOnItsWay(page, standin, session!);
    // The simulation is stopped first, so that its own driver positions don't replace the 420 s
    // pushed next.
    await standinPost(standin, 'ride/stop', { userId });
    await pushRoute(standin, userId, 420);
    await expect(page.getByTestId('eta_chip')).toHaveText('7 мин');
    expect(await pushSameStatus(page, standin, userId, 333, 'eta_chip')).toBe('7 мин');

    // The simulation stands still from here: the test moves the ride on by hand.
    await standinPost(standin, 'ride/status', { userId, status: 3, event: 'tripUpdated' });
    await expect(page.getByTestId('free_wait_bottom_sheet')).toBeVisible();
    // The timer has to leave 0:00 before the update is pushed. Only then does a reading of 0:00
    // afterwards mean that the update reset it.
    await expect(page.getByTestId('free_wait_timer')).not.toHaveText('0:00');
    expect(await pushSameStatus(page, standin, userId, 334, 'free_wait_timer')).not.toBe('0:00');

    await standinPost(standin, 'ride/status', { userId, status: 4, event: 'tripUpdated' });
    await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
    await pushRoute(standin, userId, 420);
    await expect(page.getByTestId('driving_title')).toHaveText('Осталось 7 мин');
    expect(await pushSameStatus(page, standin, userId, 335, 'driving_title')).toBe('Осталось 7 мин');
  });
});

test.describe('labels that fit one line', () => {
  test('tariff tiles shrink a long name to the tile, never cut it', async ({ page, standin, session }, testInfo) => {
    // The names are changed in the database before the app opens, so that its tariff list already
    // carries them. One name has several words; the other is a single word of wide letters with no
    // space to break at.
    standin.ctx.db.run('UPDATE tariffs SET name = ? WHERE id = 2', ['Комфорт Плюс Бизнес Премиум']);
    standin.ctx.db.run('UPDATE tariffs SET name = ? WHERE id = 3', ['ШШШШШШШШШШШШ']);
    await openHome(page, standin, session!.token);
    await toTariffs(page);
    for (const id of [1, 2, 3]) {
      const tile = page.getByTestId(`tariff_tile_${id}`);
      await expect(tile).toBeVisible();
      for (const part of [tile.getByTestId('tile_name'), tile.getByTestId('tile_price')]) {
        expect(await textCut(part, tile, 6), `tile ${id}: «${await part.innerText()}»`).toBeNull();
      }
    }
    // Shows that the name was not shortened in the text itself. Clipping by style leaves the text
    // whole, which is why the loop above measures the drawing as well.
    await expect(page.getByTestId('tariff_tile_2').getByTestId('tile_name')).toHaveText('Комфорт Плюс Бизнес Премиум');
    await shootBoth(page, testInfo, 'tariff-tiles-long-names');
  });

  test('the ride title with a long wait and the distance chip is drawn whole', async ({ page, standin, session }, testInfo) => {
    const { userId } = session!;
    await openCarOnItsWay(page, standin, session!);
    await nextPhase(standin, userId);
    await nextPhase(standin, userId);
    await expect(page.getByTestId('driving_bottom_sheet')).toBeVisible();
    await standinPost(standin, 'ride/stop', { userId });
    // The returned title is not needed here. The call brings the price and the distance and waits
    // until they are on screen; 123 400 m then reads as 123 km on the chip.
    await pushSameStatus(page, standin, userId, 1250, 'driving_title', { distance: 123_400 });
    await pushRoute(standin, userId, 99_999);
    const title = page.getByTestId('driving_title');
    // 99 999 s is 1666.65 minutes, which is 1667 both rounded to the nearest and rounded up.
    await expect(title).toHaveText('Осталось 1667 мин');
    await expect(page.getByTestId('distance_chip')).toHaveText('123 км');
    for (const [w, h] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      expect(await textCut(title), `at ${w}`).toBeNull();
      expect(await textCut(page.getByTestId('call_driver')), `at ${w}`).toBeNull();
    }
    await shootBoth(page, testInfo, 'ride-long-title');
  });
});

test.describe('the tariff sheet\'s modal sheets', () => {
  test('the comment and the phone fields take the focus as their sheet opens', async ({ page, standin, session }) => {
    await openHome(page, standin, session!.token);
    await toTariffs(page);
    await page.getByTestId('tariff_tile_1').click();
    await page.getByTestId('order_settings_button').click();
    await expect(page.getByTestId('order_settings_sheet')).toBeVisible();
    await page.getByText('Оставить комментарий водителю').click();
    // Both sheets hold a field with the same test id, so the lookup goes through the sheet. The
    // comment sheet is closed before the phone sheet is opened, so the second focus check can't be
    // met by the first field.
    await expect(page.getByTestId('comment_sheet').getByTestId('description_field')).toBeFocused();
    await page.getByTestId('comment_sheet').getByRole('button', { name: 'Закрыть' }).click();
    await page.getByText('Заказ другому человеку').click();
    await expect(page.getByTestId('phone_sheet').getByTestId('description_field')).toBeFocused();
  });

  test('the payment sheet has its handle inside and closes by a downward drag', async ({ page, standin, session }, testInfo) => {
    await openHome(page, standin, session!.token);
    await toTariffs(page);
    await page.getByTestId('tariff_payment_row').click();
    const sheet = page.getByTestId('payment_sheet');
    await expect(sheet).toBeVisible();
    await shootBoth(page, testInfo, 'payment-sheet');
    const bar = (await sheet.getByTestId('sheet_handle_bar').boundingBox())!;
    // Beside the bar lies the white sheet, not the dimmed tariff sheet under it.
    const [r, g, b] = await pixelAt(page, bar.x - 12, bar.y + bar.height / 2);
    // The darkest of the three channels decides: (255, 255, 250) passes with 250, (255, 255, 240)
    // fails with 240. The point lies 12 px left of the bar at half its height.
    expect(Math.min(r, g, b), `rgb(${r}, ${g}, ${b}) beside the handle`).toBeGreaterThan(245);
    const x = bar.x + bar.width / 2;
    const y = bar.y + bar.height / 2;
    // The drag starts in the middle of the handle and ends 160 px lower, since both targets are
    // measured from the starting y. The steps are 15 px and then 25 px, so the sheet gets a run of
    // moves and not a single jump.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 4 });
    await page.mouse.move(x, y + 160, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    // The barrier must go with the sheet, and the tariff sheet must remain, which shows that the
    // drag closed only the top layer.
    await expect(page.getByTestId('modal_barrier')).toHaveCount(0);
    await expect(page.getByTestId('select_tariff_sheet')).toBeVisible();
  });

  test('the order settings sheet goes once the ride leaves the tariff choice', async ({ page, standin, session }) => {
    const { userId } = session!;
    await openHome(page, standin, session!.token);
    await toTariffs(page);
    await page.getByTestId('tariff_tile_1').click();
    await page.getByTestId('order_settings_button').click();
    await expect(page.getByTestId('order_settings_sheet')).toBeVisible();
    // An order placed meanwhile (from another phone) is found when the app comes back to the front.
    await liveTrip(standin, userId);
    // The property set on `document` itself hides the built-in getter. It has to be configurable
    // because it is defined twice; the second definition would throw otherwise. Going to hidden
    // first gives the app a real return to the front.
    await page.evaluate(() => {
      const set = (v: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    });
    await expect(page.getByTestId('wait_bottom_sheet')).toBeVisible({ timeout: 20_000 });
    // Waiting for the ride sheet first matters, because these counts must describe the screen
    // after the switch. A barrier left behind would lie over the ride sheet.
    await expect(page.getByTestId('order_settings_sheet')).toHaveCount(0);
    await expect(page.getByTestId('modal_barrier')).toHaveCount(0);
  });
});
