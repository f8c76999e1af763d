// The one HTTP client of the app. Chain: scheduler → log interceptor → GET retry → header step + 401 hook.
//
//   const res = await AppDio.dio.get<unknown>('trips/get/active', { params: { id } });
//   try { await AppDio.dio.post('trips/create', { data: body, headers: { 'Idempotency-Key': key } }); }
//   catch (e) { if (isHttpError(e)) show(e.serverMessage ?? fallback); }
import { platform } from '@platform';
import { apiBaseUrl } from './http/api_base';
import { HttpClient, removeHeader, setHeader } from './http/client';
import { Hook, HttpError, type ErrorHookResult, type HttpResponse, type Interceptor, type RequestConfig, type RequestHookResult } from './http/types';
import { PackageInfoStore } from './package_info';
import { RequestScheduler } from './request_scheduler';
import { SafeLogger, VelsperDioInterceptor } from './safe_logger';
import { SharedPrefs } from './shared_prefs';

export * from './http/types';
export { HttpClient, getHeader, setHeader, removeHeader } from './http/client';
export { apiBaseUrl } from './http/api_base';

export const RETRY_MARKER = '_retry_attempt';
export const RETRY_DELAY_MS = 1500;
export const CONNECT_TIMEOUT_MS = 25_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** Retries a GET once, 1.5 s after a connection failure; the caller gets the first error if the second try fails too. */
export class RetryInterceptor implements Interceptor {
  constructor(private readonly resend: (request: RequestConfig) => Promise<HttpResponse>) {}

  async onError(error: HttpError): Promise<ErrorHookResult> {
    const req = error.request;
    const retriable = error.kind === 'connectionError' || error.kind === 'connectTimeout' || error.kind === 'sendTimeout';
    if (!retriable || req.method.toUpperCase() !== 'GET' || RETRY_MARKER in req.extra) return Hook.nextError(error);
    SafeLogger.warn(`Network abort, retrying once: ${req.method} ${req.path}`);
    await new Promise<void>((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    req.extra[RETRY_MARKER] = 1;
    try {
      return Hook.resolve(await this.resend(req));
    } catch {
      return Hook.nextError(error);
    }
  }
}

/** Sets the app's headers once the request holds a slot, and runs the 401 hook on a 401 reply. */
export class HeaderInterceptor implements Interceptor {
  onRequest(request: RequestConfig): RequestHookResult {
    const token = SharedPrefs.token ?? '';
    if (token !== '') setHeader(request.headers, 'Authorization', `Bearer ${token}`);
    else removeHeader(request.headers, 'Authorization');
    setHeader(request.headers, 'X-App-Version', AppDio.versionHeader);
    setHeader(request.headers, 'X-Platform', 'android');
    setHeader(request.headers, 'X-App-Caps', '2');
    return Hook.next(request);
  }

  onError(error: HttpError): ErrorHookResult {
    if (error.response?.status === 401) {
      try {
        AppDio.onUnauthorized?.();
      } catch (e) {
        SafeLogger.warn('onUnauthorized failed', e);
      }
    }
    return Hook.nextError(error);
  }
}

export class AppDio {
  private static _dio: HttpClient | null = null;
  private static _scheduler: RequestScheduler | null = null;

  /** The 401 hook (start-up sets it to go to "/home"). */
  static onUnauthorized: (() => void) | null = null;
  /** Version name and build number of the installed app (the package store's); null until read. */
  static get appVersion(): string | null {
    return PackageInfoStore.version;
  }
  static get buildNumber(): string | null {
    return PackageInfoStore.build;
  }

  static get scheduler(): RequestScheduler {
    AppDio._scheduler ??= new RequestScheduler();
    return AppDio._scheduler;
  }

  /** Only "Authorization" while a token is held, else null. */
  static get headers(): Record<string, string> | null {
    const token = SharedPrefs.token;
    return token ? { Authorization: `Bearer ${token}` } : null;
  }

  /** The shared client, built on first use; each read refreshes its default headers. */
  static get dio(): HttpClient {
    if (!AppDio._dio) {
      const p = platform();
      const client = new HttpClient({
        baseUrl: apiBaseUrl,
        receiveTimeout: RECEIVE_TIMEOUT_MS,
        xhr: p.kind === 'web' && typeof XMLHttpRequest !== 'undefined' ? () => new XMLHttpRequest() : undefined,
        native: p.nativeHttp,
      });
      client.interceptors.push(
        AppDio.scheduler,
        new VelsperDioInterceptor(),
        new RetryInterceptor((req) => client.fetchConfig(req)),
        new HeaderInterceptor(),
      );
      AppDio._dio = client;
    }
    AppDio._dio.defaultHeaders = { ...(AppDio.headers ?? {}) };
    return AppDio._dio;
  }

  /** The "X-App-Version" value: version "+" build; build constants stand in until the package info is read. */
  static get versionHeader(): string {
    return PackageInfoStore.versionText;
  }

  /** Reads the installed app's version and build number into the package store; a failure is logged and stores nothing. */
  static async initPackageInfo(): Promise<void> {
    try {
      await PackageInfoStore.read();
    } catch (e) {
      SafeLogger.error('initPackageInfo failed', e);
    }
  }

  /** The client through an instance, for code that takes a client factory. */
  call(): HttpClient {
    return AppDio.dio;
  }

  /** Drops the client, scheduler, hook and version (tests). */
  static resetForTest(): void {
    AppDio._dio = null;
    AppDio._scheduler = null;
    AppDio.onUnauthorized = null;
    PackageInfoStore.resetForTest();
  }
}
