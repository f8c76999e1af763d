// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_HEADERS, loadModules, moduleFiles } from './app';
import { startStandin, type StartedStandin } from './testing';

let s: StartedStandin;
beforeEach(async () => {
  s = await startStandin({ appOrigins: ['http://127.0.0.1:*', 'https://localhost'] });
});
afterEach(async () => {
  await s.close();
});

/**
 * Undefined leaves the header out altogether, while any other string is sent with its scheme as
 * given, so callers can send malformed values. The body is a valid one, so a refusal comes from
 * the authorisation and not from the content.
 */
const fcm = (auth: string | undefined) =>
  fetch(`${s.origin}/kek/users/fcm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth === undefined ? {} : { authorization: auth }) },
    body: JSON.stringify({ fcm_token: 'tok' }),
  });

describe('authorisation on /kek/ routes', () => {
  // `fetch` trims trailing spaces from header values, so the last case reaches the server as the
  // bare word `Bearer`.
  it.each([
    ['no header', undefined],
    ['a token that names no session', 'Bearer nobody'],
    ['a scheme other than Bearer', 'Basic abc'],
    ['an empty bearer', 'Bearer '],
  ])('%s gets 401 with a message', async (_label, auth) => {
    const r = await fcm(auth);
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ message: expect.any(String) });
  });

  // The same token is sent before and after, so the change from 200 to 401 can only come from
  // ending the session.
  it('a live session passes and an ended one no longer does', async () => {
    const { token } = await s.api.session('+79990000001');
    expect((await fcm(`Bearer ${token}`)).status).toBe(200);
    await s.api.endSession(token);
    expect((await fcm(`Bearer ${token}`)).status).toBe(401);
  });

  it('one phone is one user across sessions', async () => {
    const a = await s.api.session('+79990000001');
    const b = await s.api.session('+79990000001');
    expect(a.userId).toBe(b.userId);
    expect(a.token).not.toBe(b.token);
  });
});

describe('the API origin', () => {
  it('answers the reachability probe (HEAD of the origin) and a look at it, with no sign-in', async () => {
    const head = await fetch(`${s.origin}/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    const get = await fetch(`${s.origin}/`);
    expect(await get.json()).toEqual({ ok: true });
    // Any other unknown path is still a 404 with a message.
    expect((await fetch(`${s.origin}/nothing-here`, { method: 'HEAD' })).status).toBe(404);
  });
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin POST. This needs the Node environment
  // set at the top, since a browser does not let scripts set the `origin` header.
  const preflight = (origin: string) =>
    fetch(`${s.origin}/kek/users/fcm`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-platform,x-app-version,x-app-caps,authorization,idempotency-key,content-type',
      },
    });

  it.each(['http://127.0.0.1:5173', 'https://localhost'])('answers the preflight of %s with the app headers', async (origin) => {
    const r = await preflight(origin);
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive and the list may have spaces after its commas, so both
    // sides are brought to lower case and split before comparing.
    const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    for (const h of APP_HEADERS) expect(allowed).toContain(h.toLowerCase());
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('does not allow a foreign origin', async () => {
    const r = await preflight('https://evil.example');
    // A refusal shows in the absence of this header, which is what makes a browser block the call;
    // the status is not checked.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('a preflight is not recorded as an app request', async () => {
    await preflight('https://localhost');
    expect(await s.api.requests()).toEqual([]);
  });
});

describe('log upload', () => {
  const upload = (body: unknown, auth?: string) =>
    fetch(`${s.origin}/api/v2/safe_logger/log`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      body: JSON.stringify(body),
    });
  const batch = { app_role: 'client', app_version: '1.0.0+100', platform: 'android', entries: [{ level: 'warn', message: 'x' }] };

  it('stores batches with and without a token, tied to the user when there is one', async () => {
    const { token, userId } = await s.api.session('+79990000001');
    expect((await upload(batch)).status).toBe(200);
    expect((await upload(batch, `Bearer ${token}`)).status).toBe(200);
    const got = await s.api.logBatches();
    // The order is that of arrival: the anonymous batch first, with null for its user, then the
    // one sent with a token.
    expect(got.map((b) => b.userId)).toEqual([null, userId]);
    expect(got[0]!.batch).toEqual(batch);
  });

  // A token is optional here but must be valid if sent: an unknown one is refused with 401 and not
  // stored as anonymous.
  it.each([
    ['an unknown token', batch, 'Bearer nobody', 401],
    ['a body without entries', { app_role: 'client' }, undefined, 400],
    ['entries that are not a list', { entries: 'x' }, undefined, 400],
  ])('refuses %s', async (_label, body, auth, status) => {
    expect((await upload(body, auth)).status).toBe(status);
    expect(await s.api.logBatches()).toEqual([]);
  });
});

it('push token: stored per user, the newest wins, an empty one is refused', async () => {
  const { token, userId } = await s.api.session('+79990000001');
  const post = (body: unknown) =>
    fetch(`${s.origin}/kek/users/fcm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  expect((await post({ fcm_token: 'a' })).status).toBe(200);
  expect((await post({ fcm_token: 'b' })).status).toBe(200);
  expect((await post({ fcm_token: '' })).status).toBe(400);
  expect((await post({})).status).toBe(400);
  // The refused posts came after `b`, so this also shows that they neither clear nor replace the
  // stored token. A single entry means `b` replaced `a` and was not added beside it.
  expect(await s.api.pushTokens()).toEqual([{ userId, token: 'b' }]);
});

it('an unknown path answers 404 JSON; a body that is not JSON answers 400; an empty JSON body reaches the route', async () => {
  const r = await fetch(`${s.origin}/kek/nothing/here`);
  expect(r.status).toBe(404);
  expect(await r.json()).toEqual({ message: expect.any(String) });
  const post = (body: string) => fetch(`${s.origin}/api/v2/safe_logger/log`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body });
  const bad = await post('{oops');
  expect(bad.status).toBe(400);
  expect(await bad.json()).toEqual({ message: 'Тело запроса не JSON' });
  // This message speaks of the batch, unlike the parser's message above, which shows that the
  // empty body got past JSON parsing and was refused by the route.
  const empty = await post('');
  expect(empty.status).toBe(400);
  expect(await empty.json()).toEqual({ message: 'expected a batch with "entries"' });
});

it('the test API is off unless enabled', async () => {
  const { createStandin } = await import('./app');
  const off = await createStandin({ quiet: true });
  try {
    expect((await fetch(`${off.origin}/_standin/requests`)).status).toBe(404);
  } finally {
    // Closed even when the expectation fails, as `afterEach` only closes the shared server.
    await off.close();
  }
});

it('module files: sources only, tests and type files left out, in name order', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-mods-'));
  for (const f of ['b.ts', 'a.ts', 'a.test.ts', 'x.d.ts', 'notes.md']) writeFileSync(join(dir, f), '');
  expect(moduleFiles(dir).map((f) => f.slice(dir.length + 1))).toEqual(['a.ts', 'b.ts']);
});

it('a module that fails to load fails the start when the test API is on, and is skipped otherwise', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-broken-'));
  writeFileSync(join(dir, 'a_good.mjs'), "export default { name: 'good', routes() {} };\n");
  writeFileSync(join(dir, 'b_broken.mjs'), "throw new Error('broken at load');\n");
  // This one loads without an error but has no default export, so it is no module and is left out
  // as well.
  writeFileSync(join(dir, 'c_empty.mjs'), 'export const x = 1;\n');
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(loadModules(() => undefined, true, dir)).rejects.toThrow(/b_broken\.mjs failed to load/);
  const loaded = await loadModules(() => undefined, false, dir);
  expect(loaded.map((m) => m.name)).toEqual(['good']);
  // The count covers both loads above, so logging one more or one fewer error in the loader breaks
  // this test.
  expect(quiet).toHaveBeenCalledTimes(2);
});

it('serves the same API over HTTPS with a certificate valid for 127.0.0.1', async () => {
  const { devCertificate } = await import('./app');
  const { request } = await import('node:https');
  // The certificate is self-signed, so the request below passes it as its own authority. The
  // handshake succeeds only if this call returns the certificate the server is using and it covers
  // 127.0.0.1. `node:https` is used because it takes a `ca` option directly.
  const pair = devCertificate();
  expect(pair).not.toBeNull();
  expect(s.httpsOrigin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  const status = await new Promise<number>((resolve, reject) => {
    const req = request(`${s.httpsOrigin}/kek/users/fcm`, { method: 'POST', ca: pair!.cert }, (res) => {
      // The body is not needed, but it has to be drained for the response to finish and release
      // its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
  expect(status).toBe(401);
  // Read through the test API, this shows that a request over HTTPS lands in the same record as
  // one over HTTP.
  expect((await s.api.requests({ path: '/kek/users/fcm' })).map((r) => r.status)).toEqual([401]);
});

it('every module file in routes/ loads (a broken one is only skipped at run time, so this is where it shows)', () => {
  // With no folder given, `moduleFiles` lists the default one, so a file that was skipped while
  // loading makes the two lengths differ.
  expect(s.standin.modules).toHaveLength(moduleFiles().length);
  // A set drops repeats, so two modules sharing a name would make it smaller than the list.
  expect(new Set(s.standin.modules.map((m) => m.name)).size).toBe(s.standin.modules.length);
});
