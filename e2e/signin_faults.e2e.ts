/*
 * Checks input details of the sign-in screens with taps and single key presses: what the code
 * cells keep after a wrong code, and which taps tick a consent box instead of opening a document.
 * The tap tests work out their point from the link's box on the screen, and collect the pages the
 * context opens in a list that has to stay empty while only the words are tapped.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

const PHONE = '+79001234567';

async function requestCode(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await expect(field).toBeVisible();
  await field.pressSequentially('9001234567');
  await page.getByRole('checkbox', { name: 'Согласие с условиями' }).tap();
  await page.getByTestId('send_code_button').tap();
  await expect(page.getByTestId('code_page')).toBeVisible();
}

test.describe('the code entry after a wrong code', () => {
  test('the failure dialog keeps the digits; the next digit starts a new code, sent only when four are in', async ({ app, standin }) => {
    await requestCode(app);
    const code = (await standin.api.signInCode(PHONE))!;
    const wrong = code === '1000' ? '1001' : '1000';
    const cells = app.getByRole('textbox', { name: 'Код из SMS' });
    await cells.pressSequentially(wrong);
    await expect(app.getByTestId('custom_dialog')).toContainText('Неверный код');
    await expect(cells).toHaveValue(wrong);
    await app.getByRole('button', { name: 'OK' }).tap();
    await standin.api.clearRequests();

    await cells.pressSequentially(code.slice(0, 1));
    await expect(cells).toHaveValue(code.slice(0, 1));
    // The second cell: it is empty only if the first new digit has replaced all four wrong ones
    // instead of overwriting just the first.
    await expect(app.getByTestId('code_cell_1')).toHaveText('');
    await cells.pressSequentially(code.slice(1));
    await expect(app.getByTestId('agreements_page')).toBeVisible();
    const sent = await standin.api.requests({ path: '/kek/users/auth_by_code' });
    // The log was cleared after the wrong code, so exactly one entry is expected. A send after the
    // first digit, or one mixing in old digits, would add another.
    expect(sent.map((r) => (r.body as { code?: string }).code)).toEqual([code]);
  });
});

test.describe('the consent row by touch', () => {
  test('a tap on the consent text ticks the box; only the link opens the terms', async ({ app, context }) => {
    await expect(app.getByTestId('enter_number_page')).toBeVisible();
    const box = app.getByRole('checkbox', { name: 'Согласие с условиями' });
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    // Routed on the context because the terms open in a page of their own.
    await context.route('**/rules', (r) => r.fulfill({ contentType: 'text/html', body: '<p>terms</p>' }));
    const link = app.getByRole('button', { name: 'пользовательским соглашением' });
    const linkBox = (await link.boundingBox())!;
    // The words before the link, on the line above it: a finger there is close to the link but not on it.
    const wordsAt = { x: linkBox.x + 30, y: linkBox.y - 8 };
    // An odd number of taps leaves the box ticked, which the last check relies on to show that the
    // link did not change it.
    for (const expected of [true, false, true]) {
      await app.touchscreen.tap(wordsAt.x, wordsAt.y);
      await expect(box).toBeChecked({ checked: expected });
    }
    expect(opened).toEqual([]);
    const popup = context.waitForEvent('page');
    await link.tap();
    await (await popup).waitForURL(/\/rules$/);
    await expect(box).toBeChecked();
  });
});

test.describe('the terms rows by touch', () => {
  test.use({ signedIn: PHONE });

  test('a tap on the words of a row next to its link ticks its box and opens nothing', async ({ page, standin, session, context }) => {
    // Only the token is passed, without the stored consent, so the app stops at the terms.
    await openApp(page, standin, { token: session!.token });
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    for (const id of ['agreement_personal_data', 'agreement_user_agreement', 'agreement_remote_access']) {
      const link = (await page.getByTestId(id).getByRole('button').boundingBox())!;
      // The point is 20 pixels in from the link's left edge and 8 above its top, so it falls on
      // the row's words just beside the link.
      await page.touchscreen.tap(link.x + 20, link.y - 8);
      await expect(page.getByTestId(`${id}_box`)).toBeChecked();
    }
    expect(opened).toEqual([]);
    await expect(page.getByTestId('agreements_continue')).toBeEnabled();
  });
});
