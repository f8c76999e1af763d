// Start-up of the built app in Chromium (first contentful paint of its root) against a bare React page
// built by the same Vite and React plugin, both under the same CPU and network throttling (DevTools
// protocol), each load with an empty cache.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import { startStandin } from '../server/src/testing';
import { ROOT } from '../e2e/support/build';
import { MOBILE_THROTTLE, buildForTests, launchChromium, serveStatic, throttle } from './lib/browser';
import { median, ratio } from './lib/measure';

const ROUNDS = 5;

/** A page with only a React root, built the way the app is built. */
async function buildBarePage(): Promise<string> {
  // Inside the project so that react resolves from its node_modules.
  const dir = join(ROOT, 'node_modules', '.cache', 'bench-bare-page');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="ru"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<main>Орвана</main>);\n",
  );
  const outDir = join(dir, 'dist');
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return outDir;
}

/** Milliseconds from navigation start to the first contentful paint, on a fresh throttled page. */
async function firstPaint(browser: Browser, url: string, config: Record<string, string> | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    if (config) {
      await page.addInitScript((c) => {
        (window as { __ORVANE_TEST_CONFIG__?: unknown }).__ORVANE_TEST_CONFIG__ = c;
      }, config);
    }
    await throttle(page, MOBILE_THROTTLE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  } finally {
    await context.close();
  }
}

export default async function bench(): Promise<string[]> {
  const appDir = buildForTests(() => undefined);
  const bareDir = await buildBarePage();
  const standin = await startStandin();
  const app = await serveStatic(appDir);
  const bare = await serveStatic(bareDir);
  const browser = await launchChromium();
  try {
    const config = { apiOrigin: standin.origin, socketUrl: standin.socketUrl };
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // Alternating rounds, so a slow moment of the machine hits both sides.
    for (let i = 0; i < ROUNDS; i++) {
      appTimes.push(await firstPaint(browser, app.url, config));
      bareTimes.push(await firstPaint(browser, bare.url, null));
    }
    const a = median(appTimes);
    const b = median(bareTimes);
    return [
      `first paint under mobile throttling (CPU ${MOBILE_THROTTLE.cpu}x, ${MOBILE_THROTTLE.latencyMs} ms RTT): app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms, ratio ${ratio(a, b)}`,
    ];
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close(), standin.close()]);
  }
}
