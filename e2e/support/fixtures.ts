// Browser-test fixtures: a fresh stand-in per test and the built app pointed at it.
//
//   import { test, expect } from './support/fixtures';
//   test('...', async ({ app, standin }) => { ... });            // app: a Page already at the app's root
//   test.use({ signedIn: '+79991234567' });                      // app opens holding that user's token
//   test('...', async ({ page, standin }) => {                    // full control, e.g. a clock first:
//     await page.clock.install({ time: new Date('2026-05-01T09:00:00Z') });
//     await openApp(page, standin, { path: '/home' });
//   });

import { test as base, expect, type Page } from '@playwright/test';
import { startStandin, type StartedStandin } from '../../server/src/testing';

export { expect };

/** Where the browser build keeps the access token (src/platform/services/secure_storage.ts, web fallback). */
export const TOKEN_STORAGE_KEY = 'orvane_secure.token';

export type OpenOptions = {
  /** Path to open, default "/". */
  path?: string;
  /** A token to hold before the app starts (as if signed in earlier). */
  token?: string;
  /** Preference values to hold before start, by preference key (stored as the preferences plugin does). */
  prefs?: Record<string, string>;
  /** Overrides of the page's test settings (see src/core/config.ts). By default the app talks to `standin`
   * and allows the stand-in's host (127.0.0.1) for payment pages, as in development. */
  config?: Partial<TestConfig>;
};

export type TestConfig = { apiOrigin: string; socketUrl: string; buildNumber: string; extraPaymentHosts: string[] };

function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run browser tests through playwright.config.ts (its globalSetup builds and serves the app)');
  return url;
}

/** Points the page at the stand-in (and optionally seeds storage) for every document it loads. */
export async function prepareApp(page: Page, standin: StartedStandin, opts: Omit<OpenOptions, 'path'> = {}): Promise<void> {
  const config: Partial<TestConfig> = { apiOrigin: standin.origin, socketUrl: standin.socketUrl, extraPaymentHosts: ['127.0.0.1'], ...opts.config };
  await page.addInitScript(
    ({ config, token, tokenKey, prefs }) => {
      (window as { __ORVANE_TEST_CONFIG__?: unknown }).__ORVANE_TEST_CONFIG__ = config;
      // Seed once per test, not on every reload, so that the app's own changes survive a reload.
      const seeded = '__e2e_seeded__';
      if (sessionStorage.getItem(seeded) === '1') return;
      sessionStorage.setItem(seeded, '1');
      if (token !== null) localStorage.setItem(tokenKey, token);
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    {
      config,
      token: opts.token ?? null,
      tokenKey: TOKEN_STORAGE_KEY,
      prefs: opts.prefs ?? {},
    },
  );
}

/** Prepares the page and opens the app. */
export async function openApp(page: Page, standin: StartedStandin, opts: OpenOptions = {}): Promise<void> {
  await prepareApp(page, standin, opts);
  await page.goto(new URL(opts.path ?? '/', appUrl()).href);
}

/**
 * Opens the app signed in (terms accepted, onboarding seen) on a clock paused a second after it was set,
 * so that the page's time moves only through `page.clock`, with the profile read answering 503 `failures`
 * times. Returns a count of the profile reads so far.
 */
export async function openWithProfileFailing(page: Page, standin: StartedStandin, token: string, failures: number): Promise<() => Promise<number>> {
  const t0 = new Date('2026-05-01T09:00:00Z').getTime();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1_000);
  await standin.api.fault({ method: 'GET', path: '/kek/users/me', status: 503, count: failures });
  await openApp(page, standin, { token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  return async () => (await standin.api.requests({ path: '/kek/users/me' })).length;
}

/**
 * Opens the app signed in at home, waits until it has stored the profile, then ends the session on the
 * server: the next start begins from the stored copy with a token that no longer works.
 */
export async function storedProfileWithDeadToken(page: Page, standin: StartedStandin, token: string): Promise<void> {
  await openApp(page, standin, { token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await expect(page.locator('[data-testid="app_router"][data-location="/home"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.users_me_cache_v1'))).not.toBeNull();
  await standin.api.endSession(token);
}

type Fixtures = {
  /** A fresh in-memory stand-in for this test (test API on; CORS answers the app's origin). */
  standin: StartedStandin;
  /** Phone to sign in before the app opens; its session is in `session`. */
  signedIn: string | null;
  /** The session of `signedIn`, or null. */
  session: { userId: number; token: string } | null;
  /** The built app's address. */
  appUrl: string;
  /** A page with the app opened at "/" against `standin`. */
  app: Page;
  /** Keeps the page's errors and console errors; a failing test gets them attached as "browser-log". */
  browserLog: string[];
};

export const test = base.extend<Fixtures>({
  signedIn: [null, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  appUrl: async ({}, provide) => {
    await provide(appUrl());
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  standin: async ({}, provide) => {
    const s = await startStandin();
    try {
      await provide(s);
    } finally {
      await s.close();
    }
  },
  session: async ({ standin, signedIn }, provide) => {
    await provide(signedIn ? await standin.api.session(signedIn) : null);
  },
  browserLog: [
    async ({ page }, provide, testInfo) => {
      const lines: string[] = [];
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') lines.push(`console.${m.type()}: ${m.text()}`);
      });
      await provide(lines);
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
        await testInfo.attach('browser-log', { body: lines.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
  app: async ({ page, standin, session }, provide) => {
    // The invite onboarding that the home screen opens once is marked seen; its own tests open the app themselves.
    await openApp(page, standin, { token: session?.token, prefs: { client_invite_onboarding_seen: 'true' } });
    await provide(page);
  },
});
