// Browser helpers for benches: the system Chromium through Playwright, throttling through the DevTools
// protocol, and a served build of the app.

import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium';
import { serveStatic, type StaticServer } from '../../server/src/static';
import { buildForTests } from '../../e2e/support/build';

export { buildForTests, serveStatic, type StaticServer };

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A mid-sized phone's screen, as the start-up benches open their pages. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' } as const;

export type Throttle = {
  /** CPU slow-down factor (4 = a mid-range phone). */
  cpu: number;
  /** Added round-trip latency, ms. */
  latencyMs: number;
  /** Throughput in bytes per second each way. */
  downloadBps: number;
  uploadBps: number;
};

/** Roughly a mid-range phone on a fair mobile network. */
export const MOBILE_THROTTLE: Throttle = { cpu: 4, latencyMs: 150, downloadBps: (1.6 * 1024 * 1024) / 8, uploadBps: (750 * 1024) / 8 };

export async function throttle(page: Page, t: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: t.downloadBps,
    uploadThroughput: t.uploadBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
}
