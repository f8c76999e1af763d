// @vitest-environment node
import { MALFORMED_BODY } from './faults';
import { startStandin, type StartedStandin } from './testing';

let s: StartedStandin;
let token: string;
beforeEach(async () => {
  s = await startStandin();
  token = (await s.api.session('+79990000001')).token;
});
afterEach(async () => {
  await s.close();
});

/**
 * Called bare, this is a valid signed-in POST that answers 200, so any other status comes from the
 * fault or the reset under test. A GET sends no body, because `fetch` refuses one.
 */
const fcm = (body: unknown = { fcm_token: 't' }, method = 'POST', path = '/kek/users/fcm') =>
  fetch(`${s.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-platform': 'android' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });

describe('faults', () => {
  it('a status fault answers that status for its count, then the route serves again', async () => {
    // With a count of 2 the answers run 503, 503, 200, and the used-up fault is gone from the
    // list.
    await s.api.fault({ method: 'POST', path: '/kek/users/fcm', status: 503, body: { message: 'busy' }, count: 2 });
    const first = await fcm();
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'busy' });
    expect((await fcm()).status).toBe(503);
    expect((await fcm()).status).toBe(200);
    expect(await s.api.faults()).toEqual([]);
  });

  it('a malformed fault answers 200 with a body that is not JSON', async () => {
    await s.api.fault({ path: '/kek/users/fcm', malformed: true, count: 1 });
    const r = await fcm();
    expect(r.status).toBe(200);
    // The header still promises JSON, so a client fails in parsing and not on the content type.
    expect(r.headers.get('content-type')).toContain('application/json');
    const text = await r.text();
    expect(text).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('a close fault drops the connection without an answer', async () => {
    await s.api.fault({ path: '/kek/users/fcm', close: true, count: 1 });
    // With no response at all, `fetch` itself rejects; there is no status to check.
    await expect(fcm()).rejects.toThrow();
    expect((await fcm()).status).toBe(200);
  });

  it('a delay alone holds the request, then serves it', async () => {
    await s.api.fault({ path: '/kek/users/fcm', delayMs: 150, count: 1 });
    const t0 = Date.now();
    const r = await fcm();
    expect(r.status).toBe(200);
    // Slightly under the 150 ms delay, to leave room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    const [rec] = await s.api.requests();
    expect(rec!.doneTime! - rec!.time).toBeGreaterThanOrEqual(140);
  });

  // The expected status tells whether the fault matched: 418 is the fault's own answer, 200 the
  // route's.
  it.each([
    ['another method', { method: 'GET', path: '/kek/users/fcm' }, 200],
    ['another path', { path: '/kek/users/me' }, 200],
    ['a prefix pattern', { path: '/kek/users/*' }, 418],
    ['any method when none is named', { path: '/kek/users/fcm' }, 418],
  ])('matching: %s', async (_label, match, expected) => {
    await s.api.fault({ ...match, status: 418 });
    expect((await fcm()).status).toBe(expected);
  });

  it('never hits the test API or a preflight', async () => {
    // The pattern covers every path, yet the next call to the test API still answers. Its empty
    // list also shows that test API calls, such as this one, aren't recorded.
    await s.api.fault({ path: '/*', status: 500 });
    expect(await s.api.requests()).toEqual([]);
    const pre = await fetch(`${s.origin}/kek/users/fcm`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBeLessThan(300);
  });

  it('a fault without a path is refused', async () => {
    // The client helper throws on an error status, and its message holds the number.
    await expect(s.api.post('/_standin/faults', { status: 500 })).rejects.toThrow(/400/);
  });
});

describe('recorded requests', () => {
  it('keep method, path, query, lower-case headers, body and status, also of faulted requests', async () => {
    await s.api.fault({ path: '/kek/users/fcm', status: 500, count: 1 });
    await fcm({ fcm_token: 'a' });
    // A repeated query key is kept as an array, so `x=1&x=2` is recorded as `['1', '2']`.
    await fcm({ fcm_token: 'b' }, 'POST', '/kek/users/fcm?x=1&x=2');
    const reqs = await s.api.requests({ path: '/kek/users/fcm' });
    expect(reqs).toHaveLength(2);
    expect(reqs[0]).toMatchObject({ method: 'POST', path: '/kek/users/fcm', body: { fcm_token: 'a' }, status: 500, query: {} });
    expect(reqs[0]!.headers['x-platform']).toBe('android');
    expect(reqs[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(reqs[1]).toMatchObject({ body: { fcm_token: 'b' }, status: 200, query: { x: ['1', '2'] } });
  });

  it('filter by path, method and since; clear empties them', async () => {
    await fcm();
    await fcm(undefined, 'GET', '/kek/users/me');
    const all = await s.api.requests();
    expect(all.map((r) => r.path)).toEqual(['/kek/users/fcm', '/kek/users/me']);
    // The method filter ignores case: "get" finds the record stored for a GET.
    expect((await s.api.requests({ method: 'get' })).map((r) => r.path)).toEqual(['/kek/users/me']);
    // `since` is exclusive. Given the first record's id, it returns only the later one.
    expect((await s.api.requests({ since: all[0]!.id })).map((r) => r.path)).toEqual(['/kek/users/me']);
    expect(await s.api.requests({ path: '/kek/trips/*' })).toEqual([]);
    await s.api.clearRequests();
    expect(await s.api.requests()).toEqual([]);
  });
});

it('reset ends sessions, clears faults, records and codes, and keeps the server answering', async () => {
  // Written straight into the auth state, so there is a code for the reset to clear without
  // running a sign-in.
  s.ctx.auth.recordSignInCode('+79990000001', '1234');
  await s.api.fault({ path: '/kek/users/fcm', status: 500 });
  await fcm();
  await s.api.reset();
  expect(await s.api.faults()).toEqual([]);
  expect(await s.api.requests()).toEqual([]);
  expect(await s.api.signInCode()).toBeNull();
  // The status is 401 and not 500: the fault is gone, and the old token no longer names a session.
  expect((await fcm()).status).toBe(401);
  const again = await s.api.session('+79990000001');
  // User ids start over, so the first phone to sign in after a reset is user 1 again.
  expect(again.userId).toBe(1);
});

it('the fleet size is each stand-in’s own: another in the same process keeps its cars, and reset restores it', async () => {
  // Runs in the same process, so a fleet size kept in shared module state would show up as a
  // change here.
  const other = await startStandin();
  try {
    const cars = async (at: StartedStandin, bearer: string): Promise<number> => {
      const r = await fetch(`${at.origin}/kek/geo/nearby_drivers?latitude=52.2871&longitude=104.281`, { headers: { authorization: `Bearer ${bearer}`, 'x-platform': 'android' } });
      return ((await r.json()) as { drivers: unknown[] }).drivers.length;
    };
    const otherToken = (await other.api.session('+79990000002')).token;
    // The seeded number is measured, not written down, so the test holds if the seed changes.
    const seeded = await cars(other, otherToken);
    expect(seeded).toBeGreaterThan(0);
    await s.api.post('/_standin/geo/fleet', { count: 0 });
    expect(await cars(s, token)).toBe(0);
    expect(await cars(other, otherToken)).toBe(seeded);
    await s.api.reset();
    // Needs a new session, as the reset ended the one behind `token`.
    expect(await cars(s, (await s.api.session('+79990000001')).token)).toBe(seeded);
  } finally {
    await other.close();
  }
});

it('sign-in code read-out: the last one, or the last for a phone', async () => {
  expect(await s.api.signInCode()).toBeNull();
  s.ctx.auth.recordSignInCode('+79990000001', '1111');
  s.ctx.auth.recordSignInCode('+79990000002', '2222');
  // Without a phone the latest code of all wins; with one, an older code for that phone is still
  // found.
  expect(await s.api.signInCode()).toBe('2222');
  expect(await s.api.signInCode('+79990000001')).toBe('1111');
  expect(await s.api.signInCode('+70000000000')).toBeNull();
});

it('clock control: manual mode holds time, advance moves it and fires sim timers', async () => {
  const start = (await s.api.clock({ manual: true })).now;
  const fired: number[] = [];
  s.ctx.clock.setTimeout(() => fired.push(s.ctx.clock.now() - start), 5000);
  // One millisecond short of the timer, to pin down the exact moment; the next step of 1 reaches
  // 5000.
  expect((await s.api.advance(4999)).now).toBe(start + 4999);
  expect(fired).toEqual([]);
  await s.api.advance(1);
  expect(fired).toEqual([5000]);
  // The clock rejects a negative speed by throwing, which the route turns into a 400.
  await expect(s.api.clock({ speed: -1 })).rejects.toThrow(/400/);
});
