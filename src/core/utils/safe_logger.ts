// The app's own log: levels, masking of personal data, HTTP breadcrumbs, short traces after HTTP errors,
// a queue kept in the preferences, and batched upload. Nothing here throws to its caller.
//
// The log imports no client: the upload goes through the transport the app registers
// (`registerUploadTransport`, over the shared client), so the client can log through it in turn.
import { config } from '../config';
import { platform, type NetworkStatus } from '@platform';
import { apiBaseUrl } from './http/api_base';
import {
  Hook,
  type ErrorHookResult,
  type HttpError,
  type HttpResponse,
  type Interceptor,
  type RequestConfig,
  type RequestOptions,
  type ResponseHookResult,
} from './http/types';
import { PackageInfoStore } from './package_info';
import { SharedPrefs, PrefKeys } from './shared_prefs';
import { maskPersonalData, maskReplyBody, maskToken } from './log_masking';

export type LogLevel = 'error' | 'warn' | 'info' | 'http';

export type Breadcrumb = { action: string; data: Record<string, unknown>; ts: string };

/** One queued entry, in the upload's key order; absent keys are left out. */
export type LogEntry = {
  level: LogLevel;
  message: string;
  stack?: string;
  http_method?: string;
  http_url?: string;
  http_status?: number;
  breadcrumbs?: Breadcrumb[];
  trace_id?: string;
  network_type: string;
  occurred_at: string;
};

export type LogBatch = { app_role: 'client'; app_version: string; platform: 'android'; entries: LogEntry[] };

/** One upload of a batch as the log builds it: the address and the request's options. */
export type LogUpload = { url: string } & Required<Pick<RequestOptions, 'data' | 'headers' | 'sendTimeout' | 'receiveTimeout' | 'extra'>>;

/** Posts one upload; resolves once the server took it (a 2xx reply) and rejects on anything else. */
export type LogUploadTransport = (upload: LogUpload) => Promise<unknown>;

export const LOG_UPLOAD_PATH = '/api/v2/safe_logger/log';
export const QUEUE_CAP = 200;
export const BATCH_SIZE = 50;
export const BREADCRUMB_CAP = 20;
export const BODY_CAP = 500;
export const PERSIST_DEBOUNCE_MS = 1500;
export const UPLOAD_INTERVAL_MS = 60_000;
export const FIRST_UPLOAD_DELAY_MS = 5_000;
export const TRACE_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 15_000;

/** Skips the log interceptor for a request (the upload itself). */
export const VELSPER_SKIP = 'velsper_skip';

type Item = { seq: number; entry: LogEntry };

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

/** Local time "YYYY-MM-DDTHH:mm:ss.SSS" without a zone suffix. */
export function localIso(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:` +
    `${two(d.getSeconds())}.${d.getMilliseconds().toString().padStart(3, '0')}`
  );
}

/** Callers pass null as often as undefined for "no error". */
function given(error: unknown): boolean {
  return error !== undefined && error !== null;
}

/** The text form of an error value. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  if (typeof e === 'string') return e;
  if (e === null || e === undefined) return String(e);
  try {
    const own = (e as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(own.call(e));
    return JSON.stringify(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

function networkTypeOf(status: NetworkStatus): string {
  return status.connectionType;
}

function isEntry(v: unknown): v is LogEntry {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return typeof r.level === 'string' && typeof r.message === 'string';
}

export class SafeLogger {
  private static initialised = false;
  private static logBase: string | null = null;
  private static tokenProvider: (() => string) | null = null;
  /** Set once by the app; a reset for a test keeps it, as it keeps the rest of the wiring. */
  private static uploadTransport: LogUploadTransport | null = null;
  private static networkType = 'unknown';
  private static unsubscribeNetwork: (() => void) | null = null;
  private static unsubscribeLifecycle: (() => void) | null = null;
  private static uploadTimer: ReturnType<typeof setInterval> | null = null;
  private static firstUploadTimer: ReturnType<typeof setTimeout> | null = null;

  private static _breadcrumbs: Breadcrumb[] = [];
  /** UI state naming traces; its "screen" key names the trace. */
  static readonly _uiContext: Record<string, string> = {};
  private static traceId: string | null = null;
  private static traceExpiry: number | null = null;

  private static queue: Item[] | null = null;
  private static loadedFromStore = false;
  private static nextSeq = 1;
  private static storeTimer: ReturnType<typeof setTimeout> | null = null;
  private static flushing = false;

  private constructor() {}

  // ---- set-up ----------------------------------------------------------------------------------------

  /** Once per process: the upload address, token provider, version, network type and upload timers. */
  static async init(tokenProvider: () => string): Promise<void> {
    if (SafeLogger.initialised) return;
    SafeLogger.initialised = true;
    SafeLogger.logBase = config().apiOrigin.replace(/\/+$/, '');
    SafeLogger.tokenProvider = tokenProvider;
    // The one read of the package store (shared with start-up's). Not awaited: a read that hangs must not
    // hold init or the upload timers back; batches carry the build constants until it lands.
    PackageInfoStore.read().catch(() => undefined);
    try {
      // A page that is hidden or an app that pauses may not come back: what is logged is stored at once.
      SafeLogger.unsubscribeLifecycle?.();
      SafeLogger.unsubscribeLifecycle = platform().app.onStateChange((active) => {
        if (!active) SafeLogger._persistPending();
      });
    } catch {
      // stored after the usual pause
    }
    try {
      const network = platform().network;
      SafeLogger.networkType = networkTypeOf(await network.getStatus());
      SafeLogger.unsubscribeNetwork?.();
      SafeLogger.unsubscribeNetwork = network.onChange((s) => {
        SafeLogger.networkType = networkTypeOf(s);
      });
    } catch {
      // keeps the earlier network type
    }
    SafeLogger.uploadTimer = setInterval(() => void SafeLogger._flushQueue(), UPLOAD_INTERVAL_MS);
    SafeLogger.firstUploadTimer = setTimeout(() => void SafeLogger._flushQueue(), FIRST_UPLOAD_DELAY_MS);
  }

  /** Where batches go: the app registers a transport that posts through the shared client. */
  static registerUploadTransport(transport: LogUploadTransport): void {
    SafeLogger.uploadTransport = transport;
  }

  /** Forgets all state and stops the timers (tests). */
  static resetForTest(): void {
    if (SafeLogger.uploadTimer !== null) clearInterval(SafeLogger.uploadTimer);
    if (SafeLogger.firstUploadTimer !== null) clearTimeout(SafeLogger.firstUploadTimer);
    if (SafeLogger.storeTimer !== null) clearTimeout(SafeLogger.storeTimer);
    SafeLogger.unsubscribeNetwork?.();
    SafeLogger.unsubscribeLifecycle?.();
    SafeLogger.initialised = false;
    SafeLogger.logBase = null;
    SafeLogger.tokenProvider = null;
    SafeLogger.networkType = 'unknown';
    SafeLogger.unsubscribeNetwork = null;
    SafeLogger.unsubscribeLifecycle = null;
    SafeLogger.uploadTimer = null;
    SafeLogger.firstUploadTimer = null;
    SafeLogger._breadcrumbs = [];
    for (const k of Object.keys(SafeLogger._uiContext)) delete SafeLogger._uiContext[k];
    SafeLogger.traceId = null;
    SafeLogger.traceExpiry = null;
    SafeLogger.queue = null;
    SafeLogger.loadedFromStore = false;
    SafeLogger.nextSeq = 1;
    SafeLogger.storeTimer = null;
    SafeLogger.flushing = false;
  }

  // ---- writing ---------------------------------------------------------------------------------------

  /** A non-fatal error: to the crash reporter when available, and to the queue. Without a stack, the error's own. */
  static error(message: string, error?: unknown, stack: string | undefined = error instanceof Error ? error.stack : undefined): void {
    try {
      const reporter = platform().crashReporter;
      if (reporter.isAvailable()) {
        const record = { message: given(error) ? errorText(error) : message, reason: message, fatal: false };
        reporter.recordError(stack === undefined ? record : { ...record, stack }).catch(() => undefined);
      }
    } catch {
      // a missing crash reporter is skipped
    }
    const stackText = given(error) ? `${errorText(error)}\n${stack ?? ''}` : undefined;
    SafeLogger._enqueue('error', message, { stack: stackText });
  }

  static warn(message: string, error?: unknown): void {
    SafeLogger._enqueue('warn', given(error) ? `${message}: ${errorText(error)}` : message, {});
  }

  /** An "info" entry "[FLOW] <text>" tracing a user or network flow. */
  static flowEvent(text: string): void {
    SafeLogger._enqueue('info', `[FLOW] ${text}`, {});
  }

  /** Same as `flowEvent`. */
  static info(text: string): void {
    SafeLogger.flowEvent(text);
  }

  /** An "http" entry "METHOD url → status" with the body (first 500 characters) as its stack. */
  static http(method: string, url: string, status: number, body?: string | null): void {
    SafeLogger._enqueue('http', `${method} ${url} → ${status}`, {
      stack: body === null || body === undefined ? undefined : body.slice(0, BODY_CAP),
      reply: true,
      httpMethod: method,
      httpUrl: url,
      httpStatus: status,
    });
  }

  static breadcrumb(action: string, data: Record<string, unknown>): void {
    try {
      SafeLogger._breadcrumbs.push({ action, data, ts: localIso() });
      while (SafeLogger._breadcrumbs.length > BREADCRUMB_CAP) SafeLogger._breadcrumbs.shift();
    } catch {
      // breadcrumbs are best effort
    }
  }

  /** A short form of a secret for log texts. */
  static maskToken(token: string): string {
    return maskToken(token);
  }

  /** Masks bearer tokens, coordinates, phones, card numbers, e-mail addresses and Cyrillic full names. */
  static _sanitizePii(text: string): string {
    return maskPersonalData(text);
  }

  private static currentTrace(now: number): string | null {
    if (SafeLogger.traceExpiry !== null && now <= SafeLogger.traceExpiry) return SafeLogger.traceId;
    SafeLogger.traceId = null;
    SafeLogger.traceExpiry = null;
    return null;
  }

  private static startTrace(now: number): string {
    const id = `${now}-${SafeLogger._uiContext.screen ?? 'unknown'}`;
    SafeLogger.traceId = id;
    SafeLogger.traceExpiry = now + TRACE_MS;
    return id;
  }

  private static _enqueue(
    level: LogLevel,
    message: string,
    opts: { stack?: string | undefined; reply?: boolean; httpMethod?: string; httpUrl?: string; httpStatus?: number },
  ): void {
    try {
      const breadcrumbs = SafeLogger._breadcrumbs.map((b) => ({ ...b }));
      const now = Date.now();
      let trace = SafeLogger.currentTrace(now);
      if (trace === null && level === 'http' && (opts.httpStatus ?? 0) > 399) trace = SafeLogger.startTrace(now);
      const entry: LogEntry = { level, message: SafeLogger._sanitizePii(message) } as LogEntry;
      // A reply body may name people in Latin letters too.
      if (opts.stack !== undefined) entry.stack = opts.reply ? maskReplyBody(opts.stack) : SafeLogger._sanitizePii(opts.stack);
      if (opts.httpMethod !== undefined) entry.http_method = opts.httpMethod;
      if (opts.httpUrl !== undefined) entry.http_url = SafeLogger._sanitizePii(opts.httpUrl);
      if (opts.httpStatus !== undefined) entry.http_status = opts.httpStatus;
      if (breadcrumbs.length > 0) entry.breadcrumbs = breadcrumbs;
      if (trace !== null) entry.trace_id = trace;
      entry.network_type = SafeLogger.networkType;
      entry.occurred_at = localIso(new Date(now));

      const queue = SafeLogger._queue();
      while (queue.length >= QUEUE_CAP) queue.shift();
      queue.push({ seq: SafeLogger.nextSeq++, entry });
      SafeLogger._schedulePersist();
      if (queue.length > BATCH_SIZE - 1) void SafeLogger._flushQueue();
    } catch {
      // the log never throws
    }
  }

  // ---- the stored queue ------------------------------------------------------------------------------

  /**
   * The queue, loaded from the preferences on first use. Entries written before the preferences are open
   * wait in memory and are merged behind the stored ones once the store can be read.
   */
  private static _queue(): Item[] {
    if (!SafeLogger.loadedFromStore && SharedPrefs.isReady) {
      const stored = SafeLogger._loadQueue();
      const merged = [...stored, ...(SafeLogger.queue ?? [])];
      SafeLogger.queue = merged.slice(Math.max(0, merged.length - QUEUE_CAP));
      SafeLogger.loadedFromStore = true;
    }
    SafeLogger.queue ??= [];
    return SafeLogger.queue;
  }

  /** The stored list; anything that is not a JSON list of entries reads as empty. */
  private static _loadQueue(): Item[] {
    try {
      const text = SharedPrefs.getData(PrefKeys.velsperQueue);
      if (text === null || text.trim() === '') return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(isEntry).map((entry) => ({ seq: SafeLogger.nextSeq++, entry }));
    } catch {
      return [];
    }
  }

  private static _schedulePersist(): void {
    if (SafeLogger.storeTimer !== null) clearTimeout(SafeLogger.storeTimer);
    SafeLogger.storeTimer = setTimeout(() => {
      SafeLogger.storeTimer = null;
      SafeLogger._persistNow();
    }, PERSIST_DEBOUNCE_MS);
  }

  /** Stores a change still waiting for its pause now. */
  private static _persistPending(): void {
    if (SafeLogger.storeTimer === null) return;
    clearTimeout(SafeLogger.storeTimer);
    SafeLogger.storeTimer = null;
    SafeLogger._persistNow();
  }

  private static _persistNow(): void {
    try {
      if (!SafeLogger.loadedFromStore || SafeLogger.queue === null) return;
      void SharedPrefs.setVelsperQueue(JSON.stringify(SafeLogger.queue.map((i) => i.entry)));
    } catch {
      // stays in memory only
    }
  }

  /** Entries waiting for upload, oldest first (a copy). */
  static queuedEntries(): LogEntry[] {
    try {
      return SafeLogger._queue().map((i) => i.entry);
    } catch {
      return [];
    }
  }

  // ---- upload ----------------------------------------------------------------------------------------

  /** Sends the oldest 50 entries; on success removes exactly those, on failure keeps everything. */
  static async _flushQueue(): Promise<void> {
    const send = SafeLogger.uploadTransport;
    if (SafeLogger.flushing || SafeLogger.logBase === null || send === null) return;
    SafeLogger.flushing = true;
    try {
      const queue = SafeLogger._queue();
      if (queue.length === 0) return;
      const batch = queue.slice(0, BATCH_SIZE);
      const body: LogBatch = {
        app_role: 'client',
        app_version: PackageInfoStore.versionText,
        platform: 'android',
        entries: batch.map((i) => i.entry),
      };
      const headers: Record<string, string> = {};
      const token = SafeLogger.tokenProvider?.() ?? '';
      if (token !== '') headers.Authorization = `Bearer ${token}`;
      try {
        await send({
          url: `${SafeLogger.logBase}${LOG_UPLOAD_PATH}`,
          data: body,
          headers,
          sendTimeout: UPLOAD_TIMEOUT_MS,
          receiveTimeout: UPLOAD_TIMEOUT_MS,
          extra: { [VELSPER_SKIP]: true },
        });
      } catch {
        return; // kept for the next trigger; the upload is never logged
      }
      // Remove by sequence number: the cap may have dropped sent entries while the upload was in flight.
      const sent = new Set(batch.map((i) => i.seq));
      const current = SafeLogger._queue();
      SafeLogger.queue = current.filter((i) => !sent.has(i.seq));
      SafeLogger._schedulePersist();
    } catch {
      // the log never throws
    } finally {
      SafeLogger.flushing = false;
    }
  }
}

/** The path of a request's full address (base path included, no host, no query). */
export function requestPathOf(request: RequestConfig): string {
  try {
    const abs = /^[a-z][a-z\d+.-]*:\/\//i.test(request.path);
    return new URL(abs ? request.path : request.path.replace(/^\/+/, ''), apiBaseUrl()).pathname;
  } catch {
    return request.path;
  }
}

function bodyToString(body: unknown): string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  try {
    const json = JSON.stringify(body);
    return json ?? Object.prototype.toString.call(body);
  } catch {
    return Object.prototype.toString.call(body);
  }
}

const NETWORK_KIND_NAMES: Partial<Record<HttpError['kind'], string>> = {
  connectTimeout: 'connectionTimeout',
  receiveTimeout: 'receiveTimeout',
  sendTimeout: 'sendTimeout',
  connectionError: 'connectionError',
};

/** The client's log step: a breadcrumb per reply, an "http" entry per failed request. */
export class VelsperDioInterceptor implements Interceptor {
  private static skipped(request: RequestConfig): boolean {
    return request.extra[VELSPER_SKIP] === true;
  }

  onResponse(response: HttpResponse): ResponseHookResult {
    const req = response.request;
    if (!VelsperDioInterceptor.skipped(req)) {
      const path = requestPathOf(req);
      SafeLogger.breadcrumb('HTTP', { method: req.method, url: path, status: response.status });
      if (response.status > 399) SafeLogger.http(req.method, path, response.status, bodyToString(response.data));
    }
    return Hook.nextResponse(response);
  }

  onError(error: HttpError): ErrorHookResult {
    const req = error.request;
    if (!VelsperDioInterceptor.skipped(req)) {
      const status = error.response?.status ?? 0;
      const kindName = NETWORK_KIND_NAMES[error.kind];
      if (status > 399) SafeLogger.http(req.method, requestPathOf(req), status, bodyToString(error.response?.data));
      else if (kindName !== undefined) SafeLogger.http(req.method, requestPathOf(req), 0, `network: ${kindName}: ${error.message}`);
    }
    return Hook.nextError(error);
  }
}

/** The router's navigator observer; it records nothing. */
export class _VelsperNavObserver {}
