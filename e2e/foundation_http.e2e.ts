// The shared HTTP client in the built app against the stand-in: headers, the scheduler, the GET retry and
// the 401 hook. Requests are fired through the browser-test hooks (window.__orvane).
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { httpIdle } from './support/settle';
import type { RecordedRequest } from '../server/src/testing';

async function started(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => globalThis.__orvane?.started ?? false)).toBe(true);
}

/** Waits until the app's own start-up traffic is done, then forgets what was recorded. */
async function quiet(page: Page, standin: { api: { clearRequests(): Promise<void> } }): Promise<void> {
  await httpIdle(page);
  await standin.api.clearRequests();
}

const tagOf = (r: RecordedRequest): string | undefined => (typeof r.query.tag === 'string' ? r.query.tag : undefined);

test('every request carries the app headers, and Authorization only while a token is held', async ({ app, standin }) => {
  await started(app);
  const { token } = await standin.api.session('+79990001101');
  await app.evaluate(async (token) => {
    const o = globalThis.__orvane!;
    const get = (tag: string) => o.dio.get('app/version', { params: { tag } });
    await get('before');
    o.SharedPrefs.setToken(token);
    await get('held');
    await o.dio.post('users/fcm', { params: { tag: 'held-post' }, data: { fcm_token: 'push-token' } });
    o.SharedPrefs.setToken('');
    await get('after');
  }, token);

  const requests = (await standin.api.requests()).filter((r) => r.server === 'http');
  // The app's own requests count too.
  expect(requests.length).toBeGreaterThan(4);
  for (const r of requests) {
    expect(r.headers['x-platform'], r.path).toBe('android');
    expect(r.headers['x-app-caps'], r.path).toBe('2');
    expect(r.headers['x-app-version'], r.path).toBe('1.0.0+100');
  }
  const auth = Object.fromEntries(requests.filter(tagOf).map((r) => [tagOf(r), r.headers.authorization ?? null]));
  expect(auth).toEqual({ before: null, held: `Bearer ${token}`, 'held-post': `Bearer ${token}`, after: null });
});

test('at most 2 requests are in flight, and queued ones leave by class', async ({ app, standin }) => {
  await started(app);
  await quiet(app, standin);
  // "second" holds its slot to the end, so the queued ones leave one at a time through the other slot,
  // each after the one before has been answered: the arrival order at the server is the leaving order.
  for (const [path, delayMs] of [['e2e/first', 300], ['e2e/second', 600_000], ['users/auth/e2e', 300], ['e2e/normal', 300]] as const) {
    await standin.api.fault({ path: `/kek/${path}`, delayMs });
  }
  await app.evaluate(async () => {
    const { dio, AppDio } = globalThis.__orvane!;
    // Fired in one go while no request of the app's own holds a slot.
    while (AppDio.scheduler.activeCount + AppDio.scheduler.queuedCount > 0) await new Promise((r) => setTimeout(r, 20));
    // Two take the slots; then a background, a normal and a ride-class request queue in that order.
    const paths = ['e2e/first', 'e2e/second', 'promo/e2e', 'e2e/normal', 'users/auth/e2e'];
    const calls = paths.map((p) => dio.get(p).catch(() => undefined));
    await Promise.all(calls.filter((_, i) => paths[i] !== 'e2e/second'));
  });

  const requests = (await standin.api.requests()).filter((r) => r.server === 'http');
  // The app's own background traffic may share the slots; the five fired here keep their order rules.
  const ours = requests.map((r) => r.path).filter((p) => p.includes('e2e'));
  expect(ours.slice(0, 2).sort()).toEqual(['/kek/e2e/first', '/kek/e2e/second']);
  expect(ours.slice(2)).toEqual(['/kek/users/auth/e2e', '/kek/e2e/normal', '/kek/promo/e2e']);
  const inFlightAt = (t: number) => requests.filter((o) => o.time <= t && (o.doneTime ?? Infinity) > t).length;
  expect(Math.max(...requests.map((r) => inFlightAt(r.time)))).toBe(2);
});

test.describe('the GET retry', () => {
  test('a GET that loses its connection is sent again once after 1500 ms; a POST never', async ({ page, standin }) => {
    await page.clock.install();
    await openApp(page, standin);
    await started(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await standin.api.fault({ path: '/kek/e2e/drop', close: true });
    // The page's own record of fetch calls, in the page's (fake) time.
    await page.evaluate(() => {
      const w = window as unknown as { __fetches: { url: string; method: string; at: number }[] };
      w.__fetches = [];
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes('/kek/e2e/')) w.__fetches.push({ url, method: init?.method ?? 'GET', at: Date.now() });
        return original(input, init);
      };
      const results: Record<string, string> = {};
      Object.assign(window, { __results: results });
      const settle = (name: string, p: Promise<unknown>) =>
        p.then(
          () => (results[name] = 'ok'),
          (e: unknown) => (results[name] = (e as { kind?: string }).kind ?? 'other'),
        );
      void settle('get', globalThis.__orvane!.dio.get('e2e/drop'));
      void settle('post', globalThis.__orvane!.dio.post('e2e/drop', { data: { a: 1 } }));
    });
    const fetches = () => page.evaluate(() => (window as unknown as { __fetches: { method: string; at: number }[] }).__fetches);
    const results = () => page.evaluate(() => (window as unknown as { __results: Record<string, string> }).__results);
    const sent = async (method: string) => (await fetches()).filter((f) => f.method === method);
    const arrived = async (method: string) => (await standin.api.requests({ path: '/kek/e2e/drop', method })).length;

    await expect.poll(results).toEqual({ post: 'connectionError' });
    expect(await arrived('POST')).toBeGreaterThan(0);
    expect(await sent('GET')).toHaveLength(1);

    await page.clock.runFor(1499);
    expect(await sent('GET')).toHaveLength(1);
    await page.clock.runFor(1);
    const gets = await sent('GET');
    expect(gets).toHaveLength(2);
    expect(gets[1]!.at - gets[0]!.at).toBe(1500);
    // The caller gets the connection error once the second try has failed too.
    await expect.poll(results).toEqual({ post: 'connectionError', get: 'connectionError' });

    await page.clock.runFor(10_000);
    expect((await fetches()).map((f) => f.method).sort()).toEqual(['GET', 'GET', 'POST']);
  });
});

test('a 401 reply brings the app to "/home" from any page', async ({ page, standin }) => {
  const { token } = await standin.api.session('+79990001102');
  await openApp(page, standin, { token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await started(page);
  const router = page.getByTestId('app_router');
  await expect(router).toHaveAttribute('data-location', '/home');
  await page.evaluate(() => globalThis.__orvane!.navigate('/home/contacts'));
  await expect(router).toHaveAttribute('data-location', '/home/contacts');
  await standin.api.fault({ path: '/kek/e2e/private', status: 401, count: 1 });
  await page.evaluate(() => globalThis.__orvane!.dio.get('e2e/private').catch(() => undefined));
  await expect(router).toHaveAttribute('data-location', '/home');
  expect(await page.evaluate(() => globalThis.__orvane!.location())).toBe('/home');
});
