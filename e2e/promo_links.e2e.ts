// Promo campaign cards whose tap opens a web link, against the stand-in.
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/pages_helpers';
import { shootBoth } from './support/screens';

const STORE = 'https://play.google.com/store/apps/details?id=com.orvane.passenger';

type Marks = { marks: { code: string }[] };

test('a link the browser does not open says so and is not marked; once it opens, the campaign is done', async ({ page, standin, context }, testInfo) => {
  // The route sits on the context, not the page, because the link opens in a second tab, which a
  // page route would not cover.
  await context.route(/^https:\/\/play\.google\.com\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'store' }));
  await standin.api.post('/_standin/promo', {
    promos: [{ code: 'review_store', title: 'Оцените нас в магазине приложений', reward_rub: 50, kind: 'review_store', icon: 'store', action_type: 'url', action_value: `url: ${STORE}` }],
  });
  // A pop-up blocker: the browser answers window.open with no window.
  await page.addInitScript(() => {
    // The real window.open is kept, bound to window, so that clearing the flag later restores it
    // without a reload. The script has to be added before openSignedIn loads the app.
    const open = window.open.bind(window);
    const w = window as { __blockPopups?: boolean };
    w.__blockPopups = true;
    window.open = (...args) => (w.__blockPopups === true ? null : open(...args));
  });
  await openSignedIn(page, standin);
  // The built-in invitation card stands in until the list arrives: wait for the campaign's own card.
  const card = page.locator('[data-testid="promo_card"][data-code="review_store"]');
  await expect(card).toBeVisible();

  await card.click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Не удалось открыть ссылку');
  await shootBoth(page, testInfo, 'promo-link-failed');
  // A failed opening must leave no mark on the server, nor the done label on the card.
  expect((await standin.api.get<Marks>('/_standin/promo')).marks).toEqual([]);
  await expect(card).not.toContainText('Выполнено');

  await page.evaluate(() => ((window as { __blockPopups?: boolean }).__blockPopups = false));
  const opened = context.waitForEvent('page');
  await card.click();
  const tab = await opened;
  // The seeded action value starts with "url: ", yet the tab must land on the bare address. It is
  // polled because a new tab may first report about:blank.
  await expect.poll(() => tab.url()).toBe(STORE);
  await expect(card).toContainText('Выполнено');
  // Exactly one mark for two taps: the blocked one added nothing.
  expect((await standin.api.get<Marks>('/_standin/promo')).marks.map((m) => m.code)).toEqual(['review_store']);
});
