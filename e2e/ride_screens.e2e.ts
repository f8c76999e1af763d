// The home screens around the ride sheets: what lies over the address entry, titles and lines drawn whole,
// the promo cards' place and shadow, and code chunks that fail once and come back on a retry.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openHome, waitForMap } from './support/home';
import { seedTrip, openPage } from './support/money_history';
import { openSignedIn } from './support/pages_helpers';
import { pixelAt, reachable, textCut } from './support/screen_checks';
import { stillBox } from './support/settle';
import { shootBoth } from './support/screens';

/** Aborts every request for the chunk file `name` (as a connection that dropped) until `release()`. */
async function failChunk(page: Page, name: string): Promise<{ aborted: () => number; release: () => void }> {
  // Both variables are shared with the returned functions, so a test can read the count and end
  // the failure while the route stays installed.
  let aborted = 0;
  let failing = true;
  // The slash before the name and the dash after it pin the match to one chunk: "profile_page"
  // does not catch a file called edit_profile_page. The route must be set before the app first
  // asks for the chunk.
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    if (!failing) return route.continue();
    aborted++;
    await route.abort('internetdisconnected');
  });
  return { aborted: () => aborted, release: () => void (failing = false) };
}

test.describe('address entry with a debt', () => {
  test('the search and pin mode lie over the debt banner, which stays on the collapsed card', async ({ page, standin }, info) => {
    // The debt is put on the same phone that openHome signs in with below, and before the page
    // loads, so the banner is there from the start.
    const s = await standin.api.session('+79005550111');
    await standin.api.post('/_standin/users/profile', { userId: s.userId, debt: 350 });
    await openHome(page, standin, { phone: '+79005550111' });
    const banner = page.getByTestId('home_debt_banner');
    await expect(banner).toContainText('У тебя долг 350 ₽');

    await page.getByTestId('home_to_field').click();
    await expect(page.getByTestId('address_search')).toBeVisible();
    await expect(banner).toBeHidden();
    for (const id of ['search_to_field', 'search_from_field', 'address_search_back']) {
      // Being visible is not enough here, as a banner lying over a field would still take its
      // taps; the id is passed along so a failure names the field.
      expect(await reachable(page.getByTestId(id)), id).toBe(true);
    }
    await shootBoth(page, info, 'search-with-debt');
    // A tap where the destination field is edits the destination, it starts no repayment.
    await page.getByTestId('search_to_field').click();
    // Focus in the field shows the tap arrived there and not at the banner.
    await expect(page.getByTestId('search_to_field')).toBeFocused();
    await page.getByTestId('address_search_back').click();
    await expect(banner).toBeVisible();

    await page.getByTestId('home_from_on_map').click();
    await expect(page.getByTestId('pin_mode_a')).toBeVisible();
    await expect(page.getByText('Передвиньте карту: точка подачи под маркером')).toBeVisible();
    // The hint lets touches through to the map; nothing lies over it or over the back button.
    await expect(banner).toBeHidden();
    expect(await reachable(page.getByTestId('pin_mode_back'))).toBe(true);
    await shootBoth(page, info, 'pin-mode-with-debt');
    await page.getByTestId('pin_mode_back').click();
    await expect(banner).toBeVisible();
    // Checked at the very end, so it covers every tap of the test, in the search as well as in pin
    // mode.
    expect(await standin.api.requests({ path: '/kek/payments/users/create_debt_repayment' })).toEqual([]);
  });
});

test.describe('texts drawn whole', () => {
  test('the destination action keeps its whole second line', async ({ page, standin }, info) => {
    await openHome(page, standin);
    await page.getByTestId('home_to_field').click();
    const note = page.getByTestId('no_destination_button').getByText('Посадка по тарифу, дальше по счётчику, наличными');
    // The text wraps differently at each width, so both phone sizes are measured, and the failure
    // message names the one that cut it.
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
      expect(await textCut(note), `at ${width}`).toBeNull();
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shootBoth(page, info, 'search-destination-actions');
  });

  test('the screen title wraps instead of being cut', async ({ page, standin }, info) => {
    await openHome(page, standin);
    // The station square lies in the district with the longest name.
    await page.getByTestId('home_to_field').click();
    await page.getByTestId('search_to_field').fill('Вокзальная');
    await page.getByTestId('search_suggestion_row').first().click();
    await expect(page.getByTestId('confirm_addresses_done')).toBeEnabled({ timeout: 15_000 });
    await page.getByTestId('confirm_addresses_done').click();
    await expect(page.getByTestId('select_tariff_sheet')).toBeVisible();
    const title = page.getByTestId('home_title');
    // An empty title could not be cut and would pass the check below for nothing, so its text is
    // awaited first.
    await expect(title).not.toHaveText('');
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
      expect(await textCut(title), `at ${width}: «${await title.innerText()}»`).toBeNull();
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shootBoth(page, info, 'tariffs-title');
  });
});

/** Touches beside the sheet's back button (level with it and just below it) land on the map, and a drag there moves it. */
async function stripBesideBackReachesMap(page: Page): Promise<void> {
  // All the points below are computed from this box, so it is taken once the sheet has stopped
  // moving.
  const back = await stillBox(page.getByTestId('custom_bottom_sheet_back'));
  const { width } = page.viewportSize()!;
  const level = back.y + back.height / 2;
  // Three points lie level with the button: 12 px to its right, mid-screen and 12 px from the
  // right edge. The fourth is 6 px under the button. With a 390 px screen and a button 40 px wide
  // at x 16, the level ones are at 68, 195 and 378.
  const points = [
    { x: back.x + back.width + 12, y: level },
    { x: width / 2, y: level },
    { x: width - 12, y: level },
    { x: back.x + back.width / 2, y: back.y + back.height + 6 },
  ];
  // The points go in as an argument because the function runs in the browser and cannot see this
  // scope; elementFromPoint takes the same viewport coordinates that the box is given in.
  const hits = await page.evaluate(
    (points) =>
      points.map(({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        if (el?.closest('[data-testid="map_view"]')) return 'map';
        // Off the map, the answer is the nearest test id, else the tag name, so a failed
        // comparison tells what covers the strip.
        return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? 'nothing';
      }),
    points,
  );
  expect(hits).toEqual(points.map(() => 'map'));
  type DragWindow = { __dragged: boolean; __homeMap: { once(type: string, fn: () => void): void } };
  // The listener is attached before the mouse goes down, and the flag is reset because this helper
  // runs twice on the same page.
  await page.evaluate(() => {
    const w = window as unknown as DragWindow;
    w.__dragged = false;
    w.__homeMap.once('dragstart', () => (w.__dragged = true));
  });
  await page.mouse.move(width / 2, level);
  await page.mouse.down();
  // Eight moves of 15 px make a drag of 120 px to the left, from 195 to 75 on a 390 px screen,
  // instead of a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(width / 2 - i * 15, level);
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => (window as unknown as DragWindow).__dragged)).toBe(true);
}

test('the strip beside a ride sheet\'s back button belongs to the map, on the confirmation and on the tariffs', async ({ page, standin }, info) => {
  await openHome(page, standin);
  // The strip check listens on the map object itself, so the map has to be ready first.
  await waitForMap(page);
  await page.getByTestId('home_to_field').click();
  await page.getByTestId('search_to_field').fill('Янтарный');
  await page.getByTestId('search_suggestion_row').first().click();
  const done = page.getByTestId('confirm_addresses_done');
  await expect(done).toBeEnabled();
  await stripBesideBackReachesMap(page);
  await shootBoth(page, info, 'confirm-back-strip');
  // The drag moved the destination pin: its new place is named before the prices.
  await expect(done).toBeEnabled();
  // The second round runs on the tariffs, whose sheet has a back button under the same test id.
  await done.click();
  await expect(page.getByTestId('select_tariff_sheet')).toBeVisible();
  await expect(page.getByTestId('order_button')).toBeEnabled();
  await stripBesideBackReachesMap(page);
  await shootBoth(page, info, 'tariffs-back-strip');
  // The button itself and the sheet still take their taps.
  expect(await reachable(page.getByTestId('order_button'))).toBe(true);
  // From the tariffs, back leads to the confirmation and not all the way to the address entry.
  await page.getByTestId('custom_bottom_sheet_back').click();
  await expect(page.getByTestId('confirm_addresses_sheet')).toBeVisible();
});

test('the loading veil, once faded, runs no animation', async ({ page, standin }, info) => {
  await openHome(page, standin);
  await expect(page.getByTestId('home_to_field')).toBeVisible();
  // The fade is waited out first, since an animation is expected while it lasts.
  await expect(page.getByTestId('home_loading_veil')).toHaveCSS('opacity', '0');
  const veilAnimations = () =>
    page.evaluate(() => {
      const veil = document.querySelector('[data-testid="home_loading_veil"]');
      // An element at opacity 0 can still have endless animations in the running state, and these
      // are what the count would show.
      return document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        // contains is also true for the veil itself, so its own animations count along with those
        // of its children.
        return a.playState === 'running' && veil !== null && target instanceof Node && veil.contains(target);
      }).length;
    });
  // Polled, because an animation may stop slightly after the opacity reaches 0.
  await expect.poll(veilAnimations).toBe(0);
  await shootBoth(page, info, 'home-after-veil');
});

test('the promo cards stand in their place before the pager’s code comes, and then page by a swipe', async ({ page, standin }) => {
  // The placeholder keeps the variable callable for the compiler; the promise runs its function at
  // once, so release already holds the real resolver before the page opens.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/bonus_carousel-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page, standin);
  const first = page.locator('[data-testid="promo_card"][data-code="invite_friend"]');
  // Measured while the pager's chunk is still held, so this is the place the cards have without
  // it.
  const before = await stillBox(first);
  release();
  const dots = page.getByTestId('bonus_banner_dots').locator('span');
  // The pager is in once it has placed the track under the cards; then a swipe to the left shows the second campaign.
  await expect(page.getByTestId('bonus_banner').locator('[style*="translate3d"]')).toHaveCount(1);
  // The box is taken again because the swipe needs the card's position under the pager.
  const box = await stillBox(first);
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  // The swipe runs from 80 to 10 percent of the card's width, 210 px to the left on a card 300 px
  // wide, in steps so that the pager sees moves in between.
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(dots.nth(1)).toHaveAttribute('data-active', 'true');
  await expect(dots.nth(0)).toHaveAttribute('data-active', 'false');
  // The first card was drawn where the pager keeps it: nothing jumped when the code came.
  const after = await first.evaluate((el) => el.getBoundingClientRect().y);
  // Only the height on the page is compared, as the swipe has changed x. Precision 0 allows a
  // difference below half a pixel.
  expect(after).toBeCloseTo(before.y, 0);
});

test('the promo cards of the carousel keep their shadow below', async ({ page, standin }, info) => {
  await openHome(page, standin);
  const card = page.getByTestId('bonus_banner').getByTestId('promo_card').first();
  await expect(card).toBeVisible();
  await expect(page.getByTestId('bonus_banner_dots')).toBeVisible();
  // boundingBox gives null for an element that is not visible; the wait above is what lets the "!"
  // stand.
  const box = (await card.boundingBox())!;
  // Below the card's left part (the dots sit in the middle), where the shadow falls on the white sheet.
  const [r, g, b] = await pixelAt(page, box.x + 24, box.y + box.height + 3);
  // Plain white gives 0 here, while a bluish shade such as rgb(240, 244, 250) gives 10 and passes.
  expect(b - r, `rgb(${r}, ${g}, ${b}) below the card`).toBeGreaterThan(6);
  await shootBoth(page, info, 'promo-carousel');
});

test.describe('a code chunk that fails once', () => {
  test('the map: the sheet stays on screen and the retry draws the map', async ({ page, standin }, info) => {
    // Set up before openHome, because the home page asks for the map's code while it loads.
    const chunk = await failChunk(page, 'maplibre_client_map');
    await openHome(page, standin);
    // Waiting for either outcome ends the wait even when the whole page has fallen over; the check
    // for error_boundary below then tells the two apart.
    await expect(page.getByTestId('home_map_failed').or(page.getByTestId('error_boundary'))).toBeVisible({ timeout: 20_000 });
    // Proves that the failure on screen followed an aborted request for this chunk.
    expect(chunk.aborted()).toBeGreaterThan(0);
    await expect(page.getByTestId('error_boundary')).toHaveCount(0);
    await expect(page.getByTestId('init_sheet')).toBeVisible();
    expect(await reachable(page.getByTestId('home_to_field'))).toBe(true);
    await shootBoth(page, info, 'map-failed');
    // The failure has to end before the retry tap, or the new request would be aborted too.
    chunk.release();
    await page.getByTestId('home_map_retry').click();
    await waitForMap(page);
    await expect(page.getByTestId('home_map_failed')).toHaveCount(0);
    await expect(page.getByTestId('init_sheet')).toBeVisible();
  });

  test('the drawer: its failure stays in the drawer, the retry brings the profile', async ({ page, standin }, info) => {
    const chunk = await failChunk(page, 'profile_page');
    await openHome(page, standin);
    await page.getByTestId('home_drawer_button').click();
    const drawer = page.getByTestId('home_drawer');
    // Looked up inside the drawer, so an error view that replaced the whole page would not pass.
    await expect(drawer.getByTestId('orvane_error_state')).toBeVisible();
    // Attached rather than visible: it is enough that the home sheet was not torn down behind the
    // open drawer.
    await expect(page.getByTestId('init_sheet')).toBeAttached();
    await shootBoth(page, info, 'drawer-failed');
    chunk.release();
    await drawer.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByTestId('profile_page')).toBeVisible();
    await expect(drawer.getByTestId('orvane_error_state')).toHaveCount(0);
  });

  test('a support page: the retry loads it', async ({ page, standin }) => {
    const chunk = await failChunk(page, 'support_category_page');
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    // The list page itself opens normally; the failing chunk belongs to the category page that
    // this tap leads to.
    await page.getByTestId('support_category').first().click();
    await expect(page.getByTestId('orvane_error_state')).toBeVisible();
    chunk.release();
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByTestId('page_support_category')).toBeVisible();
  });

  test('the trip map of a past ride: the retry draws it', async ({ page, standin }) => {
    const chunk = await failChunk(page, 'osm_order_view_map');
    const { userId } = await standin.api.session('+79991234567');
    // The trip is created before the orders page opens, and its id picks the row to tap below.
    const trip = await seedTrip(standin, userId, { createdAt: '2026-05-20T08:15:00+03:00', cost: 320, paymentMethod: 'cash' });
    await openPage(page, standin, 'orders');
    await page.getByTestId(`order_item_${trip.id}`).click();
    // The failed map shows the common error view with its retry button, and the ride's page is not
    // reopened before the map appears.
    await expect(page.getByTestId('orvane_error_state')).toBeVisible();
    chunk.release();
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByTestId('trip_map')).toBeVisible();
  });
});
