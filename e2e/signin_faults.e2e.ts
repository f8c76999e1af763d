import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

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
    await expect(app.getByTestId('code_cell_1')).toHaveText('');
    await cells.pressSequentially(code.slice(1));
    await expect(app.getByTestId('agreements_page')).toBeVisible();
    const sent = await standin.api.requests({ path: '/kek/users/auth_by_code' });
    expect(sent.map((r) => (r.body as { code?: string }).code)).toEqual([code]);
  });
});
