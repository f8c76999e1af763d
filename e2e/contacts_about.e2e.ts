/*
 * Drives two information pages of a signed-in app and checks that their rows lead to the right
 * outside addresses. Both tests first answer those addresses with a small stub page, then click
 * each row, catch the tab it opens and compare its URL. They end back on the home page, one
 * through the page's own button, the other through browser history.
 */
import { test, expect } from './support/fixtures';
import { goTo, openSignedIn } from './support/pages_helpers';
import { shootBoth } from './support/screens';

test.describe('contacts and about pages', () => {
  test('the contacts rows open the two messenger chats; back returns home', async ({ page, standin, context }, testInfo) => {
    // Set on the context, because the rows open new tabs and a route set on the page would not
    // cover those.
    await context.route(/^https:\/\/(t\.me|max\.ru)\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'chat' }));
    await openSignedIn(page, standin);
    await goTo(page, '/home/contacts');
    await expect(page.getByTestId('page_contacts')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Служба поддержки' })).toBeVisible();
    await shootBoth(page, testInfo, 'contacts');
    for (const [row, url] of [
      ['contacts_telegram', 'https://t.me/orvane_support'],
      ['contacts_max', 'https://max.ru/orvane_support'],
    ] as const) {
      // The wait starts before the click; a tab that opened sooner than the listener would be
      // missed.
      const opened = context.waitForEvent('page');
      await page.getByTestId(row).click();
      const tab = await opened;
      // A new tab can still report about:blank at first, hence the poll.
      await expect.poll(() => tab.url()).toBe(url);
      await tab.close();
    }
    await page.getByTestId('page_contacts').getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('page_home')).toBeVisible();
  });

  test('the about page opens each legal page of the site, from the drawer', async ({ page, standin, context }, testInfo) => {
    await context.route(/^https:\/\/orvane\.ru\//, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'page' }));
    await openSignedIn(page, standin, 'menu_about', 'page_rules');
    await shootBoth(page, testInfo, 'about');
    // No support e-mail here: the support desk shows it.
    await expect(page.getByTestId('page_rules')).not.toContainText('@');
    const rows: [string, string][] = [
      ['Контакты', '/pravovaya-informatsiya'],
      ['Пользовательское соглашение', '/polzovatelskoe'],
      ['Соглашение об удалённом доступе', '/access'],
      ['Лицензионное соглашение', '/license'],
      ['Политика обработки персональных данных', '/policy'],
    ];
    for (const [label, path] of rows) {
      const opened = context.waitForEvent('page');
      // The name matches as a substring, so each label must fit just one button or the click
      // fails.
      await page.getByRole('button', { name: label }).click();
      const tab = await opened;
      await expect.poll(() => tab.url()).toBe(`https://orvane.ru${path}`);
      await tab.close();
    }
    await page.goBack();
    await expect(page.getByTestId('page_home')).toBeVisible();
  });
});
