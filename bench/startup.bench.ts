// Start-up of the release build against a bare React page built by the same Vite and served the same
// way (gzip, through one shaped mobile link, CPU slowed 4x, empty cache), to the first usable screen:
// the sign-in form ready for input when signed out, the home screen for a returning passenger (with and
// without the stored profile copy). Rounds are interleaved and the medians compared. Also prints the JS
// the release build loads before its first screen, and its lazy chunks.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from '@playwright/test';
import { startStandin } from '../server/src/testing';
import { ROOT } from '../e2e/support/build';
import { TOKEN_STORAGE_KEY } from '../e2e/support/fixtures';
import { launchChromium, serveStatic } from './lib/browser';
import { median, ratio } from './lib/measure';
import { Radio, SLOW_MOBILE, shapeLink } from './lib/net_shaper';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// BENCH_TRACE=1 prints each start's requests of the first round by time, to see what holds a screen back.
const TRACE = process.env.BENCH_TRACE === '1';
const CPU_SLOWDOWN = 4;

/** What "usable" means for each start. */
const READY = {
  signIn: '[data-testid="enter_number_page"] input:not([disabled])',
  // The home screen's frame with its title, drawn once the ride holder's first state is in.
  home: '[data-testid="home_base_screen"]',
  bare: 'main',
} as const;

const TARGETS = { jsKb: 130, signIn: 1.3, home: 1.5 } as const;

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

/** The release build, pointed at `apiOrigin` (its API host is a build setting). */
function buildRelease(apiOrigin: string, socketUrl: string): string {
  const outDir = join(CACHE, 'release');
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

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n: number) => (n / 1000).toFixed(1);

/** JS named by index.html (entry and module preloads) against everything else the build holds. */
function jsBytes(dist: string): { first: number; lazy: { name: string; bytes: number }[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstFiles = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) firstFiles.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) firstFiles.add(m[1]!);
  let first = 0;
  for (const f of firstFiles) first += gz(join(dist, f.replace(/^\//, '')));
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((n) => n.endsWith('.js') && !firstFiles.has(`/assets/${n}`))
    .map((name) => ({ name, bytes: gz(join(dist, 'assets', name)) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { first, lazy };
}

type Seed = { token?: string; prefs?: Record<string, string> };

/** Milliseconds from navigation start until `selector` is on screen, on a fresh throttled page. */
async function timeToReady(browser: Browser, url: string, selector: string, seed: Seed | null, trace = false): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU', permissions: ['geolocation'], geolocation: { latitude: 52.2871, longitude: 104.281 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ selector, seed, tokenKey }) => {
        if (seed) {
          if (seed.token) localStorage.setItem(tokenKey, seed.token);
          for (const [k, v] of Object.entries(seed.prefs ?? {})) localStorage.setItem(`CapacitorStorage.${k}`, v);
        }
        const w = window as { __readyAt?: number };
        // Polled (frames are not delivered to a script this early): the moment a passenger could use it.
        const timer = setInterval(() => {
          const el = document.querySelector(selector);
          if (el && (el as HTMLElement).offsetParent !== null) {
            w.__readyAt = performance.now();
            clearInterval(timer);
          }
        }, 10);
      },
      { selector, seed, tokenKey: TOKEN_STORAGE_KEY },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = performance.now();
    const log: string[] = [];
    if (trace) {
      page.on('requestfinished', (r) => {
        const t = r.timing();
        const at = (ms: number) => (t.startTime - started - performance.timeOrigin + ms).toFixed(0);
        log.push(`${at(0).padStart(6)} → ${at(t.responseEnd).padStart(6)} ms  ${r.method()} ${r.url().replace(/^https?:\/\/[^/]+/, '')}`);
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 90_000, polling: 100 });
    } catch (e) {
      await page.screenshot({ path: join(CACHE, 'not-ready.png') }).catch(() => undefined);
      throw new Error(`${selector} never showed at ${url} (screenshot: ${join(CACHE, 'not-ready.png')})`, { cause: e });
    }
    const readyAt = await page.evaluate(() => (window as { __readyAt?: number }).__readyAt!);
    if (trace) console.log([`trace of ${url} to ${selector} (ready at ${readyAt.toFixed(0)} ms):`, ...log.sort((a, b) => parseFloat(a) - parseFloat(b))].join('\n'));
    return readyAt;
  } finally {
    await context.close();
  }
}

/** The stored profile copy and the rest of a returning passenger's preferences, as the app itself wrote them. */
async function returningPrefs(browser: Browser, url: string, token: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: { latitude: 52.2871, longitude: 104.281 } });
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
    const all = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const prefs: Record<string, string> = {};
    for (const [k, v] of Object.entries(all)) if (k.startsWith('CapacitorStorage.')) prefs[k.slice('CapacitorStorage.'.length)] = v;
    return prefs;
  } finally {
    await context.close();
  }
}

export default async function bench(): Promise<string[]> {
  const standin = await startStandin();
  const radio = new Radio(SLOW_MOBILE);
  const api = await shapeLink(Number(new URL(standin.origin).port), radio);
  const socketPort = Number(new URL(standin.socketUrl).port);
  const socket = await shapeLink(socketPort, radio);
  const releaseDir = buildRelease(api.origin, `ws://127.0.0.1:${socket.port}/user`);
  const bareDir = await buildBarePage();
  const appHost = await serveStatic(releaseDir, { gzip: true });
  const bareHost = await serveStatic(bareDir, { gzip: true });
  const app = await shapeLink(appHost.port, radio);
  const bare = await shapeLink(bareHost.port, radio);
  const browser = await launchChromium();
  try {
    const { token } = await standin.api.session('+79990001122', { name: 'Анна' });
    const withCopy = await returningPrefs(browser, app.origin, token);
    const withoutCopy = { ...withCopy };
    delete withoutCopy.users_me_cache_v1;

    const runs = {
      bare: [] as number[],
      signIn: [] as number[],
      homeCopy: [] as number[],
      homeNoCopy: [] as number[],
    };
    // Each start finds the link idle: what a closed page still had queued (the map library) has drained.
    const start = async (url: string, selector: string, seed: Seed | null, trace = false) => {
      await radio.idle();
      return timeToReady(browser, url, selector, seed, trace);
    };
    // Interleaved, so a slow moment of the machine hits every side.
    for (let i = 0; i < ROUNDS; i++) {
      const trace = TRACE && i === 0;
      runs.bare.push(await start(bare.origin, READY.bare, null));
      runs.signIn.push(await start(app.origin, READY.signIn, null, trace));
      runs.homeCopy.push(await start(app.origin, READY.home, { token, prefs: withCopy }, trace));
      runs.homeNoCopy.push(await start(app.origin, READY.home, { token, prefs: withoutCopy }, trace));
    }
    const b = median(runs.bare);
    const s = median(runs.signIn);
    const hc = median(runs.homeCopy);
    const hn = median(runs.homeNoCopy);
    const bytes = jsBytes(releaseDir);
    const link = `${SLOW_MOBILE.rttMs} ms RTT, ${((SLOW_MOBILE.downloadBps * 8) / 1e6).toFixed(1)} Mbit/s, CPU ${CPU_SLOWDOWN}x, gzip, median of ${ROUNDS}`;
    return [
      `link: ${link}; bare page ready at ${b.toFixed(0)} ms`,
      `first usable screen, signed out (sign-in form): ${s.toFixed(0)} ms, ${ratio(s, b, 2)} of the bare page (target <= ${TARGETS.signIn}x)`,
      `first usable screen, returning with the stored profile: ${hc.toFixed(0)} ms, ${ratio(hc, b, 2)} (target <= ${TARGETS.home}x)`,
      `first usable screen, returning without the stored profile: ${hn.toFixed(0)} ms, ${ratio(hn, b, 2)} (target <= ${TARGETS.home}x)`,
      `JS before the first screen: ${kb(bytes.first)} kB gz (target <= ${TARGETS.jsKb} kB)`,
      `lazy chunks (kB gz): ${bytes.lazy.map((c) => `${c.name.replace(/-[\w-]{8}\.js$/, '')} ${kb(c.bytes)}`).join(', ')}`,
    ];
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close(), api.close(), socket.close(), appHost.close(), bareHost.close(), standin.close()]);
  }
}
