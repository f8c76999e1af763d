import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { expect, openApp, test } from './support/fixtures';
import { dominantMapColour, mapColourCount, openHome, waitForMap } from './support/home';
import { payInSheet } from './support/money_history';
import { liveTrip, standinPost } from './support/ride_helpers';
import { stillBox } from './support/settle';

/**
 * Compared as an exact string with what dominantMapColour gives, so it has to stay in lower-case
 * hex form.
 */
const LIGHT_BG = '#f2efe9';

/** What the browser-test build shows of the map to read the planned route on screen. */
type RouteWindow = {
  /**
   * project() takes longitude first, while the route's points are objects with named fields, so
   * callers build the pair themselves. Its result is read as pixels from the container's top left
   * corner, not from the window's.
   */
  __homeMap: { project(p: [number, number]): { x: number; y: number }; getContainer(): HTMLElement; isMoving(): boolean };
  __homeMapEngine: { data: { route: { latitude: number; longitude: number }[] } };
  /**
   * Present only after addSheetProbe has run on the current page. It gives a window coordinate, so
   * it needs the container's top subtracted before it can be compared with project().
   */
  paintedSheetTop(): number;
};
const DARK_BG = '#1b2330';

async function reverse(standin: StartedStandin, token: string, lat: number, lng: number): Promise<string> {
  const r = await fetch(`${standin.origin}/kek/geo/info_by_coords?latitude=${String(lat)}&longitude=${String(lng)}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await r.json()) as { results: { name: string }[] };
  return body.results[0]!.name;
}

/** The screen at 390 x 844 and, for a smaller phone, at 360 x 640 (then back). */
async function shot(page: Page, name: string, info: { outputPath: (n: string) => string }): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  // Only names ending in -390 get the second, smaller picture: "drawer-390" gives drawer-390.png
  // and drawer-360.png, and any other name gives one file.
  if (!name.endsWith('-390')) return;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath(`${name.replace(/-390$/, '-360')}.png`) });
  // The size is put back to a fixed 390 x 844, not to what it was before, so a test that works at
  // another size should take its screenshot directly, as the 360 px tests do.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Puts `paintedSheetTop()` on the page: the tariff sheet's top where the passenger sees it, the first point
 * down the middle of the map where the sheet paints something over it.
 */
async function addSheetProbe(page: Page): Promise<void> {
  // The probe lives on the current document's window: a reload drops it, so call this after the
  // last navigation. It measures anew on each call and therefore stays right after a viewport
  // change.
  await page.evaluate(() => {
    Object.assign(window, {
      paintedSheetTop: (): number => {
        const box = document.querySelector('[data-testid="map_view"]')!.getBoundingClientRect();
        const sheet = document.querySelector('[data-testid="select_tariff_sheet"]');
        // Climbs from the hit element to the sheet, the sheet itself excluded, looking for a
        // background that is not fully transparent. Without this a see-through wrapper at the top
        // of the sheet would count as its edge, although the passenger still sees the map there.
        const painted = (el: Element | null): boolean => {
          for (let e = el; e && e !== sheet; e = e.parentElement) if (getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)') return true;
          return false;
        };
        // Steps of 2 px keep the scan short, so the answer can lie just under 2 px below the true
        // edge: with the map's top at 0 and an edge at 401, it gives 402.
        for (let y = box.top; y < box.bottom; y += 2) {
          const hit = document.elementFromPoint(box.left + box.width / 2, y);
          if (hit && sheet?.contains(hit) && painted(hit)) return y;
        }
        // With no sheet, or none painted over the middle line, the whole map counts as free.
        return box.bottom;
      },
    });
  });
}

/**
 * Ends with the suggestion clicked and nothing confirmed. Callers press confirm_addresses_done
 * themselves to reach the tariffs, and only then is a planned route expected.
 */
async function chooseDestination(page: Page, text: string): Promise<void> {
  await page.getByTestId('home_to_field').click();
  await expect(page.getByTestId('address_search')).toBeVisible();
  await page.getByTestId('search_to_field').fill(text);
  const row = page.getByTestId('search_suggestion_row').first();
  await expect(row).toBeVisible();
  await row.click();
}

test.describe('home map', () => {
  test('draws Kelmora light, names the pickup from the position; dark from the stored theme', async ({ page, standin }, info) => {
    const { token } = await openHome(page, standin);
    await waitForMap(page);
    // More than three colours shows that real map content is drawn; a blank canvas or a plain
    // cover would have fewer.
    expect(await mapColourCount(page)).toBeGreaterThan(3);
    expect(await dominantMapColour(page)).toBe(LIGHT_BG);
    const name = await reverse(standin, token, 52.2871, 104.281);
    // The field shows street types shortened, so the server's name gets the same change first:
    // "проспект Мира" is looked for as "просп. Мира". replace() with a string changes the first
    // match only.
    await expect(page.getByTestId('home_from_field')).toContainText(name.replace('улица', 'ул.').replace('проспект', 'просп.'));
    await shot(page, 'address-entry-390', info);
  });

  test('the theme chosen in the drawer switches the style and stays after a reload', async ({ page, standin }, info) => {
    await openHome(page, standin);
    await waitForMap(page);
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('profile_page')).toBeVisible();
    await shot(page, 'drawer-390', info);
    await page.getByTestId('menu_map_theme').click();
    await page.getByTestId('map_theme_dark').click();
    await page.getByTestId('profile_close').click();
    await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'false');
    // The attribute tells which style was asked for, not what is painted. The wait for the map and
    // the polled colour below check that the dark style has reached the pixels.
    await expect(page.getByTestId('map_view')).toHaveAttribute('data-style', 'dark');
    await waitForMap(page);
    await expect.poll(() => dominantMapColour(page)).toBe(DARK_BG);
    // The reload discards everything held in memory, so a dark map afterwards can come only from
    // the stored choice.
    await page.reload();
    await waitForMap(page);
    await expect(page.getByTestId('map_view')).toHaveAttribute('data-style', 'dark');
    expect(await dominantMapColour(page)).toBe(DARK_BG);
    await shot(page, 'dark-390', info);
  });

  test('search by text, choose a suggestion, confirm: the route is drawn and fitted above the sheet', async ({ page, standin }, info) => {
    await openHome(page, standin);
    await waitForMap(page);
    await page.getByTestId('home_to_field').click();
    await page.getByTestId('search_to_field').fill('Янтарный');
    await expect(page.getByTestId('search_suggestion_row').first()).toBeVisible();
    await shot(page, 'search-390', info);
    await page.getByTestId('search_suggestion_row').first().click();
    await expect(page.getByTestId('confirm_addresses_sheet')).toBeVisible();
    await expect(page.getByTestId('confirm_addresses_done')).toBeEnabled();
    await shot(page, 'confirm-390', info);
    await page.getByTestId('confirm_addresses_done').click();
    await expect(page.getByTestId('map_view')).toHaveAttribute('data-route', 'planned');
    // Once the fit has settled, the whole route lies above the sheet: inside the width, in the top 55 %.
    await expect
      .poll(async () =>
        page.evaluate(() => {
          const w = window as unknown as RouteWindow;
          // While the camera is still fitting, the points pass through positions that mean
          // nothing, so a moving map counts as not yet fitted and the poll tries again.
          if (w.__homeMap.isMoving()) return false;
          const { clientWidth: width, clientHeight: height } = w.__homeMap.getContainer();
          // every() is true for an empty list, so the wait for data-route to become "planned" has
          // to come before this check.
          return w.__homeMapEngine.data.route.every((p) => {
            const s = w.__homeMap.project([p.longitude, p.latitude]);
            // The limit is a share of the map's height: on a map 844 px high, a point may lie no
            // lower than 464.2 px.
            return s.x >= 0 && s.x <= width && s.y >= 0 && s.y <= 0.55 * height;
          });
        }),
      )
      .toBe(true);
    await shot(page, 'tariffs-route-390', info);
  });

  for (const [name, query] of [
    ['a short route', 'Янтарный'],
    ['a long route', 'Семи Мостов'],
  ] as const) {
    test(`${name} is fitted above the tariff sheet's top as measured`, async ({ page, standin }, info) => {
      await openHome(page, standin);
      await waitForMap(page);
      // The two queries give routes of different length, so the fit is tried at a near and at a
      // far zoom against the same measured edge.
      await chooseDestination(page, query);
      await page.getByTestId('confirm_addresses_done').click();
      await expect(page.getByTestId('order_button')).toBeVisible();
      await expect(page.getByTestId('map_view')).toHaveAttribute('data-route', 'planned');
      await addSheetProbe(page);
      await expect
        .poll(async () =>
          page.evaluate(() => {
            const w = window as unknown as RouteWindow;
            // A word is returned here, not false, so that a poll that times out reports whether
            // the camera never came to rest or points stayed covered.
            if (w.__homeMap.isMoving()) return 'moving';
            const box = w.__homeMap.getContainer().getBoundingClientRect();
            const top = w.paintedSheetTop();
            const out = w.__homeMapEngine.data.route.filter((p) => {
              const s = w.__homeMap.project([p.longitude, p.latitude]);
              // Both sides are brought to the container's own pixels: with the container's top at
              // 20 and the sheet's at 420, a point passes down to y = 400. A point off the left,
              // right or top edge counts as hidden too.
              return !(s.x >= 0 && s.x <= box.width && s.y >= 0 && s.y <= top - box.top);
            });
            return out.length === 0 ? 'above the sheet' : `${String(out.length)} of ${String(w.__homeMapEngine.data.route.length)} points hidden (sheet top ${String(top - box.top)})`;
          }),
        )
        .toBe('above the sheet');
      // Only the query's first word goes into the file name, which keeps spaces out of it: "Семи
      // Мостов" gives route-Семи-390.
      await shot(page, `route-${query.split(' ')[0]!}-390`, info);
    });
  }

  test('a map button the tariff sheet would cut is left out whole; on a tall screen all three show', async ({ page, standin }, info) => {
    await openHome(page, standin);
    await waitForMap(page);
    await chooseDestination(page, 'Янтарный');
    await page.getByTestId('confirm_addresses_done').click();
    await expect(page.getByTestId('order_button')).toBeVisible();
    await addSheetProbe(page);
    const buttons = ['map_zoom_in', 'map_zoom_out', 'map_center_on_me'];
    // Each button: whole above the sheet's top, or not drawn at all.
    const placed = () =>
      page.evaluate((ids) => {
        const sheetTop = (window as unknown as RouteWindow).paintedSheetTop();
        return ids.map((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`)!;
          // Visibility is tested before the position, because a hidden element keeps its box and
          // would otherwise be reported as cut or shown. A button missing from the page makes the
          // call throw, so "left out" means present but hidden.
          if (getComputedStyle(el).visibility === 'hidden') return 'left out';
          return el.getBoundingClientRect().bottom <= sheetTop ? 'shown' : 'cut';
        });
      }, buttons);
    await expect.poll(placed).toEqual(['shown', 'shown', 'shown']);
    await page.setViewportSize({ width: 360, height: 640 });
    // The order follows the ids above: at the small size only zoom-in fits whole, and "cut" for
    // either of the others would fail.
    await expect.poll(placed).toEqual(['shown', 'left out', 'left out']);
    await page.screenshot({ path: info.outputPath('tariffs-controls-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    // Going back to the tall size checks that buttons left out earlier return, so the choice is
    // made again on each resize and not once.
    await expect.poll(placed).toEqual(['shown', 'shown', 'shown']);
  });

  test('a search found at the start centres the passenger above the tall search sheet of a small screen', async ({ page, standin }, info) => {
    // No free cars: the camera stays where the start put it, on the passenger.
    await standinPost(standin, 'geo/fleet', { count: 0 });
    // The size is set before the app opens, so that the starting camera is worked out for the
    // small screen and not corrected by a later resize.
    await page.setViewportSize({ width: 360, height: 640 });
    const s = await standin.api.session('+79005550131');
    // The trip is made for the same phone number that opens the app below, and before it opens;
    // that is how the search is found at the start.
    await liveTrip(standin, s.userId);
    await openHome(page, standin, { phone: '+79005550131' });
    await waitForMap(page);
    // The box is taken once, after the sheet has stopped moving, and the poll below compares
    // against that fixed top edge. A box read during the slide would give a wrong limit.
    const sheet = await stillBox(page.getByTestId('wait_bottom_sheet').getByTestId('ride_sheet'));
    // The passenger's dot and its pulsing halo, drawn whole in the map's free part.
    const halo = page.locator('[data-halo="user"]');
    await expect.poll(async () => {
      const box = await halo.boundingBox();
      // boundingBox() gives null while the halo is not visible, which counts as not ready.
      // Otherwise its top must be on screen and its bottom no lower than the sheet's top: y 100
      // and height 96 end at 196, which passes for a sheet at 260.
      return box !== null && box.y >= 0 && box.y + box.height <= sheet.y;
    }).toBe(true);
    await page.screenshot({ path: info.outputPath('search-start-360.png') });
  });

  test('the pin moved on the map names a new pickup', async ({ page, standin }, info) => {
    await openHome(page, standin);
    await waitForMap(page);
    // Kept from before the drag, since the new address is judged only by being different from this
    // one.
    const before = await page.getByTestId('home_from_field').innerText();
    await page.getByTestId('home_from_on_map').click();
    await expect(page.getByTestId('pin_mode_a')).toBeVisible();
    await expect(page.getByTestId('center_pin_labeled')).toHaveText('А');
    await expect(page.getByTestId('home_drawer_button')).toHaveCount(0);
    await shot(page, 'pin-mode-390', info);
    const box = (await page.getByTestId('map_view').boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    // Ten small moves make a drag the map can follow, from (200, 300) to (380, 80) inside the map.
    // The pin stays in the middle while the map slides right and up, so another place comes under
    // it.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 200 + i * 18, box.y + 300 - i * 22);
    await page.mouse.up();
    // The drag glides on for a moment; its last rest names the pickup.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __homeMap: { isMoving(): boolean } }).__homeMap.isMoving())).toBe(false);
    await expect(page.getByTestId('pin_mode_address')).not.toHaveText(before);
    // The placeholder also differs from the old address, so the check above alone would pass while
    // the lookup is still running.
    await expect(page.getByTestId('pin_mode_address')).not.toHaveText('Определяем адрес…');
    await expect(page.getByTestId('pin_mode_done')).toBeEnabled();
    await page.getByTestId('pin_mode_done').click();
    await expect(page.getByTestId('home_drawer_button')).toBeVisible();
    await expect(page.getByTestId('home_from_field')).not.toHaveText(before);
  });

  test('saved home and work: an empty chip saves the chosen address; a bad home entry leaves work readable', async ({ page, standin }, info) => {
    const work = { name: 'Янтарный бульвар, 12', location: 'Центральный', minutes_on_the_way: null, point: { latitude: 52.2865, longitude: 104.2935 } };
    // The home entry is deliberately broken JSON and the work entry is valid. The chips then show
    // the default "Дом" for home and the shortened "Янтарный" for work, so one unreadable entry
    // does not spoil the other.
    await openHome(page, standin, { prefs: { client_saved_home: '{bad', client_saved_work: JSON.stringify(work) } });
    await waitForMap(page);
    await expect(page.getByTestId('home_work_chip')).toHaveText('Янтарный');
    await expect(page.getByTestId('home_home_chip')).toHaveText('Дом');
    await page.getByTestId('home_home_chip').click();
    await expect(page.getByTestId('slot_prompt')).toHaveText('Выберите адрес, сохраню как «Дом»');
    await page.getByTestId('search_to_field').fill('Кленовый');
    await page.getByTestId('search_suggestion_row').first().click();
    await expect(page.getByTestId('confirm_addresses_sheet')).toBeVisible();
    // The value is read straight from the browser's storage while the confirm sheet is still open,
    // which shows that choosing the suggestion saves the address and that no confirmation is
    // needed.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.client_saved_home'));
    expect(JSON.parse(stored!)).toMatchObject({ name: expect.stringContaining('Кленовый'), minutes_on_the_way: null });
    // Saving home must leave work as it was. Both sides are compared as parsed objects, so the
    // order of keys does not matter.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.client_saved_work')))!)).toEqual(work);
    await page.getByTestId('custom_bottom_sheet_back').click();
    await expect(page.getByTestId('home_home_chip')).toHaveText('Кленовый');
    await shot(page, 'saved-chips-390', info);
  });

  test('the debt banner shows for a passenger with a debt', async ({ page, standin }, info) => {
    const s = await standin.api.session('+79005550102');
    // The debt is stored before the app opens with the same phone number, so the first profile it
    // loads already carries it.
    await fetch(`${standin.origin}/_standin/users/profile`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: s.userId, debt: 350 }) });
    await openHome(page, standin, { phone: '+79005550102' });
    await expect(page.getByTestId('home_debt_banner')).toContainText('У тебя долг 350 ₽');
    await expect(page.getByTestId('home_debt_banner')).toContainText('За отменённые заказы. Погаси чтобы продолжить пользоваться сервисом.');
    await waitForMap(page);
    await shot(page, 'debt-390', info);
  });
});

test.describe('home frame', () => {
  test('the drawer is as wide as the screen at both phone sizes', async ({ page, standin }, info) => {
    await openHome(page, standin);
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      await page.getByTestId('home_drawer_button').click();
      await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'true');
      // Measured once it has slid in.
      await expect.poll(() => page.getByTestId('home_drawer_panel').boundingBox()).toEqual({ x: 0, y: 0, ...size });
      await expect(page.getByTestId('profile_name')).toHaveText(/.+/);
      await page.screenshot({ path: info.outputPath(`drawer-${String(size.width)}.png`) });
      await page.getByTestId('profile_close').click();
      // The next pass opens the drawer again from home, so it has to be closed before the loop
      // goes round.
      await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'false');
    }
  });

  test('the drawer closes by back and by its close button; back on address entry stays home', async ({ page, standin }) => {
    await openHome(page, standin);
    await waitForMap(page);
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'true');
    await page.goBack();
    await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'false');
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('profile_close').click();
    await expect(page.getByTestId('home_drawer')).toHaveAttribute('data-open', 'false');
    // The search takes the back for itself and gives the typed text up.
    await page.getByTestId('home_to_field').click();
    await page.getByTestId('search_to_field').fill('Янт');
    await page.goBack();
    await expect(page.getByTestId('address_search')).toHaveCount(0);
    await expect(page.getByTestId('home_to_field')).toHaveText('Куда едем?');
    // Nothing is open over address entry now, so this back has no layer to close, and the page
    // must still be home.
    await page.goBack();
    await expect(page.getByTestId('page_home')).toBeVisible();
    await expect(page.getByTestId('init_sheet')).toBeVisible();
  });

  test('no network covers the page with the notice, which closes when the network returns', async ({ page, standin, context }) => {
    await openHome(page, standin);
    await waitForMap(page);
    // The connection is cut only after the map has loaded, so the notice comes from losing the
    // network and not from a failed start.
    await context.setOffline(true);
    await expect(page.getByTestId('home_no_connection')).toBeVisible();
    await expect(page.getByTestId('home_no_connection')).toContainText('Нет соединения с интернетом');
    await context.setOffline(false);
    await expect(page.getByTestId('home_no_connection')).toHaveCount(0);
  });

  test('a passenger who has not seen the invite onboarding gets it over the home screen', async ({ page, standin }) => {
    const session = await standin.api.session('+79005550103');
    // Only the accepted agreements are stored, with nothing about the invite onboarding, so
    // opening /home leads on to the onboarding's own address beneath it.
    await openApp(page, standin, { path: '/home', token: session.token, prefs: { agreementsAccepted: 'true' } });
    await expect(page.getByTestId('app_router')).toHaveAttribute('data-location', '/home/clientInviteOnboarding');
  });

  test('a slow style keeps the veil, says so after 8 s, and the sheet stays usable', async ({ page, standin }) => {
    // This delay runs on the server in real time, so stepping the page's clock does not bring the
    // style any closer, and the map stays unloaded throughout the checks.
    await standin.api.fault({ path: '/tiles/v2/orvane-3d.json', delayMs: 60_000 });
    // The watchdog's 8 s are the page's, which only the test moves until the slow line is seen.
    const t0 = Date.now();
    // The clock has to be in place before the app loads, or its timers would be started on the
    // real one.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await openHome(page, standin);
    // The map's view comes in on the page's time too (its code's reveal): step the time on until it is
    // there, which arms the watchdog.
    const view = page.getByTestId('map_view');
    await expect
      .poll(async () => {
        // The count is read first, so time stops moving once the view is there. At most one 100 ms
        // step is overshot, far from the 8 s being tested.
        if ((await view.count()) === 0) await page.clock.runFor(100);
        return view.count();
      })
      .toBe(1);
    await expect(page.getByTestId('map_veil')).toHaveText('Карта загружается…');
    // Eight seconds and a 100 ms margin, counted from a watchdog armed by the view's arrival; the
    // check before this shows the short text was still there.
    await page.clock.runFor(8100);
    await expect(page.getByTestId('map_veil')).toHaveText('Карта загружается…\nМедленная сеть, адрес можно ввести и без карты');
    // With the clock held, anything in the page that waits on a timer would stay stuck, so it runs
    // freely again before the sheet is used.
    await page.clock.resume();
    await page.getByTestId('home_to_field').click();
    await expect(page.getByTestId('address_search')).toBeVisible();
  });

  test('the automatic theme follows the phone', async ({ page, standin }) => {
    // Set before opening, so the first style already follows the phone; the later change to light
    // is made with the page open and without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page, standin);
    await waitForMap(page);
    await expect(page.getByTestId('map_view')).toHaveAttribute('data-style', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.getByTestId('map_view')).toHaveAttribute('data-style', 'light');
    await waitForMap(page);
    await expect.poll(() => dominantMapColour(page)).toBe(LIGHT_BG);
  });
});

test.describe('nearby cars', () => {
  test('are polled every 4 s in the tariff state and move', async ({ page, standin }, info) => {
    await page.clock.install();
    await openHome(page, standin);
    await waitForMap(page);
    await chooseDestination(page, 'Янтарный');
    await page.getByTestId('confirm_addresses_done').click();
    await expect(page.getByTestId('map_view')).toHaveAttribute('data-route', 'planned');
    await expect(page.getByTestId('map_view')).not.toHaveAttribute('data-cars', '0');
    // The page's own time is asked for because pauseAt needs a moment that is still ahead. From
    // here on, polls happen only when the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const polls = async () => (await standin.api.requests({ path: '/kek/geo/nearby_drivers' })).length;
    const carPositions = () =>
      page.evaluate(() => {
        const e = (window as unknown as { __homeMapEngine: { targets: Map<string, { lat: number; lng: number }> } }).__homeMapEngine;
        // JSON turns a Map into an empty object, so its entries are spread into an array first;
        // the resulting string makes two snapshots easy to compare.
        return JSON.stringify([...e.targets.entries()]);
      });
    // A poll still waiting skips its tick (by design): let the answer in before moving the clock on.
    const settle = async (): Promise<void> => {
      await expect
        .poll(async () => {
          const busy = await page.evaluate(() => (window as unknown as { __homeMapEngine: { pollInFlight: boolean } }).__homeMapEngine.pollInFlight);
          // Small steps let timers tied to the answer run, while adding little to the 4 s period
          // being measured.
          if (busy) await page.clock.runFor(50);
          return busy;
        })
        .toBe(false);
    };
    await settle();
    // Counted after settling, so no request from before the pause can arrive late and be taken for
    // a new tick.
    const n0 = await polls();
    const first = await carPositions();
    await page.clock.runFor(4000);
    // The count must rise by exactly one for each 4 s: from 3 to 4, then to 5 below. A shorter
    // period would overshoot and a longer one would fall behind.
    await expect.poll(polls).toBe(n0 + 1);
    await settle();
    await page.clock.runFor(4000);
    await expect.poll(polls).toBe(n0 + 2);
    await settle();
    await expect.poll(carPositions).not.toBe(first);
    await page.clock.resume();
    await shot(page, 'tariffs-cars-390', info);
  });
});

test.describe('debt repayment', () => {
  // The stand-in's payment page is HTTPS with a self-signed certificate.
  test.use({ ignoreHTTPSErrors: true, contextOptions: { reducedMotion: 'reduce' } });

  test('paying the debt from the banner takes the banner away once the profile says 0', async ({ page, standin }) => {
    const s = await standin.api.session('+79005550104');
    await standin.api.post('/_standin/users/profile', { userId: s.userId, debt: 350 });
    await openHome(page, standin, { phone: '+79005550104' });
    const banner = page.getByTestId('home_debt_banner');
    await expect(banner).toContainText('У тебя долг 350 ₽');
    await banner.click();
    await payInSheet(page);
    await expect(banner).toHaveCount(0);
    // One read of the profile, as at opening, is not enough: a second must reach the server, which
    // ties the banner's going to a fresh profile and not just to the payment sheet closing.
    await expect.poll(async () => (await standin.api.requests({ path: '/kek/users/me' })).length).toBeGreaterThanOrEqual(2);
  });

  test('a refused repayment says so and leaves the banner', async ({ page, standin }) => {
    const s = await standin.api.session('+79005550105');
    await standin.api.post('/_standin/users/profile', { userId: s.userId, debt: 90 });
    await openHome(page, standin, { phone: '+79005550105' });
    // Set after home has opened and for one call only, so the app starts normally and just the
    // first attempt to repay gets the 500.
    await standin.api.fault({ path: '/kek/payments/users/create_debt_repayment', status: 500, count: 1 });
    await page.getByTestId('home_debt_banner').click();
    await expect(page.getByTestId('snack_bar')).toHaveText('Не удалось инициировать оплату долга');
    await expect(page.getByTestId('home_debt_banner')).toContainText('У тебя долг 90 ₽');
  });
});
