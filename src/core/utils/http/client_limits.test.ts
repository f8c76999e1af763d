// @vitest-environment node
import { HttpClient, type NativeHttp } from './client';
import { createFakeFetch } from './fake_fetch';
import type { HttpError } from './types';

/** An XMLHttpRequest whose upload end and reply the test drives. */
class FakeXhr {
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  body: unknown = null;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  readonly headers: Record<string, string> = {};
  readonly upload: { onloadend: (() => void) | null } = { onloadend: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  finishUpload() {
    this.upload.onloadend?.();
  }
  reply(status: number, body: unknown) {
    this.status = status;
    this.response = new TextEncoder().encode(JSON.stringify(body)).buffer;
    this.onload?.();
  }
}

function client(extra: { native?: NativeHttp } = {}) {
  const fake = createFakeFetch();
  const c = new HttpClient({
    baseUrl: () => 'http://api.test/kek/',
    receiveTimeout: 30_000,
    fetch: fake.fetch,
    xhr: () => new FakeXhr() as unknown as XMLHttpRequest,
    ...extra,
  });
  return { c, fake };
}

async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return (e as HttpError).kind;
  }
}

describe('send and receive limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeXhr.last = null;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // [case, ms until the body is out (null: never), ms after that until the reply (null: never), outcome, at ms]
    ['a 45 s upload and a 20 s reply', 45_000, 20_000, 'ok', 65_000],
    ['an upload still going at 60 s', null, null, 'sendTimeout', 60_000],
    ['an upload done at 50 s, then no reply', 50_000, null, 'receiveTimeout', 80_000],
  ] as const)('%s', async (_, uploadMs, replyMs, expected, atMs) => {
    const { c } = client();
    let settled = false;
    const p = outcome(c.post('users/photo', { data: 'x'.repeat(10), sendTimeout: 60_000, receiveTimeout: 30_000 })).finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.last;
    if (!xhr) throw new Error('the request did not go through XMLHttpRequest');
    expect(xhr.method).toBe('POST');
    if (uploadMs !== null) {
      await vi.advanceTimersByTimeAsync(uploadMs);
      xhr.finishUpload();
      if (replyMs !== null) {
        await vi.advanceTimersByTimeAsync(replyMs);
        xhr.reply(200, { ok: true });
      }
    }
    const left = atMs - (uploadMs ?? 0) - (replyMs ?? 0);
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await p).toBe(expected);
  });

  it('a request without a send limit stays on fetch under the receive limit', async () => {
    const { c, fake } = client();
    const p = outcome(c.post('orders', { data: { a: 1 } }));
    await fake.flush();
    expect(fake.pending()).toHaveLength(1);
    expect(FakeXhr.last).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p).toBe('receiveTimeout');
  });

  it('the native call gets the limits as its connect and read time-outs; its time-outs keep the client kinds', async () => {
    const seen: { connectTimeout: number | undefined; readTimeout: number | undefined }[] = [];
    const timeouts = ['connect', 'read'] as const;
    let i = 0;
    const native: NativeHttp = (req) => {
      seen.push({ connectTimeout: req.connectTimeout, readTimeout: req.readTimeout });
      const phase = timeouts[i++];
      return Promise.reject(Object.assign(new Error(`${phase} timed out`), { name: 'NativeTimeoutError', phase }));
    };
    const { c } = client({ native });
    expect(await outcome(c.post('users/photo', { data: 'x', sendTimeout: 60_000, receiveTimeout: 30_000 }))).toBe('sendTimeout');
    expect(await outcome(c.get('users/me'))).toBe('receiveTimeout');
    expect(seen).toEqual([
      { connectTimeout: 60_000, readTimeout: 30_000 },
      { connectTimeout: undefined, readTimeout: 30_000 },
    ]);
  });
});

describe('a failed exchange without a reply', () => {
  const long = 'б'.repeat(2000); // 12,000 octets once encoded

  it.each([
    ['a short request line', { trip_id: 1, cancel_comment: 'пробки' }, 'connectionError'],
    ['a request line past what every server takes', { trip_id: 1, cancel_comment: long }, 'unknown'],
  ] as const)('%s over fetch is a %s', async (_, params, kind) => {
    const { c, fake } = client();
    const p = outcome(c.post('trips/cancel', { params }));
    await fake.flush();
    fake.pending()[0]!.fail('Failed to fetch');
    expect(await p).toBe(kind);
  });

  it('over the native stack, which sees every reply, a long one stays a connection error', async () => {
    const native: NativeHttp = () => Promise.reject(new Error('connection reset'));
    const { c } = client({ native });
    expect(await outcome(c.post('trips/cancel', { params: { cancel_comment: long } }))).toBe('connectionError');
  });
});
