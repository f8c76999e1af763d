/*
 * Follows log entries from the moment they are written to their upload: masking, the fields of an
 * entry, the delayed copy in the preferences, and the batches sent to the server. Tests write
 * through `SafeLogger`, read the queue back with `queuedEntries`, and answer uploads by hand on
 * the fake network. The logger is one shared object with its own timers, so its state is reset
 * after each test. Storing and sending both depend on elapsed time, which the tests advance on
 * mocked timers.
 */
import type { Doubles } from '@platform/testing';
import { useFakeClient, stopFakeClient } from '../../test/fake_client';
import { AppDio } from './app_dio';
import type { FakeFetch, PendingCall } from './http/fake_fetch';
import { SafeLogger, type LogBatch, type LogEntry } from './safe_logger';
import { PrefKeys, SharedPrefs } from './shared_prefs';

let net: FakeFetch;
let doubles: Doubles;

beforeEach(() => {
  ({ net, doubles } = useFakeClient({ config: { apiOrigin: 'http://api.test:9000' } }));
});

// Without the reset, queued entries would carry over into the next test's expectations.
afterEach(() => {
  SafeLogger.resetForTest();
  stopFakeClient();
});

const messages = (): string[] => SafeLogger.queuedEntries().map((e) => e.message);

/**
 * Picks the log uploads out of all requests, so an index here counts uploads, not network calls.
 */
function uploads(): PendingCall[] {
  return net.calls.filter((c) => c.url.endsWith('/api/v2/safe_logger/log'));
}

function batchOf(call: PendingCall): LogBatch {
  return JSON.parse(call.body as string) as LogBatch;
}

/**
 * Writes n numbered warnings starting at `from`: fill(170, 60) gives w60 to w229. The numbers show
 * which entries were dropped, sent or kept.
 */
function fill(n: number, from = 0): void {
  for (let i = from; i < from + n; i++) SafeLogger.warn(`w${i}`);
}

describe('masking', () => {
  // A name needs at least two Cyrillic words and takes at most three, so "Ли" survives as the
  // fourth; a Latin letter glued to the front prevents the match. In the 18-digit order number the
  // eleven digits from the first 7 on read as a phone, which leaves 123456 before it and 8 after.
  it.each([
    ['call +79991234567 or 89991234567', 'call [phone] or [phone]'],
    ['card 4111111111111111 paid', 'card [card] paid'],
    ['mail ivan.petrov+x@mail.example.com now', 'mail [email] now'],
    ['driver Иван Петров arrived', 'driver [name] arrived'],
    ['от Анна Мария Сергеевна Ли', 'от [name] Ли'],
    ['only Иван here', 'only Иван here'],
    ['xИван Петров', 'xИван Петров'],
    ['order 123456789012345678 id', 'order 123456[phone]8 id'], // over-masking of long digit runs is accepted
  ])('%s', (input, expected) => {
    expect(SafeLogger._sanitizePii(input)).toBe(expected);
  });

  // Ten characters are hidden whole; twenty keep the first and last four.
  it.each([
    ['0123456789', '***'],
    ['abcdefghijklmnopqrst', 'abcd...qrst'],
  ])('shortens a token %s', (token, expected) => {
    expect(SafeLogger.maskToken(token)).toBe(expected);
  });

  // Coordinates are cut to one decimal, not rounded: 52.2871 becomes 52.2, where rounding would
  // give 52.3. In the reply body the word "Passenger" is swallowed together with the two names
  // after it.
  it('masks the coordinates of the address flow, written phones, bearer tokens and Latin names of reply bodies', () => {
    SafeLogger.flowEvent('[_selectAddress] both addresses set, fetching distance from=(52.2871,104.281) to=(52.2903,104.2955)');
    SafeLogger.http('POST', '/kek/trips/create', 422, '{"message":"Passenger Ivan Petrov, +7 (999) 123-45-67","auth":"Bearer abcdefghijklmnop"}');
    SafeLogger.warn('Crash Reporter Ivan Petrov');
    const [flow, http, warn] = SafeLogger.queuedEntries();
    expect(flow!.message).toBe('[FLOW] [_selectAddress] both addresses set, fetching distance from=(~52.2,~104.2) to=(~52.2,~104.2)');
    expect(http!.stack).toBe('{"message":"[name], [phone]","auth":"Bearer abcd...mnop"}');
    // Latin words outside a reply body are the app's own texts.
    expect(warn!.message).toBe('Crash Reporter Ivan Petrov');
  });

  it('masks message, stack and url of an entry, but not breadcrumbs', () => {
    // Recorded before the failing request, so that the entry written next carries it.
    SafeLogger.breadcrumb('HTTP', { url: '/kek/users/79991234567' });
    SafeLogger.http('GET', '/kek/users/79991234567', 500, 'tel 89991234567');
    const [e] = SafeLogger.queuedEntries();
    expect(e).toMatchObject({
      message: 'GET /kek/users/[phone] → 500',
      stack: 'tel [phone]',
      http_url: '/kek/users/[phone]',
      breadcrumbs: [{ action: 'HTTP', data: { url: '/kek/users/79991234567' } }],
    });
  });
});

describe('entries', () => {
  it('builds each level in the peer format', () => {
    SafeLogger.warn('ws failed', new Error('boom'));
    SafeLogger.flowEvent('Push tapped: x');
    SafeLogger.error('Uncaught zone error', 'timeout', 'at main');
    SafeLogger.http('POST', '/kek/trips/create', 502, 'x'.repeat(600));
    const [warn, info, error, http] = SafeLogger.queuedEntries() as [LogEntry, LogEntry, LogEntry, LogEntry];
    expect(warn.message).toBe('ws failed: Error: boom');
    expect(info).toMatchObject({ level: 'info', message: '[FLOW] Push tapped: x' });
    expect(error).toMatchObject({ level: 'error', stack: 'timeout\nat main' });
    expect(http.stack).toHaveLength(500);
    // Fixes both the names and the order of the fields. `breadcrumbs` is missing because none were
    // recorded, and `trace_id` is there although no request went through the client: the direct
    // `http` call sets it.
    expect(Object.keys(http)).toEqual([
      'level', 'message', 'stack', 'http_method', 'http_url', 'http_status', 'trace_id', 'network_type', 'occurred_at',
    ]);
    // Milliseconds are included, but no time zone mark follows.
    expect(http.occurred_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // An entry keeps the type known when it was written, so the first stays "unknown" even after
  // init has read "mobile".
  it('writes the network type, following changes once init has read it', async () => {
    SafeLogger.warn('before init');
    doubles.network.status = { connected: true, connectionType: 'mobile' };
    await SafeLogger.init(() => '');
    SafeLogger.warn('a');
    doubles.network.emit({ connected: false, connectionType: 'none' });
    SafeLogger.warn('b');
    expect(SafeLogger.queuedEntries().map((e) => e.network_type)).toEqual(['unknown', 'mobile', 'none']);
  });

  // A null must neither reach the message as "x: null" nor leave a `stack` field behind.
  it.each([
    ['error', () => SafeLogger.error('x', null), { level: 'error', message: 'x' }],
    ['warn', () => SafeLogger.warn('x', null), { level: 'warn', message: 'x' }],
  ])('treats a null error of %s as no error', (_name, write, expected) => {
    write();
    expect(SafeLogger.queuedEntries()).toEqual([expect.objectContaining(expected)]);
    expect(SafeLogger.queuedEntries()[0]).not.toHaveProperty('stack');
  });

  it('reports errors to the crash reporter when it is available', () => {
    doubles.crashReporter.available = true;
    SafeLogger.error('bg-message handler', new Error('x'), 'stack');
    // The two texts swap roles here: the error becomes the record's message, and the log message
    // becomes its reason.
    expect(doubles.crashReporter.records).toEqual([{ message: 'Error: x', reason: 'bg-message handler', fatal: false, stack: 'stack' }]);
  });

  it('takes the stack from the error when none is given, for the queue and the crash reporter alike', () => {
    doubles.crashReporter.available = true;
    const e = new Error('x');
    SafeLogger.error('handler failed', e);
    SafeLogger.error('timed out', 'timeout');
    const [withTrace, plain] = SafeLogger.queuedEntries();
    // The queue's stack is the error's text, a line break, then its trace. A plain text error has
    // no trace, so its entry ends right after the line break, while the crash reporter gets
    // undefined.
    expect(withTrace!.stack).toBe(`Error: x\n${e.stack!}`);
    expect(plain!.stack).toBe('timeout\n');
    expect(doubles.crashReporter.records.map((r) => r.stack)).toEqual([e.stack, undefined]);
  });

  it('keeps the newest 200 entries', () => {
    fill(201);
    const m = messages();
    expect(m).toHaveLength(200);
    // The 201st entry pushed out w0, the oldest.
    expect(m[0]).toBe('w1');
    expect(m[199]).toBe('w200');
  });

  it('tags every entry of the 30 s after an HTTP error with one trace id', async () => {
    // The screen name becomes the end of the trace id checked below.
    SafeLogger._uiContext.screen = 'home';
    SafeLogger.warn('before');
    const p = AppDio.dio.post('trips/create', { data: {} }).catch(() => undefined);
    await net.flush();
    net.calls[0]!.reply(500, { message: 'x' });
    await p;
    // 29 s after the error is still inside the 30 s window; the further 2 s make it 31 and close
    // it. The window does not reach back to entries written before the error.
    await vi.advanceTimersByTimeAsync(29_000);
    SafeLogger.warn('inside');
    await vi.advanceTimersByTimeAsync(2_000);
    SafeLogger.warn('after');
    const [before, http, inside, after] = SafeLogger.queuedEntries() as [LogEntry, LogEntry, LogEntry, LogEntry];
    expect(http.message).toBe('POST /kek/trips/create → 500');
    expect(http.trace_id).toMatch(/^\d+-home$/);
    expect(inside.trace_id).toBe(http.trace_id);
    expect(before.trace_id).toBeUndefined();
    expect(after.trace_id).toBeUndefined();
  });
});

describe('stored queue', () => {
  it('stores the queue 1.5 s after the last change', async () => {
    SafeLogger.warn('a');
    await vi.advanceTimersByTimeAsync(1000);
    // The second change restarts the pause: the store is due 1.5 s after "b", at 2500 ms, not at
    // 1500 ms. One write then holds both entries.
    SafeLogger.warn('b');
    await vi.advanceTimersByTimeAsync(1499);
    expect(SharedPrefs.getData(PrefKeys.velsperQueue)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const stored = JSON.parse(SharedPrefs.getData(PrefKeys.velsperQueue)!) as LogEntry[];
    expect(stored.map((e) => e.message)).toEqual(['a', 'b']);
  });

  it('stores the queue at once when the app goes to the background, so a restart right after keeps it', async () => {
    const store = SharedPrefs.useMemoryStore();
    await SafeLogger.init(() => '');
    // The uploads these entries may start are never answered, so all 150 stay queued.
    fill(150);
    await vi.advanceTimersByTimeAsync(300);
    expect(store.values.has(PrefKeys.velsperQueue)).toBe(false);
    // The stored text is read on the next line without waiting, so the write has to happen within
    // the state event itself.
    doubles.app.emitState(false);
    const stored = JSON.parse(store.values.get(PrefKeys.velsperQueue)!) as LogEntry[];
    expect(stored.map((e) => e.message)).toEqual(Array.from({ length: 150 }, (_, i) => `w${i}`));
    // Coming back stores nothing new; the next change waits for its pause again.
    doubles.app.emitState(true);
    // The queue in memory now has one entry more than the stored one, which stays at 150 until the
    // pause has run out.
    SafeLogger.warn('after');
    expect(JSON.parse(SharedPrefs.getData(PrefKeys.velsperQueue)!)).toHaveLength(150);
  });

  it('loads the stored queue after a restart', async () => {
    fill(3);
    await vi.advanceTimersByTimeAsync(1500);
    const kept = Object.fromEntries(doubles.preferences.values);
    // Empties the memory as a new process would; what comes back can come from the preferences
    // alone. The stored text below is still read from the old store, since arguments are evaluated
    // before `useMemoryStore` runs.
    SafeLogger.resetForTest();
    SharedPrefs.useMemoryStore({ [PrefKeys.velsperQueue]: SharedPrefs.getData(PrefKeys.velsperQueue)!, ...kept });
    SafeLogger.warn('new');
    expect(messages()).toEqual(['w0', 'w1', 'w2', 'new']);
  });

  // A text that is not a JSON list counts as an empty queue, while in a list just the items that
  // are not entries are dropped. The new warning is queued in each case, without init having run.
  it.each([
    ['not JSON', '{oops', []],
    ['a JSON object', '{"level":"warn"}', []],
    ['a list with foreign items', '[1, "x", null, {"level":"warn","message":"kept","network_type":"wifi","occurred_at":"t"}]', ['kept']],
  ])('reads a stored queue that is %s without failing', (_name, stored, expected) => {
    SharedPrefs.useMemoryStore({ [PrefKeys.velsperQueue]: stored });
    SafeLogger.warn('new');
    expect(messages()).toEqual([...expected, 'new']);
  });

  it('keeps entries written before the preferences were opened, behind the stored ones', () => {
    // Closes the preferences, so "early" can be held in memory only. Once they open, the stored
    // queue goes in front of it, which keeps the oldest entries first.
    SharedPrefs.resetForTest();
    SafeLogger.warn('early');
    SharedPrefs.useMemoryStore({ [PrefKeys.velsperQueue]: JSON.stringify([{ level: 'warn', message: 'stored', network_type: 'x', occurred_at: 't' }]) });
    SafeLogger.warn('late');
    expect(messages()).toEqual(['stored', 'early', 'late']);
  });
});

describe('upload', () => {
  // The log gets a function for the token, not its text; the default "" is a signed-out user.
  async function initLog(token = ''): Promise<void> {
    SharedPrefs.token = token;
    await SafeLogger.init(() => SharedPrefs.token ?? '');
  }

  it('sends the first batch 5 s after init and then every 60 s, one batch of at most 50 per trigger', async () => {
    // One short of the 50 that start an upload, so nothing leaves before the 5 s trigger or the
    // next entry.
    fill(49);
    await initLog('tok');
    await vi.advanceTimersByTimeAsync(4999);
    expect(uploads()).toHaveLength(0);
    fill(1, 49); // the 50th entry starts an upload at once
    await net.flush();
    expect(uploads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1); // the 5 s trigger finds an upload in progress
    expect(uploads()).toHaveLength(1);
    const first = uploads()[0]!;
    const batch = batchOf(first);
    expect(batch).toMatchObject({ app_role: 'client', platform: 'android', app_version: '1.0.0+100' });
    expect(batch.entries).toHaveLength(50);
    expect(first.headers.authorization).toBe('Bearer tok');
    first.reply(200, { ok: true });
    await net.flush();
    expect(messages()).toEqual([]);
    fill(3, 50);
    // 4999 + 1 + 55000 ms makes 60 s since init: the interval counts from init, not from the first
    // batch. Three entries are too few to start an upload by number.
    await vi.advanceTimersByTimeAsync(55_000);
    expect(uploads()).toHaveLength(2);
    expect(batchOf(uploads()[1]!).entries.map((e) => e.message)).toEqual(['w50', 'w51', 'w52']);
  });

  it('does not hold init for a package read that hangs, and uses the version once it lands', async () => {
    let release = (): void => undefined;
    // The package read stays pending until `release` is called, so the first batch has to go out
    // with the fallback version.
    doubles.packageInfo.gate = new Promise<void>((r) => (release = r));
    doubles.packageInfo.info = { version: '9.9.9', build: '7' };
    SafeLogger.warn('a');
    await SafeLogger.init(() => '');
    await vi.advanceTimersByTimeAsync(5000);
    expect(batchOf(uploads()[0]!).app_version).toBe('1.0.0+100');
    // The failure keeps "a" in the queue; with an empty queue the next trigger would have nothing
    // to show the new version on.
    uploads()[0]!.fail();
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(batchOf(uploads()[1]!).app_version).toBe('9.9.9+7');
  });

  it('keeps everything after a failed upload, without logging the failure', async () => {
    fill(3);
    await initLog();
    await vi.advanceTimersByTimeAsync(5000);
    uploads()[0]!.fail();
    await net.flush();
    // Had this reply counted, the three entries would be gone from the queue.
    uploads()[0]!.reply(500, {}); // a late answer to an already failed call changes nothing
    expect(messages()).toEqual(['w0', 'w1', 'w2']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toHaveLength(2);
    // A server error keeps the entries just like a broken connection, and the next batch repeats
    // them in the same order.
    uploads()[1]!.reply(503, { message: 'down' });
    await net.flush();
    expect(messages()).toEqual(['w0', 'w1', 'w2']);
    expect(batchOf(uploads()[1]!).entries.map((e) => e.message)).toEqual(['w0', 'w1', 'w2']);
  });

  it('removes exactly the sent entries when the cap dropped some of them during the upload', async () => {
    fill(60);
    await initLog();
    await vi.advanceTimersByTimeAsync(5000);
    const call = uploads()[0]!;
    expect(batchOf(call).entries.map((e) => e.message)).toEqual(Array.from({ length: 50 }, (_, i) => `w${i}`));
    // Of the sent w0 to w49, only w30 to w49 are still queued when the reply comes. Removing 50
    // from the front by count would also take w50 to w79, which were never sent; matching the sent
    // entries leaves w50 to w229, 180 in all.
    fill(170, 60); // 230 written: the cap drops w0..w29, twenty of the sent ones are still queued
    call.reply(200, {});
    await net.flush();
    const left = messages();
    expect(left).toEqual(Array.from({ length: 180 }, (_, i) => `w${i + 50}`));
  });
});

describe('log interceptor', () => {
  it('adds a breadcrumb per reply (at most 20) and skips the upload itself', async () => {
    for (let i = 0; i < 21; i++) {
      const p = AppDio.dio.get(`trips/list`, { params: { page: i } });
      await net.flush();
      net.pending()[0]!.reply(200, {});
      await p;
    }
    SafeLogger.warn('x');
    const [entry] = SafeLogger.queuedEntries();
    expect(entry!.breadcrumbs).toHaveLength(20);
    // The crumb holds the path without the query, so the page number does not appear.
    expect(entry!.breadcrumbs![0]!.data).toEqual({ method: 'GET', url: '/kek/trips/list', status: 200 });

    await SafeLogger.init(() => '');
    await vi.advanceTimersByTimeAsync(5000);
    // An ordinary request answered with an error would add an entry of its own. The lone "x" shows
    // that the upload's reply adds none and that the refused batch stays queued.
    uploads()[0]!.reply(401, {});
    await net.flush();
    expect(messages()).toEqual(['x']);
  });
});
