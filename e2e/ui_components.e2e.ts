/*
 * Drives the gallery's dialogs, sheets, no-connection screen and payment view the way a user
 * would. What a component gave back is read from `gallery_last_result` after it has closed, so
 * those checks have to follow the closing step. The screenshots are saved to the test's output
 * folder and compared with nothing here; the expectations alone decide whether a test passes.
 */
import { openApp, test, expect } from './support/fixtures';
import { payInSheet } from './support/money_history';

// The stand-in's payment page is served over HTTPS with a self-signed certificate. Reduced motion stops the
// sheets' slide-in, so a click never lands on a moving target.
test.use({ ignoreHTTPSErrors: true, contextOptions: { reducedMotion: 'reduce' } });

test('gallery screenshots at 390 x 844', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, { path: '/gallery' });
  await expect(page.getByTestId('gallery_page')).toBeVisible();
  // Without this wait a picture could be taken while the text is still drawn in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // This test does not set the size itself, so it makes sure the configured one matches the size
  // in its title.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // With `animations: 'disabled'` Playwright brings finite animations to their end and resets
  // endless ones, so the picture does not depend on the moment it is taken.
  await page.screenshot({ path: testInfo.outputPath('gallery-full.png'), fullPage: true, animations: 'disabled' });
  for (const id of ['styles', 'buttons', 'fields', 'cards', 'sheets', 'assets']) {
    const section = page.getByTestId(`gallery_${id}`);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: testInfo.outputPath(`gallery-${id}.png`), animations: 'disabled' });
  }

  await page.getByTestId('gallery_open_action_sheet').click();
  const sheet = page.getByRole('dialog', { name: 'Отменить заказ?' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-action-sheet.png'), animations: 'disabled' });
  await sheet.getByRole('button', { name: 'Не отменять' }).click();
  // The button that declines gives back `false`, an answer of its own, unlike a sheet that is
  // dismissed without a choice.
  await expect(page.getByTestId('gallery_last_result')).toHaveText('false');

  await page.getByTestId('gallery_bloc_error').click();
  const dialog = page.getByRole('dialog', { name: 'Сервер недоступен' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-dialog.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('the no-connection screen shows its texts, dials the dispatcher and retries', async ({ page, standin }, testInfo) => {
  await openApp(page, standin, { path: '/gallery' });
  await page.getByTestId('gallery_open_no_connection').click();
  const screen = page.getByTestId('no_connection_screen');
  await expect(screen).toBeVisible();
  // It covers the app below: a modal alert named by its title, whose buttons are buttons.
  await expect(page.getByRole('alertdialog', { name: 'Нет соединения с интернетом' })).toHaveAttribute('aria-modal', 'true');
  // The pattern is tied to the start only, because the phone number follows the word in the
  // button's name.
  await expect(screen.getByRole('button', { name: /^Позвонить/ })).toBeEnabled();
  await expect(screen.getByRole('heading', { name: 'Нет соединения с интернетом' })).toBeVisible();
  await expect(screen).toContainText('Проверьте сеть. Пока связи нет, такси можно заказать по телефону: диспетчер оформит заказ.');
  await expect(screen).toContainText('Соединение проверяется автоматически.');
  await expect(screen).toContainText('Экран закроется, как только сеть появится.');
  const call = page.getByTestId('no_connection_call');
  await expect(call).toHaveText(/^Позвонить \+7/);
  await page.screenshot({ path: testInfo.outputPath('no-connection.png'), animations: 'disabled' });
  // The dial goes to the system; the screen stays as it is.
  await call.click();
  await expect(screen).toBeVisible();
  await page.getByTestId('no_connection_retry').click();
  // The connection works during this test, so one retry is enough to close the screen.
  await expect(screen).toBeHidden();
});

test('the payment view refuses a start address off the allow list', async ({ page, standin }) => {
  await openApp(page, standin, { path: '/gallery' });
  await page.getByTestId('gallery_open_pay_refused').click();
  const view = page.getByTestId('pay_web_view');
  await expect(view.getByRole('alert')).toHaveText('Не удалось открыть оплату.\nОбратитесь в поддержку.');
  // The refusal has to come before anything is loaded: with no frame, the address was not opened
  // inside the view.
  await expect(view.locator('iframe')).toHaveCount(0);
  await view.getByRole('button', { name: 'Закрыть оплату' }).click();
  // Closing by hand gives `closed`, while a finished payment gives the return address, as the next
  // test shows.
  await expect(page.getByTestId('gallery_last_result')).toHaveText('closed');
});

test('the payment view pays on the stand-in page and closes on the return address', async ({ page, standin }) => {
  // Checked first because the payment address is built from it; a null would end up in that
  // address as the text "null".
  expect(standin.httpsOrigin, 'the stand-in serves HTTPS').not.toBeNull();
  const { token, userId } = await standin.api.session('+79991234567');
  // Sent from the test process, not from the page. It makes the payment under this user's session,
  // and the page later gets only the payment's address.
  const res = await fetch(`${standin.origin}/kek/payments/users/cards/pin`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const { payment } = (await res.json()) as { payment: { id: number } };
  const payUrl = `${standin.httpsOrigin}/payment_page?payment_id=${payment.id}`;

  // Encoding keeps the payment address whole as the one value of `pay`: its own `?payment_id=7`
  // becomes `%3Fpayment_id%3D7`.
  await openApp(page, standin, { path: `/gallery?pay=${encodeURIComponent(payUrl)}` });
  await page.getByTestId('gallery_open_pay').click();
  await payInSheet(page, 'Привязка карты');
  await expect(page.getByTestId('gallery_last_result')).toHaveText(/^https:\/\/play\.google\.com\/store\/apps\/details/);
  const state = await standin.api.get(`/_standin/payments/state?userId=${userId}`);
  expect((state as { cards: unknown[] }).cards).toHaveLength(1);
});
