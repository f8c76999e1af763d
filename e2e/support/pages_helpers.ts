// Helpers of the referral, promo and support browser tests.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { StartedStandin } from '../../server/src/testing';
import { expect, openApp } from './fixtures';

export const PHONE = '+79991234567';

/**
 * Opens the app signed in on the home page; with `menu`, opens that row of the side drawer ("menu_referral")
 * and waits for the page `testId`.
 */
export async function openSignedIn(page: Page, standin: StartedStandin, menu?: string, testId?: string): Promise<{ userId: number; token: string }> {
  const session = await standin.api.session(PHONE, { name: 'Ирина' });
  await openApp(page, standin, { path: '/home', token: session.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await expect(page.getByTestId('page_home')).toBeVisible();
  if (menu !== undefined) {
    await page.getByTestId('home_drawer_button').click();
    await page.getByTestId(menu).click();
  }
  if (testId !== undefined) await expect(page.getByTestId(testId)).toBeVisible();
  return session;
}

/** Goes to a route location through the app's test hook ("/home/contacts"). */
export async function goTo(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => globalThis.__orvane!.navigate(to), location);
}

/** Draws the SVG inside `box` on a canvas and reads it as a QR code; null when nothing decodes. */
export async function decodeQr(box: Locator): Promise<string | null> {
  const image = await box.evaluate(async (el) => {
    const svg = el.querySelector('svg');
    if (!svg) return null;
    const size = 480;
    const clone = svg.cloneNode(true) as SVGSVGElement;
    clone.setAttribute('width', String(size - 80));
    clone.setAttribute('height', String(size - 80));
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(clone))}`;
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('svg did not load'));
      img.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d')!;
    // The card's own blue around the code, as on screen.
    g.fillStyle = getComputedStyle(el).backgroundColor;
    g.fillRect(0, 0, size, size);
    g.drawImage(img, 40, 40);
    return { data: Array.from(g.getImageData(0, 0, size, size).data), size };
  });
  if (image === null) return null;
  const found = jsQR(Uint8ClampedArray.from(image.data), image.size, image.size, { inversionAttempts: 'attemptBoth' });
  return found?.data ?? null;
}

/** A small PNG picture (a 4 x 4 blue square) for file choosers. */
export const SMALL_PNG = {
  name: 'screenshot.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGNgKLqMQMRxAANCFFEEVtrnAAAAAElFTkSuQmCC', 'base64'),
};

/** Clicks `trigger`, which opens the system file chooser, and answers it with `file`. */
export async function chooseFile(page: Page, trigger: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}
