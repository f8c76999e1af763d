import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Opens the profile drawer from the home page by its drawer button. On a first start the invite
 * onboarding opens over home (after the home page has shown); it is skipped here, it has its own tests.
 */
export async function openDrawer(page: Page): Promise<void> {
  const button = page.getByTestId('home_drawer_button');
  const skip = page.getByTestId('onboarding_skip');
  await expect(async () => {
    if (await skip.isVisible()) await skip.click();
    await button.click({ timeout: 2_000 });
    await expect(page.getByTestId('profile_page')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
