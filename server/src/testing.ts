// Starting a stand-in from tests (Vitest in the Node environment, Playwright fixtures) and a typed client of
// its test API.

import { createStandin, type Standin } from './app';
import type { Session, StandinContext, StandinOptions } from './context';
import type { Fault, FaultSpec, RecordedRequest } from './faults';

export type { Fault, FaultSpec, RecordedRequest, Session };

export type LogBatch = {
  id: number;
  userId: number | null;
  receivedAt: number;
  batch: { app_role: unknown; app_version: unknown; platform: unknown; entries: Record<string, unknown>[] };
};

export type ClockState = { now: number; speed: number; manual: boolean };

export class StandinApi {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test API ${method} ${path} -> ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Any test route, including modules' own under /_standin/<module>/. */
  get<T = unknown>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }
  post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.call<T>('POST', path, body);
  }
  del<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.call<T>('DELETE', path, body);
  }

  async reset(): Promise<void> {
    await this.post('/_standin/reset');
  }

  /** Signs a phone in directly (creates the user when new). */
  session(phone: string, opts: { name?: string } = {}): Promise<Session> {
    return this.post<Session>('/_standin/session', { phone, ...opts });
  }
  async endSession(token: string): Promise<void> {
    await this.del('/_standin/session', { token });
  }

  async requests(filter: { path?: string; method?: string; since?: number } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path !== undefined) q.set('path', filter.path);
    if (filter.method !== undefined) q.set('method', filter.method);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    const s = q.toString();
    return (await this.get<{ requests: RecordedRequest[] }>(`/_standin/requests${s ? `?${s}` : ''}`)).requests;
  }
  async clearRequests(): Promise<void> {
    await this.del('/_standin/requests');
  }

  async fault(spec: FaultSpec): Promise<Fault> {
    return (await this.post<{ fault: Fault }>('/_standin/faults', spec)).fault;
  }
  async faults(): Promise<Fault[]> {
    return (await this.get<{ faults: Fault[] }>('/_standin/faults')).faults;
  }
  async clearFaults(): Promise<void> {
    await this.del('/_standin/faults');
  }

  clock(patch: { manual?: boolean; speed?: number; now?: number; advanceMs?: number } = {}): Promise<ClockState> {
    return Object.keys(patch).length === 0 ? this.get<ClockState>('/_standin/clock') : this.post<ClockState>('/_standin/clock', patch);
  }
  advance(ms: number): Promise<ClockState> {
    return this.post<ClockState>('/_standin/clock', { advanceMs: ms });
  }

  async socketCount(userId?: number): Promise<number> {
    return (await this.get<{ connections: number }>(`/_standin/sockets${userId === undefined ? '' : `?userId=${userId}`}`)).connections;
  }
  /** Frames the clients sent (pings included, also while silent), oldest first; `time` is wall-clock ms. */
  async socketFrames(userId?: number): Promise<{ userId: number; text: string; time: number }[]> {
    return (await this.get<{ frames: { userId: number; text: string; time: number }[] }>(`/_standin/sockets/frames${userId === undefined ? '' : `?userId=${userId}`}`)).frames;
  }
  async dropSockets(userId?: number): Promise<void> {
    await this.post('/_standin/sockets/drop', userId === undefined ? {} : { userId });
  }
  async silentSockets(silent: boolean, userId?: number): Promise<void> {
    await this.post('/_standin/sockets/silent', userId === undefined ? { silent } : { silent, userId });
  }
  /** Pushes {"event", "data"} to the user's sockets; returns how many got it. */
  async push(userId: number, event: string, data: unknown): Promise<number> {
    return (await this.post<{ sent: number }>('/_standin/sockets/send', { userId, event, data })).sent;
  }
  async pushRaw(userId: number, raw: string): Promise<number> {
    return (await this.post<{ sent: number }>('/_standin/sockets/send', { userId, raw })).sent;
  }

  /** The last sign-in code sent (to this phone), or null when none was. */
  async signInCode(phone?: string): Promise<string | null> {
    const res = await fetch(`${this.origin}/_standin/sign-in-code${phone ? `?phone=${encodeURIComponent(phone)}` : ''}`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`test API sign-in-code -> ${res.status}`);
    return ((await res.json()) as { code: string }).code;
  }

  async logBatches(): Promise<LogBatch[]> {
    return (await this.get<{ batches: LogBatch[] }>('/_standin/system/logs')).batches;
  }
  async pushTokens(): Promise<{ userId: number; token: string }[]> {
    return (await this.get<{ tokens: { userId: number; token: string }[] }>('/_standin/system/fcm')).tokens;
  }
}

export type StartedStandin = {
  /** "http://127.0.0.1:PORT"; the app's API is under origin + "/kek/". */
  origin: string;
  /** The same server over HTTPS (self-signed certificate), or null when openssl is missing. */
  httpsOrigin: string | null;
  /** "ws://127.0.0.1:PORT/user". */
  socketUrl: string;
  ctx: StandinContext;
  api: StandinApi;
  standin: Standin;
  close(): Promise<void>;
};

/** A fresh in-memory stand-in on free ports (HTTP, HTTPS, socket) with the test API on. */
export async function startStandin(opts: Partial<StandinOptions> = {}): Promise<StartedStandin> {
  const standin = await createStandin({ quiet: true, httpsPort: 0, ...opts, testApi: true, dbFile: opts.dbFile ?? null });
  return {
    origin: standin.origin,
    httpsOrigin: standin.httpsOrigin,
    socketUrl: standin.socketUrl,
    ctx: standin.ctx,
    api: new StandinApi(standin.origin),
    standin,
    close: () => standin.close(),
  };
}

/**
 * One stand-in for a test file (started before its first test, closed after its last); with `reset`, back
 * to its seed before each test. The returned stand-in is read at use, so a test file takes it as a const.
 */
export function standinPerFile(opts: { reset?: boolean } = {}): StartedStandin {
  let started: StartedStandin | null = null;
  beforeAll(async () => {
    started = await startStandin();
  });
  afterAll(async () => {
    await started?.close();
  });
  if (opts.reset) {
    beforeEach(async () => {
      await now().api.reset();
    });
  }
  const now = (): StartedStandin => {
    if (started === null) throw new Error('the stand-in starts in beforeAll');
    return started;
  };
  // Every read goes to the stand-in started for the file.
  return new Proxy({} as StartedStandin, { get: (_, key: keyof StartedStandin) => now()[key] });
}
