// Frames of the home map in Chromium under 4x CPU throttling: the share of frames longer than 16.7 ms
// while the map is busy (the car search with 30 nearby cars gliding, the offer halo and the pickup rings,
// plus a car driven along a route every frame) against the same page with the map idle (address entry,
// nothing moving, the map still drawn every frame so both sides pay for painting).
import type { Browser, Page } from '@playwright/test';
import { startStandin, type StartedStandin } from '../server/src/testing';
import { TOKEN_STORAGE_KEY } from '../e2e/support/fixtures';
import { buildForTests, launchChromium, serveStatic } from './lib/browser';

const MEASURE_MS = 8000;
const CPU_SLOWDOWN = 4;
const CENTRE = { latitude: 52.2871, longitude: 104.281 };

async function openHome(browser: Browser, standin: StartedStandin, url: string, phone: string, trip: boolean): Promise<Page> {
  const { token, userId } = await standin.api.session(phone);
  if (trip) await standin.api.post('/_standin/ride/trip', { userId, status: 0, script: 'no_car', start: { ...CENTRE, description: 'улица Тихого Озера, 10' } });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    permissions: ['geolocation'],
    geolocation: CENTRE,
  });
  const page = await context.newPage();
  // The bench runs through tsx, whose named functions call a helper that the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(
    ({ config, token, key }) => {
      (window as { __ORVANE_TEST_CONFIG__?: unknown }).__ORVANE_TEST_CONFIG__ = config;
      localStorage.setItem(key, token);
      localStorage.setItem('CapacitorStorage.agreementsAccepted', 'true');
      localStorage.setItem('CapacitorStorage.client_invite_onboarding_seen', 'true');
    },
    { config: { apiOrigin: standin.origin, socketUrl: standin.socketUrl }, token, key: TOKEN_STORAGE_KEY },
  );
  await page.goto(`${url}/home`);
  await page.waitForSelector('[data-testid="map_view"][data-style-loaded="true"]', { timeout: 60_000 });
  if (trip) await page.waitForFunction(() => Number(document.querySelector('[data-testid="map_view"]')?.getAttribute('data-cars')) >= 25, undefined, { timeout: 60_000 });
  return page;
}

/** Runs for `ms` under CPU throttling and gives the share of frames over 16.7 ms. */
async function longFrameShare(page: Page, ms: number, driveCar: boolean): Promise<{ share: number; frames: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate(
      ({ ms, driveCar }) =>
        new Promise<{ share: number; frames: number }>((resolve) => {
          type GeoSource = { setData(d: unknown): void };
          const map = (window as unknown as { __homeMap: { getSource(id: string): GeoSource | undefined; triggerRepaint(): void } }).__homeMap;
          const deltas: number[] = [];
          let last = performance.now();
          const end = last + ms;
          const route: [number, number][] = Array.from({ length: 40 }, (_, i) => [104.27 + i * 0.0006, 52.28 + i * 0.0004]);
          const frame = (now: number): void => {
            deltas.push(now - last);
            last = now;
            if (driveCar) {
              // The car moves along the route and turns, as the live ride draws it.
              const t = ((now / 12_000) % 1) * (route.length - 1);
              const i = Math.floor(t);
              const a = route[i]!;
              const b = route[Math.min(route.length - 1, i + 1)]!;
              const f = t - i;
              const p: [number, number] = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
              map.getSource('orvane-driver-src')?.setData({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: p }, properties: { kind: 'symbol', rot: 56 } }] });
              map.getSource('orvane-route-src')?.setData({ type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: [p, ...route.slice(i + 1)] }, properties: { o: 0.95 } }] });
            } else {
              map.triggerRepaint();
            }
            if (now < end) requestAnimationFrame(frame);
            else {
              const long = deltas.filter((d) => d > 16.7).length;
              resolve({ share: long / Math.max(1, deltas.length), frames: deltas.length });
            }
          };
          requestAnimationFrame((t) => {
            last = t;
            requestAnimationFrame(frame);
          });
        }),
      { ms, driveCar },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;

export default async function bench(): Promise<string[]> {
  const appDir = buildForTests(() => undefined);
  const standin = await startStandin();
  const app = await serveStatic(appDir);
  const browser = await launchChromium();
  try {
    await standin.api.post('/_standin/geo/fleet', { count: 30 });
    const idlePage = await openHome(browser, standin, app.url, '+79005550201', false);
    const idle = await longFrameShare(idlePage, MEASURE_MS, false);
    await idlePage.context().close();
    const busyPage = await openHome(browser, standin, app.url, '+79005550202', true);
    const busy = await longFrameShare(busyPage, MEASURE_MS, true);
    await busyPage.context().close();
    const ratio = idle.share > 0 ? `${(busy.share / idle.share).toFixed(2)}x` : busy.share === 0 ? '1.00x (both 0)' : 'n/a (idle 0 %)';
    return [
      `frames over 16.7 ms at CPU ${String(CPU_SLOWDOWN)}x: car animating + 30 nearby cars ${pct(busy.share)} of ${String(busy.frames)}, map idle ${pct(idle.share)} of ${String(idle.frames)}, ratio ${ratio}`,
    ];
  } finally {
    await browser.close();
    await Promise.all([app.close(), standin.close()]);
  }
}
