// @vitest-environment node
import type { Doubles } from '@platform/testing';
import { useFakeClient, stopFakeClient } from '../../test/fake_client';
import { AppDio, isHttpError, type HttpError, type HttpResponse, type RequestOptions } from './app_dio';
import type { FakeFetch } from './http/fake_fetch';
import { SafeLogger } from './safe_logger';
import { SharedPrefs } from './shared_prefs';

let net: FakeFetch;
let doubles: Doubles;

beforeEach(() => {
  // Each test gets its own fake network and platform doubles. The version `2.3.4` and build `77`
  // from this config are what the version header shows until package info is read.
  ({ net, doubles } = useFakeClient({ config: { apiOrigin: 'http://api.test:9000', appVersion: '2.3.4', buildNumber: '77' } }));
});

afterEach(stopFakeClient);

type Outcome = HttpResponse | HttpError;
/**
 * Resolves with the HTTP error instead of rejecting, so a test can start a request, drive the
 * network and the clock, and look at the outcome later without an unhandled rejection. Errors of
 * any other type still reject.
 */
function send(method: 'GET' | 'POST' | 'DELETE', path: string, opts: RequestOptions = {}): Promise<Outcome> {
  return AppDio.dio.request(method, path, opts).catch((e: unknown) => {
    if (isHttpError(e)) return e;
    throw e;
  });
}

/**
 * Lets queued work run, then takes the oldest request that has no answer yet. After a retry this
 * is the second attempt, because the first is no longer pending.
 */
async function nextCall(): Promise<FakeFetch['calls'][number]> {
  await net.flush();
  const c = net.pending()[0];
  if (!c) throw new Error('no request was sent');
  return c;
}

describe('addresses', () => {
  it('puts relative paths under the base path, keeps absolute ones and encodes params', async () => {
    // The space becomes `+` and the ampersand `%26`, while a param that is `undefined` is left out
    // of the query altogether.
    void send('GET', 'files/get', { params: { uuid: 'a b&c', skip: undefined } });
    (await nextCall()).reply(200, {});
    void send('GET', 'https://elsewhere.test/x?y=1');
    (await nextCall()).reply(200, {});
    expect(net.calls.map((c) => c.url)).toEqual([
      'http://api.test:9000/kek/files/get?uuid=a+b%26c',
      'https://elsewhere.test/x?y=1',
    ]);
  });
});

describe('headers', () => {
  it.each([
    ['no token', null, undefined],
    ['empty token', '', undefined],
    ['held token', 'tok-1', 'Bearer tok-1'],
  ])('%s', async (_name, token, expected) => {
    SharedPrefs.token = token;
    // The caller's own `Authorization` must never get through: it is replaced when a token is held
    // and dropped when the token is null or empty. Other headers, such as the idempotency key,
    // pass unchanged.
    void send('GET', 'trips/list', { headers: { Authorization: 'Bearer caller', 'Idempotency-Key': 'k1' } });
    const call = await nextCall();
    expect(call.headers.authorization).toBe(expected);
    expect(call.headers['x-platform']).toBe('android');
    expect(call.headers['x-app-caps']).toBe('2');
    expect(call.headers['x-app-version']).toBe('2.3.4+77');
    expect(call.headers['idempotency-key']).toBe('k1');
  });

  // Two of the three equal requests leave at once and the third waits for a free slot. The token
  // changes while it waits, and the reply to the first request lets it go. The header must thus be
  // built on leaving the queue, not when the request is made, or the third would carry `old`.
  it('uses the token current when the request leaves the queue', async () => {
    SharedPrefs.token = 'old';
    const opts = { receiveTimeout: 0 };
    void send('GET', 'trips/list', opts);
    void send('GET', 'trips/list', opts);
    void send('GET', 'trips/list', opts);
    await net.flush();
    SharedPrefs.setToken('new');
    net.calls[0]!.reply(200, {});
    await net.flush();
    expect(net.calls.map((c) => c.headers.authorization)).toEqual(['Bearer old', 'Bearer old', 'Bearer new']);
  });

  it('carries the installed version once the package info is read, and logs a failed read', async () => {
    doubles.packageInfo.info = { version: '9.9.9', build: '123' };
    // The version read from the package replaces the configured `2.3.4+77`.
    await AppDio.initPackageInfo();
    void send('GET', 'trips/list');
    expect((await nextCall()).headers['x-app-version']).toBe('9.9.9+123');

    AppDio.resetForTest();
    doubles.packageInfo.failWith = new Error('no info');
    // A failed read must not reject, since that would stop the start-up. It leaves the version
    // null and puts an entry in the log.
    await AppDio.initPackageInfo();
    expect(AppDio.appVersion).toBeNull();
    expect(SafeLogger.queuedEntries().map((e) => e.message)).toContain('initPackageInfo failed');
  });
});

describe('package info', () => {
  // Finds the log upload among the sent requests and returns the version from its header and from
  // its body, so a test can check that the two agree.
  function uploaded(): { header: string | undefined; batch: string } {
    const call = net.calls.find((c) => c.url.endsWith('/api/v2/safe_logger/log'))!;
    return { header: call.headers['x-app-version'], batch: (JSON.parse(call.body as string) as { app_version: string }).app_version };
  }

  it('is read once at start-up, for the version header and the log batches alike', async () => {
    doubles.packageInfo.info = { version: '9.9.9', build: '123' };
    // The spy is set before the first read, so the count at the end covers both the client's
    // start-up and the logger's.
    const read = vi.spyOn(doubles.packageInfo, 'getInfo');
    await AppDio.initPackageInfo();
    await SafeLogger.init(() => '');
    SafeLogger.warn('a');
    // Five seconds are enough for the logger to send its queue by itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(uploaded()).toEqual({ header: '9.9.9+123', batch: '9.9.9+123' });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('is read again by the log when the start-up read failed', async () => {
    doubles.packageInfo.failWith = new Error('no info');
    await AppDio.initPackageInfo();
    // The failure is lifted only after the client's read, so the logger's read succeeds. No entry
    // is written by hand here: the failed read has already logged one, which gives the logger
    // something to upload. The header shows the new version too, so the late read also reaches the
    // client.
    doubles.packageInfo.failWith = null;
    doubles.packageInfo.info = { version: '9.9.9', build: '123' };
    await SafeLogger.init(() => '');
    await vi.advanceTimersByTimeAsync(5000);
    expect(uploaded()).toEqual({ header: '9.9.9+123', batch: '9.9.9+123' });
  });
});

describe('GET retry', () => {
  it('sends a GET again 1.5 s after a connection error and returns the second reply', async () => {
    const p = send('GET', 'trips/get/active');
    (await nextCall()).fail();
    // Stops one millisecond short of the 1.5 s pause, where still only one request may exist. The
    // next millisecond sends the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    (await nextCall()).reply(200, { trip: null });
    const res = (await p) as HttpResponse;
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ trip: null });
    expect(net.calls).toHaveLength(2);
  });

  it('passes the first error on when the second attempt fails too, logging both attempts', async () => {
    const p = send('GET', 'trips/get/active');
    (await nextCall()).fail('first drop');
    await vi.advanceTimersByTimeAsync(1500);
    // The second attempt fails in another way on purpose. Its 503 would give `badResponse`, so
    // getting `connectionError` with the first message proves which error is handed on.
    (await nextCall()).reply(503, { message: 'down' });
    const err = (await p) as HttpError;
    expect(err.kind).toBe('connectionError');
    expect(err.message).toBe('first drop');
    expect(net.calls).toHaveLength(2);
    const log = SafeLogger.queuedEntries();
    // The order matters: the first failure, the notice of the retry, then the second failure.
    // Status 0 stands for an attempt that got no reply at all.
    expect(log.map((e) => [e.level, e.message])).toEqual([
      ['http', 'GET /kek/trips/get/active → 0'],
      ['warn', 'Network abort, retrying once: GET trips/get/active'],
      ['http', 'GET /kek/trips/get/active → 503'],
    ]);
    expect(log[0]!.stack).toBe('network: connectionError: first drop');
  });

  // Two conditions must hold for a retry, a GET and a lost connection. The first two rows break
  // the one and the last row breaks the other, since a 500 is a reply from the server.
  it.each([
    ['POST with a connection error', 'POST', (c: FakeFetch['calls'][number]) => c.fail()],
    ['DELETE with a connection error', 'DELETE', (c: FakeFetch['calls'][number]) => c.fail()],
    ['GET with a 500', 'GET', (c: FakeFetch['calls'][number]) => c.reply(500, {})],
  ] as const)('does not retry a %s', async (_name, method, answer) => {
    const p = send(method, 'trips/create');
    answer(await nextCall());
    await p;
    // Well past the 1.5 s pause, so a retry that was merely waiting would have been sent by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.calls).toHaveLength(1);
  });

  it('does not retry a GET whose reply did not come within the receive limit', async () => {
    const p = send('GET', 'trips/list');
    await nextCall();
    // The receive limit in force when the caller sets none is 30 s. Running into it counts as a
    // timeout and not as a lost connection, so the request is not sent again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await p) as HttpError).kind).toBe('receiveTimeout');
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.calls).toHaveLength(1);
  });
});

describe('receive limit', () => {
  it('restarts between body chunks, so a moving download is not cut but a stalled one is', async () => {
    const moving = send('GET', 'files/get');
    const body = (await nextCall()).stream(200);
    // Three pieces 20 s apart take 60 s, twice the limit, but no single gap reaches 30 s. A limit
    // on the whole download would cut this one.
    for (const piece of ['{"a":', '1', '}']) {
      await vi.advanceTimersByTimeAsync(20_000);
      body.push(piece);
    }
    await vi.advanceTimersByTimeAsync(1);
    body.end();
    expect(((await moving) as HttpResponse).data).toEqual({ a: 1 });

    const stalled = send('GET', 'files/get');
    // One piece arrives and then nothing for 30 s: having started to receive does not lift the
    // limit.
    (await nextCall()).stream(200).push('{"a":');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await stalled) as HttpError).kind).toBe('receiveTimeout');
  });
});

describe('replies and the 401 hook', () => {
  it('runs the hook once per 401 and still hands the error to the caller', async () => {
    const hook = vi.fn();
    AppDio.onUnauthorized = hook;
    const a = send('GET', 'users/me');
    const b = send('POST', 'safe_logger_like/upload');
    // Both requests must be on the network before either is answered. The hook then runs for each
    // 401, twice in all, whatever the method, and is not merged into one call.
    await net.flush();
    net.calls[0]!.reply(401, { message: 'expired' });
    net.calls[1]!.reply(401, {});
    const [ea, eb] = (await Promise.all([a, b])) as HttpError[];
    expect(hook).toHaveBeenCalledTimes(2);
    expect(ea!.kind).toBe('badResponse');
    expect(ea!.status).toBe(401);
    expect(ea!.serverMessage).toBe('expired');
    // An empty JSON object has no `message`, so the field stays undefined and is not filled with a
    // default text.
    expect(eb!.serverMessage).toBeUndefined();
  });

  it('does not run the hook for a caller that accepts every status', async () => {
    const hook = vi.fn();
    AppDio.onUnauthorized = hook;
    // Accepting every status makes the 401 an ordinary response: the promise resolves with it, and
    // the hook, which belongs to the error path, is not run.
    const p = send('POST', 'files/upload', { validateStatus: () => true });
    (await nextCall()).reply(401, { message: 'x' });
    expect(((await p) as HttpResponse).status).toBe(401);
    expect(hook).not.toHaveBeenCalled();
  });

  // An empty body gives `null`, not an empty string, and text that was not labelled JSON is passed
  // on as it came.
  it.each([
    ['a JSON body', { message: 'ok' }, {}, { message: 'ok' }],
    ['an empty body', undefined, {}, null],
    ['a plain text body', 'hello', {}, 'hello'],
  ])('decodes %s', async (_name, body, headers, expected) => {
    const p = send('GET', 'trips/list');
    (await nextCall()).reply(200, body, headers);
    expect(((await p) as HttpResponse).data).toEqual(expected);
  });

  it('fails a reply labelled JSON whose body does not parse, keeping the text', async () => {
    const p = send('GET', 'trips/list');
    // The content type makes the difference here: the body claims to be JSON, so text that does
    // not parse is an error. The raw text stays on the response for whoever looks into the
    // failure.
    (await nextCall()).reply(200, '{"broken', { 'content-type': 'application/json' });
    const err = (await p) as HttpError;
    expect(err.kind).toBe('unknown');
    expect(err.response?.data).toBe('{"broken');
  });

  it('reports a caller abort as a cancel, without a log entry', async () => {
    const ctrl = new AbortController();
    const p = send('GET', 'trips/list', { signal: ctrl.signal });
    await nextCall();
    ctrl.abort();
    expect(((await p) as HttpError).kind).toBe('cancel');
    expect(SafeLogger.queuedEntries()).toEqual([]);
    // The cancelled request must give its slot back. Otherwise each abort would leave less room
    // for the requests waiting in the queue.
    expect(AppDio.scheduler.activeCount).toBe(0);
  });

  it('sends plain objects as JSON and FormData as multipart', async () => {
    void send('POST', 'trips/create', { data: { a: 1 } });
    const json = await nextCall();
    expect(json.headers['content-type']).toBe('application/json');
    expect(json.body).toBe('{"a":1}');
    json.reply(200, {});
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    // The caller's JSON content type has to be dropped for a form. `fetch` writes the multipart
    // header itself, with the boundary that separates the parts, and a header set by hand would
    // leave the server unable to split the body.
    void send('POST', 'files/upload', { data: form, headers: { 'Content-Type': 'application/json' } });
    const multi = await nextCall();
    expect(multi.body).toBe(form);
    expect(multi.headers['content-type']).toBeUndefined();
  });
});
