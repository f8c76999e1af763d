import { test, expect } from './support/fixtures';
import { decodeQr, openSignedIn } from './support/pages_helpers';
import { shootBoth } from './support/screens';

test.describe('referral page', () => {
  test('shows the code, copies it and the invitation, opens a QR code that decodes to the link, lists invitees and earnings', async ({ page, standin }, testInfo) => {
    const { userId } = await openSignedIn(page, standin, 'menu_referral', 'page_referral');
    // The id is padded to three digits: 7 gives U007, while 1234 stays U1234 because padStart
    // never shortens.
    const code = `U${String(userId).padStart(3, '0')}`;
    const link = `https://orvane.ru/r/${code}`;

    await expect(page.getByTestId('referral_code')).toHaveAccessibleName(code);
    await expect(page.getByText(link.replace('https://', ''), { exact: true })).toBeVisible();
    // total_earned 1200.5 of the seed: the balance caption (in capitals) and two decimals.
    await expect(page.getByTestId('orvane_income_card')).toContainText('Баланс ЛК');
    await expect(page.getByTestId('orvane_income_card')).toContainText('1 200.50 ₽');
    await expect(page.getByTestId('orvane_income_card')).toContainText('2 активных рефералов');
    await shootBoth(page, testInfo, 'referral-top');

    await page.getByTestId('referral_code').click();
    await expect(page.getByTestId('snack_bar')).toHaveText(`Промокод ${code} скопирован`);
    // The clipboard is read once with no retry, so the snack bar awaited above is what holds this
    // read back.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await page.getByTestId('referral_copy').click();
    // This wording has no code in it, so the snack bar of the previous tap cannot satisfy the
    // check.
    await expect(page.getByTestId('snack_bar')).toHaveText('Промокод скопирован');

    // No share sheet in this browser: the whole invitation lands on the clipboard.
    await page.getByTestId('referral_share').click();
    await expect(page.getByTestId('snack_bar')).toHaveText('Скопировано. Отправь сообщение вручную');
    const invitation = await page.evaluate(() => navigator.clipboard.readText());
    expect(invitation).toContain(`Мой промокод: ${code}\n(введи при регистрации, чтобы получить бонус)`);
    // The link has to be the very end of the message; only the opening words of the invitation are
    // left unchecked.
    expect(invitation.endsWith(`📲 Скачать приложение и применить промокод:\n${link}`)).toBe(true);

    // Invitees: a direct client on her way (2 of 5), a driver who brought the bonus, a nameless second-level one.
    const nodes = page.getByTestId('referral_node');
    // The count comes first, so the positions used below refer to a complete list.
    await expect(nodes).toHaveCount(3);
    await expect(nodes.nth(0)).toContainText('Анна Смирнова');
    await expect(nodes.nth(0)).toContainText('Клиент · Прямой');
    await expect(nodes.nth(0)).toContainText('2 из 5 поездок');
    await expect(nodes.nth(0)).toContainText('3 до бонуса');
    // 2 of 5 rides is 40 percent, which leaves the 3 rides named in the line above.
    await expect(nodes.nth(0).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await expect(nodes.nth(1)).toContainText('Водитель · Прямой');
    await expect(nodes.nth(1)).toContainText('+200 ₽');
    await expect(nodes.nth(1)).toContainText('Бонус получен');
    await expect(nodes.nth(2)).toContainText('Без имени');
    await expect(nodes.nth(2)).toContainText('Клиент · 2-й уровень');

    const earnings = page.getByTestId('referral_earning');
    await expect(earnings).toHaveCount(3);
    // The patterns are anchored at both ends, so a row may hold nothing else; its badge, amount
    // and note run together without a separator.
    await expect(earnings.nth(0)).toHaveText(/^BONUS\+200 ₽Бонус за приглашённого$/);
    await expect(earnings.nth(1)).toHaveText(/^L1\+36 ₽#4312 · Начислено$/);
    await expect(earnings.nth(2)).toHaveText(/^L2\u2212200 ₽#4377 · Списано: отмена поездки$/);
    await earnings.nth(2).scrollIntoViewIfNeeded();
    await shootBoth(page, testInfo, 'referral-bottom');

    await page.getByTestId('referral_link_icon').click();
    await expect(page.getByTestId('page_referralQr')).toBeVisible();
    await expect(page.getByTestId('page_referralQr')).toContainText(code);
    expect(await decodeQr(page.getByTestId('referral_qr'))).toBe(link);
    await shootBoth(page, testInfo, 'referral-qr');
    await page.goBack();
    await expect(page.getByTestId('page_referral')).toBeVisible();
  });

  test('a failed load shows the error view, whose retry loads the page; empty lists show their notes', async ({ page, standin }, testInfo) => {
    await standin.api.post('/_standin/referral_programme', { tree: [], earnings: [] });
    // The fault is spent after one request, so the first load fails and the retry gets the emptied
    // lists posted above. Both are set before sign-in because openSignedIn already goes to the
    // page.
    await standin.api.fault({ method: 'GET', path: '/kek/referral/tree', status: 500, count: 1 });
    await openSignedIn(page, standin, 'menu_referral', 'page_referral');
    await expect(page.getByText('Не удалось загрузить')).toBeVisible();
    await shootBoth(page, testInfo, 'referral-error');
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByText('Пока никого нет')).toBeVisible();
    await expect(page.getByText('Пока нет начислений')).toBeVisible();
  });
});
