/*
 * Opens, drags and closes the shared sheets and dialogs at phone sizes, first in the profile
 * drawer of a signed-in user, then on the gallery page. `dragDown` does the closing drag in both.
 * The gallery test holds the page's clock still for the progress dialog and lets it run again
 * before the last sheet. Screenshots are only saved; the expectations decide.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

// Reduced motion stops the sheets' slide-in, so a drag or a click never lands on a moving target.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Each size becomes a test of its own with a fresh page. The size is part of the title, which
 * keeps the titles distinct, as Playwright requires.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Finds the router by the location it reports, so it matches only while the app is at `/home`,
 * whatever the screen has drawn so far.
 */
const home = (page: Page) => page.locator('[data-testid="app_router"][data-location="/home"]');

/** Drags from the middle of `el` straight down by `dy` with the mouse (pointer events, as a finger). */
async function dragDown(page: Page, el: Locator, dy: number): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the sheet first. It is
  // measured once; the element must not move between this line and the press.
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into eight moves, 20 px each for a drag of 160, so the sheet receives a
  // series of moves as from a finger and not a single jump.
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('the profile drawer on the UI kit', () => {
  test.use({ signedIn: '+79001234567' });

  for (const size of SIZES) {
    test(`drawer, map-theme sheet, dialogs and edit page at ${size.width} x ${size.height}`, async ({ page, standin, session }, testInfo) => {
      await page.setViewportSize(size);
      await openApp(page, standin, { token: session!.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
      await expect(home(page)).toBeVisible();
      await page.getByTestId('home_drawer_button').click();
      const drawer = page.getByTestId('profile_page');
      await expect(drawer).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: testInfo.outputPath('profile-drawer.png'), animations: 'disabled' });
      // The drawer is longer than the screen may be; scrolling to this row lets the second picture
      // show its lower part.
      await page.getByTestId('menu_delete_account').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath('profile-drawer-bottom.png'), animations: 'disabled' });

      // The map-theme sheet closes by a drag on its grab bar and then changes nothing.
      const themeRow = page.getByTestId('menu_map_theme');
      await themeRow.scrollIntoViewIfNeeded();
      // The row names the chosen theme, so its text before the drag is what it must still say
      // afterwards.
      const before = (await themeRow.textContent()) ?? '';
      await themeRow.click();
      const sheet = page.getByTestId('map_theme_sheet');
      await expect(sheet).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('map-theme-sheet.png'), animations: 'disabled' });
      await dragDown(page, sheet.getByTestId('sheet_handle'), 160);
      await expect(sheet).toBeHidden();
      await expect(themeRow).toHaveText(before);
      await themeRow.click();
      // Choosing a theme also closes the sheet, with no separate button to confirm it.
      await page.getByTestId('map_theme_dark').click();
      await expect(sheet).toBeHidden();
      await expect(themeRow).toContainText('Тёмная');

      await page.getByTestId('menu_delete_account').click();
      const dialog = page.getByTestId('delete_dialog');
      await expect(dialog).toContainText('Удалить аккаунт?');
      await page.screenshot({ path: testInfo.outputPath('delete-dialog.png'), animations: 'disabled' });
      // Cancelling keeps the account, which the edit page opened next still needs.
      await page.getByTestId('delete_cancel').click();
      await expect(dialog).toBeHidden();

      // The button is in the drawer, so this also shows that the drawer can be used again once the
      // dialog is gone.
      await page.getByTestId('profile_edit').click();
      await expect(page.getByTestId('edit_profile_page')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('edit-profile.png'), animations: 'disabled' });
    });
  }
});

test('the gallery at 360 x 640: sections, the choice and progress dialogs', async ({ page, standin }, testInfo) => {
  // Set before the app opens, so that its first layout is already made for the small screen.
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, standin, { path: '/gallery' });
  await expect(page.getByTestId('gallery_page')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath('gallery-360-full.png'), fullPage: true, animations: 'disabled' });
  for (const id of ['buttons', 'cards', 'sheets', 'icons']) {
    const section = page.getByTestId(`gallery_${id}`);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: testInfo.outputPath(`gallery-360-${id}.png`), animations: 'disabled' });
  }

  await page.getByTestId('gallery_open_choice').click();
  const choice = page.getByRole('dialog', { name: 'Сменить язык?' });
  await expect(choice).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-360-choice.png'), animations: 'disabled' });
  await choice.getByRole('button', { name: 'Сменить' }).click();
  // The confirming button gives `true`; the gallery writes it down once the dialog has closed.
  await expect(page.getByTestId('gallery_last_result')).toHaveText('true');

  // The wait ends on the page's clock, which only the test moves while it looks at the wait.
  await page.clock.install();
  // The clock can only be paused at a time that has not passed yet. The extra second covers what
  // goes by between reading the time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Opened with the clock already stopped, so the wait cannot run out while the picture is taken
  // and Escape is tried.
  await page.getByTestId('gallery_open_progress').click();
  const progress = page.getByRole('progressbar', { name: 'Подождите' });
  await expect(progress).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-360-progress.png'), animations: 'disabled' });
  // Back does not close a blocking wait; its own end does.
  await page.keyboard.press('Escape');
  await expect(progress).toBeVisible();
  // The page is given 1.6 s of its own time, enough for the wait to end. Until this line no time
  // had passed for it, so nothing but Escape could have closed it earlier.
  await page.clock.runFor(1600);
  await expect(progress).toBeHidden();
  // Lets time flow by itself again, so that the sheet opened next is not left with timers that
  // stand still.
  await page.clock.resume();

  await page.getByTestId('gallery_open_action_sheet').click();
  const sheet = page.getByRole('dialog', { name: 'Отменить заказ?' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-360-action-sheet.png'), animations: 'disabled' });
  await dragDown(page, sheet.getByTestId('sheet_handle'), 160);
  await expect(sheet).toBeHidden();
  // A drag closes the sheet without a choice, so the result is `undefined` and can be told apart
  // from the `false` of its declining button.
  await expect(page.getByTestId('gallery_last_result')).toHaveText('undefined');
});
