// Start-up of the release build against a bare React page built by the same Vite, to the first usable
// screen: the sign-in form ready for input, the location screen of a first-time visitor, the home screen
// of a returning passenger (with and without the stored profile copy; and from a warm cache against a warm
// bare page). Two modes:
// - browser: the files and the API over one shaped mobile link (the API on its own origin, so with CORS
//   preflights);
// - device: the files local, as the Android shell holds them, and the API over the link through the
//   same origin (the shell's native HTTP sends no preflight).
// CPU slowed 4x, gzip, empty cache unless warm. Rounds are interleaved (every start of a round runs before
// the next round), each start finds the link idle, and the medians and each round's ratios are printed,
// with the JS the release build loaded before each first screen and its lazy chunks.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, BrowserContext } from '@playwright/test';
import { startStandin } from '../server/src/testing';
import { ROOT } from '../e2e/support/build';
import { TOKEN_STORAGE_KEY } from '../e2e/support/fixtures';
import { launchChromium, PHONE, serveStatic } from './lib/browser';
import { serveDevice } from './lib/device_host';
import { median } from './lib/measure';
import { Radio, SLOW_MOBILE, shapeLink } from './lib/net_shaper';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
// BENCH_MODES=browser (or device) runs one mode only; BENCH_TRACE=1 prints each start's requests of the
// first round by time, to see what holds a screen back.
const MODES = (process.env.BENCH_MODES ?? 'browser,device').split(',').map((m) => m.trim()) as Mode[];
const TRACE = process.env.BENCH_TRACE === '1';
// BENCH_STARTS=signIn,homeCopy runs only those starts (with the bare page).
const ONLY = process.env.BENCH_STARTS ? new Set(process.env.BENCH_STARTS.split(',').map((s) => s.trim())) : null;
const runs = (start: string) => ONLY === null || ONLY.has(start);
const CPU_SLOWDOWN = 4;
const PLACE = { latitude: 52.2871, longitude: 104.281 };

type Mode = 'browser' | 'device';

/** What "usable" means for each start. */
const READY = {
  signIn: '[data-testid="enter_number_page"] input:not([disabled])',
  location: '[data-testid="permissions_continue"]',
  // The home screen's frame with its title, drawn once the ride holder's first state is in.
  home: '[data-testid="home_base_screen"]',
  bare: 'main',
} as const;

type Start = 'signIn' | 'firstTime' | 'homeCopy' | 'homeNoCopy' | 'homeWarm';

const LABELS: Record<Start, string> = {
  signIn: 'sign-in form',
  firstTime: 'first-time visitor (location screen)',
  homeCopy: 'returning, stored profile',
  homeWarm: 'returning, stored profile, warm cache (against a warm bare page)',
  homeNoCopy: 'returning, no stored profile',
};

const TARGETS: Record<Mode, Partial<Record<Start, number>>> = {
  browser: { signIn: 1.8, firstTime: 1.9, homeCopy: 2.0, homeWarm: 2.0, homeNoCopy: 2.6 },
  device: { signIn: 2.2, homeCopy: 2.5, homeNoCopy: 3.0 },
};
/** JS (gz) before each first screen. */
const JS_TARGETS_KB = { signIn: 130, firstTime: 145, homeCopy: 170 } as const;

const CACHE = join(ROOT, 'node_modules', '.cache', 'bench-startup');

/** A page with only a React root, built the way the app is built. */
async function buildBarePage(): Promise<string> {
  // Inside the project so that react resolves from its node_modules.
  const dir = join(CACHE, 'bare');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="ru"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.tsx'), "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<main>Орвана</main>);\n");
  const outDir = join(dir, 'dist');
  // Built as production whatever an earlier bench left in NODE_ENV (see buildRelease).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: dir, configFile: false, logLevel: 'silent', mode: 'production', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/** The release build into `outDir`, pointed at `apiOrigin` (its API host is a build setting). */
function buildRelease(outDir: string, apiOrigin: string, socketUrl: string): string {
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    // NODE_ENV pinned: a bench run before this one may have started a Vite dev server, which sets it to
    // "development" for the whole process, and a release build must not inherit that.
    env: { ...process.env, NODE_ENV: 'production', VITE_E2E: '', VITE_API_ORIGIN: apiOrigin, VITE_SOCKET_URL: socketUrl, VITE_EXTRA_PAYMENT_HOSTS: '127.0.0.1' },
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`release build failed (exit ${r.status})`);
  return outDir;
}

const gzCache = new Map<string, number>();
const gz = (file: string) => {
  let n = gzCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzCache.set(file, n);
  }
  return n;
};
const kb = (n: number) => (n / 1000).toFixed(1);

/**
 * The JS each first screen needs as the page names it: the entry's files, and what the inline start check
 * adds for a returning passenger or a first-time visitor (index.html, scripts/first_screen_preloads.ts).
 */
function screenFiles(dist: string): Record<'signIn' | 'firstTime' | 'homeCopy', string[]> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const data = /var d=(\{.*?\}),r=/.exec(html)?.[1];
  const check = (data ? JSON.parse(data) : { r: [], f: [] }) as { r: { href: string }[]; f: { href: string }[] };
  const js = (links: { href: string }[]) => links.map((l) => l.href).filter((h) => h.endsWith('.js'));
  return { signIn: entry, firstTime: [...entry, ...js(check.f)], homeCopy: [...entry, ...js(check.r)] };
}

/** The release build's JS files by size, with the names of those index.html loads from the start. */
function lazyChunks(dist: string): { name: string; bytes: number }[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!));
  return readdirSync(join(dist, 'assets'))
    .filter((n) => n.endsWith('.js') && !named.has(n))
    .map((name) => ({ name, bytes: gz(join(dist, 'assets', name)) }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** What the browser holds of a passenger: the token (browser fallback of secure storage) and the rest of localStorage. */
type Seed = { storage: Record<string, string>; permission: boolean };

type Run = { readyAt: number; jsFiles: string[] };

async function openContext(browser: Browser, seed: Seed | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    // A first-time visitor has not granted location access yet.
    permissions: seed?.permission === false ? [] : ['geolocation'],
    geolocation: PLACE,
  });
  await context.addInitScript(
    ({ storage }) => {
      // Seeded once per context: a warm start finds what the cold start before it left.
      if (localStorage.length === 0) for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    },
    { storage: seed?.storage ?? {} },
  );
  return context;
}

/** Milliseconds from navigation start until `selector` is on screen, on a fresh throttled page of `context`. */
async function timeToReady(context: BrowserContext, url: string, selector: string, opts: { cache: boolean; trace: string | null }): Promise<Run> {
  const page = await context.newPage();
  try {
    await page.addInitScript((selector) => {
      const w = window as { __readyAt?: number; __inDomAt?: number };
      // The moment the screen's element is first in the page: what was requested before it came first.
      const seen = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        w.__inDomAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
      // Polled (frames are not delivered to a script this early): the moment a passenger could use it.
      const timer = setInterval(() => {
        const el = document.querySelector(selector);
        if (el && (el as HTMLElement).offsetParent !== null) {
          w.__readyAt = performance.now();
          clearInterval(timer);
        }
      }, 10);
    }, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !opts.cache });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 90_000, polling: 100 });
    } catch (e) {
      await page.screenshot({ path: join(CACHE, 'not-ready.png') }).catch(() => undefined);
      throw new Error(`${selector} never showed at ${url} (screenshot: ${join(CACHE, 'not-ready.png')})`, { cause: e });
    }
    const { readyAt, inDomAt, entries } = await page.evaluate(() => ({
      readyAt: (window as { __readyAt?: number }).__readyAt!,
      inDomAt: (window as { __inDomAt?: number }).__inDomAt ?? (window as { __readyAt?: number }).__readyAt!,
      entries: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name, start: r.startTime, end: r.responseEnd, type: r.initiatorType, size: r.transferSize };
      }),
    }));
    // In before the screen was put up: what it needed, and what shared the link with that.
    const jsFiles = entries.filter((e) => e.end <= inDomAt && /\/assets\/[^/?]+\.js(\?|$)/.test(e.name)).map((e) => new URL(e.name).pathname);
    if (opts.trace !== null) {
      const lines = entries
        .sort((a, b) => a.start - b.start)
        .map((e) => `${e.start.toFixed(0).padStart(6)} → ${e.end.toFixed(0).padStart(6)} ms ${String(e.size).padStart(7)} B  ${e.name.replace(/^https?:\/\/[^/]+/, '')}`);
      console.log([`trace of ${opts.trace} (in the page at ${inDomAt.toFixed(0)} ms, ready at ${readyAt.toFixed(0)} ms):`, ...lines].join('\n'));
    }
    return { readyAt, jsFiles };
  } finally {
    await page.close();
  }
}

/** What a returning passenger's browser holds, as the app itself wrote it: token, consent, stored profile. */
async function returningStorage(browser: Browser, url: string, token: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: PLACE });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ token, tokenKey }) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(tokenKey, token);
        localStorage.setItem('CapacitorStorage.agreementsAccepted', 'true');
        // A returning passenger has seen the invite onboarding, which would cover the home screen.
        localStorage.setItem('CapacitorStorage.client_invite_onboarding_seen', 'true');
      },
      { token, tokenKey: TOKEN_STORAGE_KEY },
    );
    await page.goto(url);
    await page.locator(READY.home).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.users_me_cache_v1') !== null, undefined, { timeout: 30_000 });
    // Closed, then read: what a start leaves behind as it runs (the log's queue) is part of it.
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

type Side = { url: string; dist: string | null };

export default async function bench(): Promise<string[]> {
  const standin = await startStandin();
  const radio = new Radio(SLOW_MOBILE);
  const api = await shapeLink(Number(new URL(standin.origin).port), radio);
  const socket = await shapeLink(Number(new URL(standin.socketUrl).port), radio);
  const socketUrl = `ws://127.0.0.1:${socket.port}/user`;
  const bareDir = await buildBarePage();
  const closers: (() => Promise<void>)[] = [api.close, socket.close, standin.close];
  const sides: Record<Mode, { app: Side; bare: Side }> = {} as never;
  const browser = await launchChromium();
  try {
    for (const mode of MODES) {
      const outDir = join(CACHE, `release-${mode}`);
      const bareHost = await serveStatic(bareDir, { gzip: true });
      closers.push(bareHost.close);
      if (mode === 'browser') {
        buildRelease(outDir, api.origin, socketUrl);
        const appHost = await serveStatic(outDir, { gzip: true });
        const app = await shapeLink(appHost.port, radio);
        const bare = await shapeLink(bareHost.port, radio);
        closers.push(appHost.close, app.close, bare.close);
        sides.browser = { app: { url: app.origin, dist: outDir }, bare: { url: bare.origin, dist: null } };
      } else {
        // The host's own address is the API origin the build names, so it listens before the build.
        const files = await serveStatic(outDir, { gzip: true });
        const device = await serveDevice(outDir, files.port, api.port);
        closers.push(files.close, device.close);
        buildRelease(outDir, device.origin, socketUrl);
        sides.device = { app: { url: device.origin, dist: outDir }, bare: { url: bareHost.url, dist: null } };
      }
    }

    const { token } = await standin.api.session('+79990001122', { name: 'Анна' });
    const first = sides[MODES[0]!].app.url;
    const stored = await returningStorage(browser, first, token);
    const noCopy = { ...stored };
    delete noCopy['CapacitorStorage.users_me_cache_v1'];
    const seeds: Record<Exclude<Start, 'homeWarm'>, Seed> = {
      signIn: { storage: {}, permission: true },
      firstTime: { storage: {}, permission: false },
      homeCopy: { storage: stored, permission: true },
      homeNoCopy: { storage: noCopy, permission: true },
    };
    const selectors: Record<Start, string> = { signIn: READY.signIn, firstTime: READY.location, homeCopy: READY.home, homeNoCopy: READY.home, homeWarm: READY.home };

    type Results = { bare: number[]; bareWarm: number[]; runs: Record<Start, number[]>; js: Partial<Record<Start, string[]>> };
    const results: Record<Mode, Results> = {} as never;
    for (const mode of MODES) results[mode] = { bare: [], bareWarm: [], runs: { signIn: [], firstTime: [], homeCopy: [], homeNoCopy: [], homeWarm: [] }, js: {} };

    const cold = async (url: string, selector: string, seed: Seed | null, trace: string | null): Promise<Run> => {
      // Each start finds the link idle: what a closed page still had queued (the map library) has drained.
      await radio.idle();
      const context = await openContext(browser, seed);
      try {
        return await timeToReady(context, url, selector, { cache: false, trace });
      } finally {
        await context.close();
      }
    };
    /** A second start in the same browser profile, its files in the HTTP cache. */
    const warm = async (url: string, selector: string, seed: Seed | null, trace: string | null): Promise<Run> => {
      await radio.idle();
      const context = await openContext(browser, seed);
      try {
        await timeToReady(context, url, selector, { cache: true, trace: null });
        // What the first start still loads (the map) lands in the cache before the second.
        await new Promise((ok) => setTimeout(ok, 1500));
        await radio.idle();
        return await timeToReady(context, url, selector, { cache: true, trace });
      } finally {
        await context.close();
      }
    };

    // Interleaved, so a slow moment of the machine hits every side.
    for (let i = 0; i < ROUNDS; i++) {
      for (const mode of MODES) {
        const { app, bare } = sides[mode];
        const r = results[mode];
        const trace = (what: string) => (TRACE && i === 0 ? `${mode} ${what}` : null);
        r.bare.push((await cold(bare.url, READY.bare, null, trace('bare'))).readyAt);
        for (const start of ['signIn', 'firstTime', 'homeCopy', 'homeNoCopy'] as const) {
          if (!runs(start)) continue;
          const run = await cold(app.url, selectors[start], seeds[start], trace(start));
          r.runs[start].push(run.readyAt);
          r.js[start] ??= run.jsFiles;
        }
        if (mode === 'browser' && runs('homeWarm')) {
          r.bareWarm.push((await warm(bare.url, READY.bare, null, trace('bare warm'))).readyAt);
          r.runs.homeWarm.push((await warm(app.url, READY.home, seeds.homeCopy, trace('homeWarm'))).readyAt);
        }
      }
    }

    const link = `${SLOW_MOBILE.rttMs} ms RTT, ${((SLOW_MOBILE.downloadBps * 8) / 1e6).toFixed(1)} Mbit/s, CPU ${CPU_SLOWDOWN}x, gzip, ${ROUNDS} interleaved rounds`;
    const out: string[] = [`link: ${link}`];
    for (const mode of MODES) {
      const r = results[mode];
      const b = median(r.bare);
      const how = mode === 'browser' ? 'files and API over the link' : 'files local, API over the link through the same origin';
      out.push(`${mode}: ${how}; bare page ready at ${b.toFixed(0)} ms (rounds ${r.bare.map((x) => x.toFixed(0)).join(' ')})`);
      for (const start of ['signIn', 'firstTime', 'homeCopy', 'homeWarm', 'homeNoCopy'] as const) {
        const xs = r.runs[start];
        if (xs.length === 0) continue;
        const base = start === 'homeWarm' ? r.bareWarm : r.bare;
        const perRound = xs.map((x, k) => x / base[k]!);
        const target = TARGETS[mode][start];
        const warmNote = start === 'homeWarm' ? ` (warm bare ${median(base).toFixed(0)} ms)` : '';
        out.push(
          `${mode}: ${LABELS[start]}: ${median(xs).toFixed(0)} ms, ${(median(xs) / median(base)).toFixed(2)}x bare${warmNote}, per round median ${median(perRound).toFixed(2)}x` +
            `${target !== undefined ? ` (target <= ${target}x)` : ''}; rounds ${perRound.map((x) => x.toFixed(2)).join(' ')}`,
        );
      }
    }
    const js = results[MODES[0]!].js;
    const dist = sides[MODES[0]!].app.dist!;
    const statics = screenFiles(dist);
    const sum = (files: readonly string[]) => files.reduce((n, f) => n + gz(join(dist, f.replace(/^\//, ''))), 0);
    const short = (files: readonly string[]) => files.map((f) => f.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')).join(', ');
    for (const start of ['signIn', 'firstTime', 'homeCopy'] as const) {
      const files = js[start] ?? [];
      out.push(
        `JS before the first screen, ${LABELS[start]}: ${kb(sum(statics[start]))} kB gz named by the page (target <= ${JS_TARGETS_KB[start]} kB): ${short(statics[start])}; ` +
          `${kb(sum(files))} kB in before the screen was put up: ${short(files)}`,
      );
    }
    out.push(`lazy chunks (kB gz): ${lazyChunks(dist).map((c) => `${c.name.replace(/-[\w-]{8}\.js$/, '')} ${kb(c.bytes)}`).join(', ')}`);
    return out;
  } finally {
    await browser.close();
    for (const close of closers.reverse()) await close().catch(() => undefined);
  }
}
