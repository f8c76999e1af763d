// The home map in Chromium under 4x CPU throttling, per ride state (idle home, tariffs with 30 cars, the
// car search, the car on its way, the ride): main-thread busy time per second while nothing is asked of
// the page, then frames per second of the page and of the map's canvas. Last, the JS heap after a
// collection over 10 rides through the screens, in all and without the engine's compiled code (which grows
// while functions warm up and levels off), with the DOM node count beside it.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startStandin, type StartedStandin } from '../server/src/testing';
import { TOKEN_STORAGE_KEY } from '../e2e/support/fixtures';
import { buildForTests, launchChromium, serveStatic } from './lib/browser';

/**
 * Waited out after throttling is switched on and before the first reading, so the work of opening
 * the page is not counted.
 */
const SETTLE_MS = 3000;
const BUSY_MS = 8000;
const FPS_MS = 4000;
const CPU_SLOWDOWN = 4;
const RIDES = 10;
const CENTRE = { latitude: 52.2871, longitude: 104.281 };
const PICKUP = { ...CENTRE, description: 'улица Тихого Озера, 10' };
const FINISH = { latitude: 52.268, longitude: 104.389, description: 'Аэропорт' };
/**
 * The three waits are an hour each, far longer than a bench run, so a ride stays in its state
 * until `next` moves it on.
 */
const TIMING = { searchMs: 3_600_000, preAcceptMs: 3_600_000, waitMs: 3_600_000, speedMps: 4, positionEveryMs: 3000 };

type State = 'idle home' | 'tariffs with cars' | 'search' | 'car on its way' | 'ride';
const STATES: State[] = ['idle home', 'tariffs with cars', 'search', 'car on its way', 'ride'];

/**
 * The part of the page's map object that the bench uses; it is read from `window` inside the page.
 */
type W = { __homeMap: { on(e: string, f: () => void): void; off(e: string, f: () => void): void } };

// A saved work address takes the passenger to the tariffs with one tap, as a returning passenger goes.
const WORK = { name: 'Янтарный бульвар, 12', location: 'Центральный', minutes_on_the_way: null, point: { latitude: 52.2865, longitude: 104.2935 } };

/**
 * Opens the home screen in a browser context of its own, so storage and sign-in are not shared
 * between pages. It returns only once the map reports its style as loaded.
 */
async function newPage(browser: Browser, standin: StartedStandin, url: string, token: string): Promise<Page> {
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
  // Init scripts run before the page's own scripts, so the app finds its configuration, token and
  // saved answers at its first read. The function is sent to the page as text and cannot see
  // variables of this module; that is why all values go in as one argument.
  await page.addInitScript(
    ({ config, token, key, work }) => {
      (window as { __ORVANE_TEST_CONFIG__?: unknown }).__ORVANE_TEST_CONFIG__ = config;
      localStorage.setItem(key, token);
      localStorage.setItem('CapacitorStorage.client_saved_work', work);
      localStorage.setItem('CapacitorStorage.agreementsAccepted', 'true');
      localStorage.setItem('CapacitorStorage.client_invite_onboarding_seen', 'true');
    },
    { config: { apiOrigin: standin.origin, socketUrl: standin.socketUrl }, token, key: TOKEN_STORAGE_KEY, work: JSON.stringify(WORK) },
  );
  await page.goto(`${url}/home`);
  await page.waitForSelector('[data-testid="map_view"][data-style-loaded="true"]', { timeout: 60_000 });
  return page;
}

/**
 * Waits for at least 25 cars, though the bench asks for a fleet of 30, so a few cars missing from
 * the map do not stall it. Before the map exists the value is NaN, and without the attribute it is
 * 0; both keep the wait going.
 */
const waitCars = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => Number(document.querySelector('[data-testid="map_view"]')?.getAttribute('data-cars')) >= 25, undefined, { timeout: 60_000 });

/**
 * Needs the home screen with the saved work address on it. The last wait is for the planned route
 * on the map, which may come after the order button.
 */
async function toTariffs(page: Page): Promise<void> {
  await page.getByTestId('home_work_chip').click({ timeout: 30_000 });
  await page.getByTestId('confirm_addresses_done').click({ timeout: 30_000 });
  await page.getByTestId('order_button').waitFor({ timeout: 30_000 });
  await page.waitForSelector('[data-testid="map_view"][data-route="planned"]', { timeout: 30_000 });
}

async function next(standin: StartedStandin, userId: number): Promise<void> {
  await standin.api.post('/_standin/ride/next', { userId });
}

/** Opens a page showing the ride state. */
async function openState(browser: Browser, standin: StartedStandin, url: string, state: State, phone: string): Promise<Page> {
  const { token, userId } = await standin.api.session(phone);
  // The ride is created before the page opens, so the app starts straight into it and no ordering
  // steps are needed. The two later states also get a finish point.
  if (state === 'search') await standin.api.post('/_standin/ride/trip', { userId, status: 0, script: 'no_car', start: PICKUP });
  if (state === 'car on its way' || state === 'ride') await standin.api.post('/_standin/ride/trip', { userId, status: 0, start: PICKUP, finish: FINISH });
  const page = await newPage(browser, standin, url, token);
  if (state === 'tariffs with cars') {
    await toTariffs(page);
    await waitCars(page);
  } else if (state === 'search') {
    await page.getByTestId('wait_bottom_sheet').waitFor({ timeout: 30_000 });
    await waitCars(page);
  } else if (state === 'car on its way') {
    await page.getByTestId('wait_bottom_sheet').waitFor({ timeout: 30_000 });
    await next(standin, userId);
    await page.getByTestId('driver_wait_bottom_sheet').waitFor({ timeout: 30_000 });
  } else if (state === 'ride') {
    await page.getByTestId('wait_bottom_sheet').waitFor({ timeout: 30_000 });
    // Three steps from the search: car on its way, car waiting, ride. This is the order of the
    // sheets listed in `ride`.
    for (let i = 0; i < 3; i++) await next(standin, userId);
    await page.getByTestId('driving_bottom_sheet').waitFor({ timeout: 30_000 });
  }
  // The idle home state needs no steps of its own, as `newPage` already ends there.
  return page;
}

/**
 * The metric is a running total in seconds, so a single reading says little; `measure` takes the
 * difference of two.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * `over25` is a share from 0 to 1 of the frame gaps longer than 25 ms, and the report prints it as
 * a percentage. `fps` belongs to the page, `canvasFps` to the map.
 */
type Figures = { busyMsPerS: number; canvasFps: number; fps: number; over25: number };

/** Main-thread busy time per second and canvas frames with nothing else running; then the page's frames. */
async function measure(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Counts the map's `render` events in a page variable, which is read before and after the quiet
  // period.
  await page.evaluate(() => {
    const w = window as unknown as W & { __renders: number; __countRender?: () => void };
    w.__renders = 0;
    w.__countRender = () => void w.__renders++;
    w.__homeMap.on('render', w.__countRender);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.waitForTimeout(SETTLE_MS);
    const r0 = await page.evaluate(() => (window as unknown as { __renders: number }).__renders);
    // The page is left alone between the two readings. If the total grows by 1.2 s over 8 s, the
    // result is 1.2 * 1000 / 8 = 150 ms of work per second.
    const t0 = await taskSeconds(cdp);
    const w0 = Date.now();
    await page.waitForTimeout(BUSY_MS);
    const t1 = await taskSeconds(cdp);
    const w1 = Date.now();
    const r1 = await page.evaluate(() => (window as unknown as { __renders: number }).__renders);
    // This runs after the quiet period because asking for animation frames makes the page work,
    // which would raise the busy time and could disturb the canvas count.
    const frames = await page.evaluate(
      (ms) =>
        new Promise<{ n: number; over: number; span: number }>((resolve) => {
          const deltas: number[] = [];
          let last = 0;
          let first = 0;
          const frame = (now: number): void => {
            // The first frame has no predecessor and only sets the starting point. So 241 frames
            // spanning 4000 ms give 240 gaps, which is 60 frames per second.
            if (last > 0) deltas.push(now - last);
            else first = now;
            last = now;
            if (now - first < ms) requestAnimationFrame(frame);
            else resolve({ n: deltas.length, over: deltas.filter((d) => d > 25).length, span: now - first });
          };
          requestAnimationFrame(frame);
        }),
      FPS_MS,
    );
    // The time that really passed is used instead of BUSY_MS, since the wait can run over.
    const seconds = (w1 - w0) / 1000;
    return {
      busyMsPerS: ((t1 - t0) * 1000) / seconds,
      canvasFps: (r1 - r0) / seconds,
      fps: (frames.n * 1000) / Math.max(1, frames.span),
      over25: frames.over / Math.max(1, frames.n),
    };
  } finally {
    // Runs after a failed measurement too, and sets the rate back while the session is still
    // attached.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** One ride the way a passenger goes: tariffs, order, search, car, waiting, ride, receipt, rating skipped. */
async function ride(page: Page, standin: StartedStandin, userId: number): Promise<void> {
  // The ride starts and ends on the home screen, which lets the bench call this again and again on
  // one page.
  await toTariffs(page);
  await page.getByTestId('order_button').click();
  await page.getByTestId('wait_bottom_sheet').waitFor({ timeout: 30_000 });
  const sheets = ['driver_wait_bottom_sheet', 'free_wait_bottom_sheet', 'driving_bottom_sheet', 'drive_end_bottom_sheet'];
  for (const sheet of sheets) {
    await next(standin, userId);
    await page.getByTestId(sheet).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
  }
  await page.getByTestId('drive_end_done').click();
  await page.getByTestId('rating_skip').click();
  // The home field must be back before the next ride can tap the saved address.
  await page.getByTestId('home_to_field').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
}

/**
 * `nodes` is one flat list of numbers in which each object takes as many places as there are names
 * in `node_fields`.
 */
type HeapSnapshot = { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };

/** The sum of the snapshot's objects, without the engine's compiled code (which grows as functions warm up). */
function withoutCode(json: string): number {
  const snap = JSON.parse(json) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  // The first entry of `node_types` lists the names for the `type` field; a node stores its type
  // as an index into that list.
  const types = snap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let sum = 0;
  // Steps from node to node by the number of fields. With seven fields, the second node starts at
  // index 7 and its size is at 7 plus the position of `self_size`.
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (types[snap.nodes[i + type]!] !== 'code') sum += snap.nodes[i + size]!;
  return sum;
}

async function heapAfterGc(page: Page): Promise<{ mb: number; objectsMb: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collected several times, because one pass can leave objects that only a later one is able to
    // free.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    // Read before the snapshot is taken, so the snapshot's own work cannot change the figure.
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const chunks: string[] = [];
    // The snapshot arrives in pieces as events while the command below runs, so the listener has
    // to be in place first. The joined pieces form one JSON text.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { mb: usedSize / (1024 * 1024), objectsMb: withoutCode(chunks.join('')) / (1024 * 1024), nodes };
  } finally {
    await cdp.detach();
  }
}

/** Least-squares slope of ys over 0..n-1. */
function slope(ys: number[]): number {
  // For 10, 11, 12 the means are x = 1 and y = 11, `num` and `den` are both 2, and the slope is 1.
  // With one value or none, `den` stays 0 and the result is 0.
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return den > 0 ? num / den : 0;
}

/**
 * Returns the report lines: one for each ride state, then one for the heap. The fleet and the ride
 * timing are set before any page opens, as both parts rely on them.
 */
export default async function bench(): Promise<string[]> {
  const appDir = buildForTests(() => undefined);
  const standin = await startStandin();
  const app = await serveStatic(appDir);
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    await standin.api.post('/_standin/geo/fleet', { count: 30 });
    await standin.api.post('/_standin/ride/timing', TIMING);
    // Each state signs in with a phone number of its own, so a ride left open in one state does
    // not show up in the next.
    let phone = 201;
    // `states` runs only the first part and `heap` only the second; unset or empty runs both.
    const only = process.env.BENCH_MAP_ONLY;
    for (const state of STATES) {
      if (only && only !== 'states') break;
      const page = await openState(browser, standin, app.url, state, `+79005550${String(phone++)}`);
      const f = await measure(page);
      await page.context().close();
      lines.push(
        `${state}: main thread ${f.busyMsPerS.toFixed(0)} ms/s busy, canvas ${f.canvasFps.toFixed(1)} frames/s at rest; page ${f.fps.toFixed(1)} frames/s (${(f.over25 * 100).toFixed(0)} % over 25 ms) at CPU ${String(CPU_SLOWDOWN)}x`,
      );
    }
    if (only && only !== 'heap') return lines;
    const { token, userId } = await standin.api.session('+79005550299');
    // One page serves all the rides, so memory that a ride fails to release adds up and shows in
    // the slope.
    const page = await newPage(browser, standin, app.url, token);
    const heaps: { mb: number; objectsMb: number; nodes: number }[] = [];
    for (let i = 0; i < RIDES; i++) {
      try {
        await ride(page, standin, userId);
      } catch (e) {
        // Taken before the error is passed on, because the `finally` block below closes the
        // browser.
        await page.screenshot({ path: '/tmp/map_bench_ride_failed.png' });
        throw e;
      }
      heaps.push(await heapAfterGc(page));
    }
    await page.context().close();
    // The first ride is left out of the slope, as it also loads things that later rides reuse. The
    // slope is in MB: 0.05 MB per ride prints as 51 kB.
    const perRide = (pick: (h: { mb: number; objectsMb: number }) => number): string => `${(slope(heaps.slice(1).map(pick)) * 1024).toFixed(0)} kB per ride after the first`;
    lines.push(
      `JS heap after GC over ${String(RIDES)} rides: ${heaps.map((h) => h.mb.toFixed(2)).join(' ')} MB, ${perRide((h) => h.mb)}; without compiled code ${heaps.map((h) => h.objectsMb.toFixed(2)).join(' ')} MB, ${perRide((h) => h.objectsMb)}; DOM nodes ${heaps.map((h) => String(h.nodes)).join(' ')}`,
    );
    return lines;
  } finally {
    // The browser goes first, so its connections are gone when the two servers are asked to close.
    await browser.close();
    await Promise.all([app.close(), standin.close()]);
  }
}
