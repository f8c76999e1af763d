/*
 * Checks that a page which breaks, because its code can't be fetched or because it throws while
 * drawn, gives way to an error state with a retry button. Each test signs in, causes the break,
 * sees the error, removes the cause and only then presses retry, expecting the page itself to
 * appear.
 */
import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { expect, openApp, test } from './support/fixtures';

async function openSignedIn(page: Page, standin: StartedStandin): Promise<void> {
  const { token } = await standin.api.session('+79991234568');
  await openApp(page, standin, { path: '/home', token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await expect(page.getByTestId('page_home')).toBeVisible();
}

/**
 * Returns a lazy locator, looked up again at each use, so it serves both to see the error appear
 * and to see it gone.
 */
const failed = (page: Page) => page.getByTestId('orvane_error_state');

test.describe('error boundaries', () => {
  test('a page chunk that fails to load shows the error with a retry; the retry loads it once the network lets it', async ({ page, standin }) => {
    // Opened offline for this one file: the rules page's code does not arrive.
    await page.route(/\/assets\/rules_page-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openSignedIn(page, standin);
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId('menu_about').click();
    await expect(failed(page)).toBeVisible();
    await expect(failed(page)).toContainText('Не удалось загрузить');
    await expect(page.getByTestId('page_rules')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('page_error_390x844.png') });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: test.info().outputPath('page_error_360x640.png') });

    // Lifted before the retry, which would otherwise be aborted like the first load.
    await page.unrouteAll();
    await failed(page).getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByTestId('page_rules')).toBeVisible();
    await expect(failed(page)).toHaveCount(0);
    // The page below was never blanked.
    await page.goBack();
    await expect(page.getByTestId('page_home')).toBeVisible();
  });

  test('a page that throws while drawn shows the error with a retry and leaves the rest of the app alone', async ({ page, standin }) => {
    await openSignedIn(page, standin);
    await page.evaluate(() => globalThis.__orvane!.pushFailingPage());
    await expect(failed(page)).toBeVisible();
    await expect(page.getByTestId('app_page')).toBeVisible();
    // Logged through the safe log (queued, or already uploaded to the stand-in).
    await expect
      .poll(async () => {
        // The queue is read before the batches: an entry uploaded between the two reads is still
        // in the first list.
        const queued = await page.evaluate(() => globalThis.__orvane!.SafeLogger.queuedEntries().map((e) => e.message));
        const uploaded = (await standin.api.logBatches()).flatMap((b) => b.batch.entries.map((e) => String(e.message)));
        return [...queued, ...uploaded].some((m) => m.includes('Render failed (page)'));
      })
      .toBe(true);

    // Cleared before the retry, or drawing the page would throw again.
    await page.evaluate(() => (globalThis.__orvane!.failing = false));
    await failed(page).getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByTestId('failing_page_recovered')).toBeVisible();
  });
});
