// Types of the shared HTTP client: requests, responses, errors and the interceptor chain.

import { messageOf } from './server_message';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** What a caller may pass with a request. Time-outs are in milliseconds. */
export type RequestOptions = {
  /** Query parameters, encoded by the client (never paste values into the path). */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** A plain object or list goes as JSON; FormData as multipart; a string, Blob or URLSearchParams as is. */
  data?: unknown;
  signal?: AbortSignal;
  /** Limit for the reply (headers and body); 30 s by default. */
  receiveTimeout?: number;
  /** Accepted for parity with the native client; fetch cannot tell sending apart, so it never fires on the web. */
  sendTimeout?: number;
  /** 'json' (default) decodes JSON replies and keeps other texts as text. */
  responseType?: ResponseType;
  /** Which statuses count as success; 200-299 by default. */
  validateStatus?: (status: number) => boolean;
  /** Travels with the request through the interceptors (e.g. "velsper_skip", "_retry_attempt"). */
  extra?: Record<string, unknown>;
};

/** A request as the interceptors see it. */
export type RequestConfig = {
  method: HttpMethod;
  /** The path as the caller gave it (relative to the base, or absolute). */
  path: string;
  params: Record<string, QueryValue>;
  headers: Record<string, string>;
  data: unknown;
  signal: AbortSignal | undefined;
  receiveTimeout: number;
  sendTimeout: number | undefined;
  responseType: ResponseType;
  validateStatus: (status: number) => boolean;
  extra: Record<string, unknown>;
};

export type HttpResponse<T = unknown> = {
  status: number;
  data: T;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
  request: RequestConfig;
};

export type HttpErrorKind =
  | 'badResponse'
  | 'connectionError'
  | 'receiveTimeout'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'cancel'
  | 'unknown';

/** The reply part of a failed request. */
export type ErrorResponse = { status: number; data: unknown; headers: Record<string, string> };

/** Every failure of the client: network, time-out, cancel, or a status the request did not accept. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: RequestConfig;
  readonly response: ErrorResponse | undefined;
  override readonly cause: unknown;

  constructor(init: { kind: HttpErrorKind; request: RequestConfig; message: string; response?: ErrorResponse; cause?: unknown }) {
    super(init.message);
    this.name = 'HttpError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
  }

  /** The reply status, or undefined when there was no reply. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** The body's "message" text when the reply carried one that is not blank. */
  get serverMessage(): string | undefined {
    return messageOf(this.response?.data, { blank: 'skipSpaces' }) ?? undefined;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** What a request hook does: pass the (possibly changed) request on, end with a response, or end with an error. */
export type RequestHookResult =
  | { type: 'next'; request: RequestConfig }
  | { type: 'resolve'; response: HttpResponse }
  | { type: 'reject'; error: HttpError };

export type ResponseHookResult = { type: 'next'; response: HttpResponse } | { type: 'reject'; error: HttpError };

export type ErrorHookResult = { type: 'next'; error: HttpError } | { type: 'resolve'; response: HttpResponse };

/**
 * One step of the chain. Request hooks run in list order; response and error hooks in the same order.
 * An error from a request hook goes straight to the caller. A response hook's error continues with the
 * error hooks after it; an error hook's response ends the call with that response.
 */
export type Interceptor = {
  onRequest?(request: RequestConfig): Promise<RequestHookResult> | RequestHookResult;
  onResponse?(response: HttpResponse): Promise<ResponseHookResult> | ResponseHookResult;
  onError?(error: HttpError): Promise<ErrorHookResult> | ErrorHookResult;
};

export const Hook = {
  next(request: RequestConfig): RequestHookResult {
    return { type: 'next', request };
  },
  nextResponse(response: HttpResponse): ResponseHookResult {
    return { type: 'next', response };
  },
  nextError(error: HttpError): ErrorHookResult {
    return { type: 'next', error };
  },
  resolve(response: HttpResponse): { type: 'resolve'; response: HttpResponse } {
    return { type: 'resolve', response };
  },
  reject(error: HttpError): { type: 'reject'; error: HttpError } {
    return { type: 'reject', error };
  },
};
