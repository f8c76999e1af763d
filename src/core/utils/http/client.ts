// A small HTTP client over fetch with an interceptor chain (see Interceptor in ./types).
import type { NativeHttpCall } from '@platform/types';
import {
  HttpError,
  type ErrorResponse,
  type HttpMethod,
  type HttpResponse,
  type Interceptor,
  type QueryValue,
  type RequestConfig,
  type RequestOptions,
} from './types';

/** One exchange through the native HTTP stack, with its own connect and read time-outs (ms, 0 = none). */
export type NativeHttp = NativeHttpCall;

/** The native stack reports its own time-outs as an error named "NativeTimeoutError" with the phase. */
function nativeTimeoutPhase(e: unknown): 'connect' | 'read' | null {
  if (!(e instanceof Error) || e.name !== 'NativeTimeoutError') return null;
  return (e as Error & { phase?: unknown }).phase === 'connect' ? 'connect' : 'read';
}

export type HttpClientOptions = {
  /** Evaluated per request, so that settings changed at run time apply. */
  baseUrl: () => string;
  receiveTimeout: number;
  fetch?: typeof fetch;
  /**
   * Makes the request object for requests with a send limit. A fetch body cannot report when it has
   * gone out (streamed bodies need HTTP/2), so those requests go through XMLHttpRequest, whose upload
   * end starts the receive limit. Absent: such requests use fetch and the receive limit alone.
   */
  xhr?: () => XMLHttpRequest;
  /** The Android shell's native HTTP call, whose connect and read time-outs take the two limits. */
  native?: NativeHttp | null;
};

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/** The request-line length every HTTP server is asked to accept (RFC 9112, section 3). */
export const REQUEST_LINE_OCTETS = 8000;

/** Octets of "METHOD /path?query HTTP/1.1" for a resolved address (already ASCII once encoded). */
function requestLineOctets(method: string, url: string): number {
  const u = new URL(url);
  return `${method} ${u.pathname}${u.search} HTTP/1.1`.length;
}

export function defaultValidateStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Sets a header, replacing any other spelling of its name. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

export function removeHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
}

export function getHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

function appendParams(url: URL, params: Record<string, QueryValue>): void {
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) for (const item of v as readonly (string | number | boolean)[]) url.searchParams.append(k, String(item));
    else url.searchParams.append(k, String(v));
  }
}

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return typeof data === 'number' || typeof data === 'boolean';
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  return true;
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

type AbortReason = 'cancel' | 'receiveTimeout' | 'sendTimeout';

/** Reads the whole body, calling `onChunk` as each piece arrives. */
async function readBody(res: Response, signal: AbortSignal, onChunk: () => void): Promise<Uint8Array<ArrayBuffer>> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  // Not every body stream ends when the request is aborted; cancelling the reader makes sure it does.
  const onAbort = (): void => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', onAbort);
  const parts: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      if (done) break;
      parts.push(value);
      total += value.byteLength;
      onChunk();
    }
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

// Status codes whose reply has no body (a Response with a body refuses them).
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function parseRawHeaders(raw: string): Headers {
  const h = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    try {
      h.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
    } catch {
      // A header name the Headers class refuses is dropped.
    }
  }
  return h;
}

/** One exchange over XMLHttpRequest; `onSent` runs once the body has gone out. */
function xhrExchange(
  make: () => XMLHttpRequest,
  init: { url: string; method: string; headers: Record<string, string>; body: BodyInit | undefined; signal: AbortSignal },
  onSent: () => void,
  onProgress: () => void,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const xhr = make();
    xhr.open(init.method, init.url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of Object.entries(init.headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onloadend = () => onSent();
    xhr.onprogress = () => onProgress();
    xhr.onload = () => {
      try {
        const body = NULL_BODY.has(xhr.status) ? null : (xhr.response as ArrayBuffer | null);
        resolve(new Response(body, { status: xhr.status, headers: parseRawHeaders(xhr.getAllResponseHeaders()) }));
      } catch (e) {
        reject(e instanceof Error ? e : new TypeError(String(e)));
      }
    };
    xhr.onerror = () => reject(new TypeError('network error'));
    xhr.ontimeout = () => reject(new TypeError('network time-out'));
    xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'));
    init.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  /** Headers every request starts with; the caller's own headers go over them. */
  defaultHeaders: Record<string, string> = {};

  constructor(private readonly options: HttpClientOptions) {}

  /** The full address of a request path: relative paths go under the base, absolute ones stay. */
  resolveUrl(path: string, params: Record<string, QueryValue> = {}): string {
    const url = ABSOLUTE.test(path) ? new URL(path) : new URL(path.replace(/^\/+/, ''), this.options.baseUrl());
    appendParams(url, params);
    return url.toString();
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }
  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, options);
  }
  put<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, options);
  }
  patch<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, options);
  }
  delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, options);
  }

  /**
   * Sends a request through the chain. Resolves with the response, or rejects with an HttpError.
   * `T` is what the caller expects; the body is not checked against it, so read it with a schema.
   */
  async request<T = unknown>(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const config: RequestConfig = {
      method: method.toUpperCase() as HttpMethod,
      path,
      params: { ...(options.params ?? {}) },
      headers: { ...this.defaultHeaders, ...(options.headers ?? {}) },
      data: options.data,
      signal: options.signal,
      receiveTimeout: options.receiveTimeout ?? this.options.receiveTimeout,
      sendTimeout: options.sendTimeout,
      responseType: options.responseType ?? 'json',
      validateStatus: options.validateStatus ?? defaultValidateStatus,
      extra: { ...(options.extra ?? {}) },
    };
    return (await this.fetchConfig(config)) as HttpResponse<T>;
  }

  /** Runs an already-built request through the whole chain again (used by the retry step). */
  async fetchConfig(config: RequestConfig): Promise<HttpResponse> {
    let request = config;
    const chain = [...this.interceptors];
    for (const ic of chain) {
      if (!ic.onRequest) continue;
      const r = await ic.onRequest(request);
      if (r.type === 'reject') throw r.error;
      if (r.type === 'resolve') return r.response;
      request = r.request;
    }

    let outcome: { ok: true; response: HttpResponse } | { ok: false; error: HttpError; from: number };
    try {
      const response = await this.send(request);
      outcome = { ok: true, response };
    } catch (e) {
      outcome = { ok: false, error: this.toHttpError(e, request), from: 0 };
    }

    if (outcome.ok) {
      let response = outcome.response;
      let rejected: { error: HttpError; from: number } | null = null;
      for (let i = 0; i < chain.length; i++) {
        const ic = chain[i];
        if (!ic?.onResponse) continue;
        const r = await ic.onResponse(response);
        if (r.type === 'reject') {
          rejected = { error: r.error, from: i + 1 };
          break;
        }
        response = r.response;
      }
      if (!rejected) return response;
      outcome = { ok: false, ...rejected };
    }

    let error = outcome.error;
    for (let i = outcome.from; i < chain.length; i++) {
      const ic = chain[i];
      if (!ic?.onError) continue;
      const r = await ic.onError(error);
      if (r.type === 'resolve') return r.response;
      error = r.error;
    }
    throw error;
  }

  private toHttpError(e: unknown, request: RequestConfig): HttpError {
    if (e instanceof HttpError) return e;
    return new HttpError({ kind: 'unknown', request, message: e instanceof Error ? e.message : String(e), cause: e });
  }

  /** One network exchange; a status the request does not accept fails as badResponse. */
  private async send(request: RequestConfig): Promise<HttpResponse> {
    const url = this.resolveUrl(request.path, request.params);
    const headers = { ...request.headers };
    let body: BodyInit | undefined;
    if (request.data !== undefined && request.data !== null && request.method !== 'GET') {
      if (isPlainBody(request.data)) {
        body = JSON.stringify(request.data);
        if (getHeader(headers, 'content-type') === undefined) headers['Content-Type'] = 'application/json';
      } else if (typeof request.data === 'string') {
        body = request.data;
        if (getHeader(headers, 'content-type') === undefined) headers['Content-Type'] = 'text/plain;charset=utf-8';
      } else {
        // FormData sets its own multipart boundary; a caller-set content type would break it.
        if (typeof FormData !== 'undefined' && request.data instanceof FormData) removeHeader(headers, 'content-type');
        body = request.data as BodyInit;
      }
    }

    const controller = new AbortController();
    let reason: AbortReason | null = null;
    const abort = (r: AbortReason): void => {
      if (reason !== null) return;
      reason = r;
      controller.abort();
    };
    const onCallerAbort = (): void => abort('cancel');
    if (request.signal?.aborted) throw new HttpError({ kind: 'cancel', request, message: 'request cancelled' });
    request.signal?.addEventListener('abort', onCallerAbort);
    // The receive limit runs until the reply headers arrive, then again between body chunks, so a long
    // download that keeps moving is not cut while a stalled one is. With a send limit the body goes out
    // first, under that limit alone, and the receive limit starts once it is out.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (request.receiveTimeout > 0) timer = setTimeout(() => abort('receiveTimeout'), request.receiveTimeout);
    };
    const native = this.options.native ?? null;
    const nativeBody = body === undefined || typeof body === 'string' || (typeof FormData !== 'undefined' && body instanceof FormData);
    const viaNative = native !== null && nativeBody && (request.responseType === 'json' || request.responseType === 'text');
    const viaXhr = !viaNative && this.options.xhr !== undefined && body !== undefined && (request.sendTimeout ?? 0) > 0;
    if (viaXhr) timer = setTimeout(() => abort('sendTimeout'), request.sendTimeout);
    else if (!viaNative) arm();
    let sent = !viaXhr;

    const failure = (e: unknown): HttpError => {
      if (reason === 'cancel') return new HttpError({ kind: 'cancel', request, message: 'request cancelled', cause: e });
      const nativePhase = nativeTimeoutPhase(e);
      if (reason === 'sendTimeout' || nativePhase === 'connect') {
        return new HttpError({ kind: 'sendTimeout', request, message: `not sent within ${request.sendTimeout} ms`, cause: e });
      }
      if (reason === 'receiveTimeout' || nativePhase === 'read') {
        return new HttpError({
          kind: 'receiveTimeout',
          request,
          message: `no reply within ${request.receiveTimeout} ms`,
          cause: e,
        });
      }
      // A server refuses a request line it cannot take (414, 431) before it reads any headers, so its
      // reply carries no CORS headers and a browser reports only a failed fetch, as for a lost
      // connection. Past the length every server must take, that failure is the server's refusal.
      if (!viaNative && requestLineOctets(request.method, url) > REQUEST_LINE_OCTETS) {
        return new HttpError({
          kind: 'unknown',
          request,
          message: `request line of ${requestLineOctets(request.method, url)} octets not taken by the server`,
          cause: e,
        });
      }
      return new HttpError({
        kind: 'connectionError',
        request,
        message: e instanceof Error ? e.message : String(e),
        cause: e,
      });
    };

    try {
      const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
      let res: Response;
      try {
        // Raced against the abort as well: a patched fetch (the native HTTP bridge) may not honour the signal.
        const aborted = new Promise<never>((_, reject) => {
          controller.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
        });
        const exchange = viaNative
          ? native({ url, method: request.method, headers, body: body as string | FormData | undefined, connectTimeout: request.sendTimeout, readTimeout: request.receiveTimeout })
          : viaXhr
            ? xhrExchange(
                this.options.xhr!,
                { url, method: request.method, headers, body, signal: controller.signal },
                () => {
                  sent = true;
                  arm();
                },
                () => {
                  if (sent) arm();
                },
              )
            : doFetch(url, { method: request.method, headers, body, signal: controller.signal });
        res = await Promise.race([exchange, aborted]);
      } catch (e) {
        throw failure(e);
      }
      const resHeaders = headersToRecord(res.headers);
      let data: unknown;
      let malformed = false;
      try {
        if (!viaNative) arm();
        const bytes = await readBody(res, controller.signal, viaNative ? () => undefined : arm);
        switch (request.responseType) {
          case 'blob':
            data = new Blob([bytes], { type: resHeaders['content-type'] ?? '' });
            break;
          case 'arraybuffer':
            data = bytes.buffer;
            break;
          case 'text':
            data = new TextDecoder().decode(bytes);
            break;
          case 'json': {
            const text = new TextDecoder().decode(bytes);
            if (text.trim() === '') data = null;
            else {
              try {
                data = JSON.parse(text) as unknown;
              } catch {
                data = text;
                malformed = (resHeaders['content-type'] ?? '').includes('json');
              }
            }
            break;
          }
        }
      } catch (e) {
        throw failure(e);
      }
      const errorResponse: ErrorResponse = { status: res.status, data, headers: resHeaders };
      if (!request.validateStatus(res.status)) {
        throw new HttpError({
          kind: 'badResponse',
          request,
          response: errorResponse,
          message: `status ${res.status} for ${request.method} ${request.path}`,
        });
      }
      if (malformed) {
        throw new HttpError({
          kind: 'unknown',
          request,
          response: errorResponse,
          message: `reply to ${request.method} ${request.path} is not valid JSON`,
        });
      }
      return { status: res.status, data, headers: resHeaders, request };
    } finally {
      if (timer !== null) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
