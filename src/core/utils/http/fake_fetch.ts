// A controllable stand-in for `fetch` in unit tests: every call waits until the test answers it.

export type PendingCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | undefined;
  /** Answers with a status and a JSON body (or a text when `body` is a string). */
  reply(status: number, body?: unknown, headers?: Record<string, string>): void;
  /** Answers with the headers now and a body the test writes piece by piece. */
  stream(status: number, headers?: Record<string, string>): { push(text: string): void; end(): void };
  /** Fails like a dropped connection (fetch rejects with a TypeError). */
  fail(message?: string): void;
  settled: boolean;
};

export type FakeFetch = {
  fetch: typeof fetch;
  calls: PendingCall[];
  /** Calls not yet answered. */
  pending(): PendingCall[];
  /** Lets pending promise callbacks run (the chain awaits several times before fetch is called). */
  flush(): Promise<void>;
};

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(h).forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

export function createFakeFetch(): FakeFetch {
  const calls: PendingCall[] = [];
  const fetchFn = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      const call: PendingCall = {
        url: typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url,
        method: init?.method ?? 'GET',
        headers: headerRecord(init?.headers),
        body: init?.body,
        signal,
        settled: false,
        reply(status, body, headers = {}) {
          if (call.settled) return;
          call.settled = true;
          const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
          const type = typeof body === 'string' ? 'text/plain' : 'application/json';
          resolve(new Response(status === 204 ? null : text, { status, headers: { 'content-type': type, ...headers } }));
        },
        stream(status, headers = {}) {
          let ctrl: ReadableStreamDefaultController<Uint8Array> | null = null;
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              ctrl = c;
            },
          });
          call.settled = true;
          resolve(new Response(body, { status, headers: { 'content-type': 'application/json', ...headers } }));
          const enc = new TextEncoder();
          return {
            push: (text) => ctrl?.enqueue(enc.encode(text)),
            end: () => ctrl?.close(),
          };
        },
        fail(message = 'Failed to fetch') {
          if (call.settled) return;
          call.settled = true;
          reject(new TypeError(message));
        },
      };
      signal?.addEventListener('abort', () => {
        if (call.settled) return;
        call.settled = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      calls.push(call);
    });
  return {
    fetch: fetchFn,
    calls,
    pending: () => calls.filter((c) => !c.settled),
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
