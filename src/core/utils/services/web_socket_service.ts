// The ride socket transport: one reconnecting WebSocket whose decoded messages go to one listener.
//
//   const ws = new WebSocketService(config().socketUrl);
//   await ws.initialize((messages) => messages.subscribe(onMessage));
//   ...
//   await ws.disconnect();
//
// Browser sockets report a failure as `error` followed by `close`: only the first of the two counts, and
// events of a socket that is no longer the current one (replaced, timed out, or after `disconnect`) are
// ignored, so one failure schedules exactly one reconnect.
import { Observable, Subject } from 'rxjs';
import { SafeLogger } from '../safe_logger';
import { AppSession } from '../../session/session';

export const CONNECT_LIMIT_MS = 25_000;
export const HEARTBEAT_PERIOD_MS = 25_000;
export const SILENCE_LIMIT_MS = 60_000;
/** Reconnect delays by the count of failures since the last open; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];
export const PING_TEXT = JSON.stringify({ type: 'ping' });

/** What the service needs of a WebSocket (the browser's, or `ws` in Node). */
export type SocketLike = {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
};

export type SocketFactory = (url: string) => SocketLike;

export type WebSocketServiceOptions = {
  /** Opens a socket; the platform's WebSocket by default. */
  createSocket?: SocketFactory;
  /** The access token at the moment of an attempt; the session's token by default. */
  token?: () => string | null;
};

const defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

function errorOf(event: unknown, fallback: string): Error {
  if (event instanceof Error) return event;
  const inner = (event as { error?: unknown } | null)?.error;
  if (inner instanceof Error) return inner;
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : fallback);
}

function closeQuietly(socket: SocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
  try {
    socket.close();
  } catch {
    // a socket that is still connecting may refuse; it is forgotten either way
  }
}

/** One pending connection attempt; settles once, by the first of open, failure, time-out or abandon. */
type Attempt = { socket: SocketLike; settle: () => boolean };

export class WebSocketService {
  readonly address: string;
  private readonly createSocket: SocketFactory;
  private readonly tokenOf: () => string | null;

  private channel: SocketLike | null = null;
  private controller: Subject<unknown> | null = null;
  private attempt: Attempt | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private watchdogTimer: ReturnType<typeof setInterval> | null = null;
  private lastMessageAt: number | null = null;
  private attemptCounter = 0;
  private disposed = false;

  constructor(address: string, options: WebSocketServiceOptions = {}) {
    this.address = address;
    this.createSocket = options.createSocket ?? defaultFactory;
    this.tokenOf = options.token ?? (() => AppSession.token);
  }

  /** Failed or dropped connections since the last successful open. */
  get attempts(): number {
    return this.attemptCounter;
  }

  get isOpen(): boolean {
    return this.channel !== null;
  }

  /** The address of an attempt: the token is encoded, so characters such as "&" or "#" cannot change the query. */
  urlWithToken(): string {
    return `${this.address}?auth_token=${encodeURIComponent(this.tokenOf() ?? '')}`;
  }

  /**
   * Hands a new stream to `listener` at once, then makes a first attempt; completes when that attempt has
   * opened or failed (a failure has already scheduled its reconnect).
   */
  async initialize(listener: (messages: Observable<unknown>) => void): Promise<void> {
    this.disposed = false;
    this.controller?.complete();
    const controller = new Subject<unknown>();
    this.controller = controller;
    listener(controller.asObservable());
    // A pending reconnect or attempt would race the new one: the new attempt takes over.
    this.cancelReconnectTimer();
    this.abandonAttempt();
    await this._connect();
  }

  /** Stops everything; no socket is opened again until the next `initialize`. */
  async disconnect(): Promise<void> {
    this.disposed = true;
    this.cancelTimers();
    this.abandonAttempt();
    const channel = this.channel;
    this.channel = null;
    if (channel) closeQuietly(channel);
    const controller = this.controller;
    this.controller = null;
    controller?.complete();
  }

  private _connect(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.abandonAttempt();
    return new Promise<void>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.createSocket(this.urlWithToken());
      } catch (e) {
        this.onConnectFailed(errorOf(e, 'WebSocket could not be created'));
        resolve();
        return;
      }
      let settled = false;
      const limit = setTimeout(() => {
        if (!finish()) return;
        closeQuietly(socket);
        this.onConnectFailed(new Error(`WebSocket connect timeout (${CONNECT_LIMIT_MS / 1000}s)`));
      }, CONNECT_LIMIT_MS);
      const finish = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(limit);
        if (this.attempt?.socket === socket) this.attempt = null;
        resolve();
        return true;
      };
      this.attempt = { socket, settle: finish };

      socket.onopen = () => {
        if (!finish()) return;
        if (this.disposed) {
          closeQuietly(socket);
          return;
        }
        this.onOpened(socket);
      };
      socket.onerror = (event) => {
        if (!finish()) return;
        closeQuietly(socket);
        this.onConnectFailed(errorOf(event, 'WebSocket error before open'));
      };
      socket.onclose = (event) => {
        if (!finish()) return;
        closeQuietly(socket);
        this.onConnectFailed(new Error(`WebSocket closed before open (code ${event.code ?? 'none'})`));
      };
    });
  }

  private onOpened(socket: SocketLike): void {
    const previous = this.channel;
    this.channel = socket;
    this.attemptCounter = 0;
    this.lastMessageAt = Date.now();
    this.cancelReconnectTimer();
    // At most one open connection: the one it replaces is closed, not only unsubscribed.
    if (previous && previous !== socket) closeQuietly(previous);

    let ended = false;
    const end = (): boolean => {
      if (ended || this.channel !== socket) return false;
      ended = true;
      return true;
    };
    socket.onmessage = (event) => {
      if (this.channel !== socket) return;
      this.onMessage(event.data);
    };
    socket.onerror = (event) => {
      if (!end()) return;
      const error = errorOf(event, 'WebSocket error');
      SafeLogger.error('WS stream error', error);
      this._scheduleReconnect();
    };
    socket.onclose = () => {
      if (!end()) return;
      this._scheduleReconnect();
    };
    this._startHeartbeat();
  }

  private onConnectFailed(error: Error): void {
    if (this.disposed) return;
    if (this.attemptCounter === 0) SafeLogger.error('WS connect failed', error);
    this._scheduleReconnect();
  }

  private onMessage(data: unknown): void {
    this.lastMessageAt = Date.now();
    const controller = this.controller;
    if (!controller) return;
    if (typeof data !== 'string') {
      controller.next(data);
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      controller.next(data);
      return;
    }
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) && (decoded as { type?: unknown }).type === 'pong') return;
    controller.next(decoded);
  }

  private _scheduleReconnect(): void {
    if (this.disposed) return;
    this.cancelTimers();
    const channel = this.channel;
    this.channel = null;
    if (channel) closeQuietly(channel);
    const index = Math.min(this.attemptCounter, RECONNECT_DELAYS_MS.length - 1);
    const delay = RECONNECT_DELAYS_MS[index] ?? 30_000;
    this.attemptCounter += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this._connect();
    }, delay);
  }

  private _startHeartbeat(): void {
    this.cancelHeartbeat();
    this.pingTimer = setInterval(() => {
      const channel = this.channel;
      if (!channel) return;
      try {
        channel.send(PING_TEXT);
      } catch (e) {
        SafeLogger.error('WS heartbeat send failed', e);
      }
    }, HEARTBEAT_PERIOD_MS);
    this.watchdogTimer = setInterval(() => {
      if (this.lastMessageAt !== null && Date.now() - this.lastMessageAt > SILENCE_LIMIT_MS) this._scheduleReconnect();
    }, HEARTBEAT_PERIOD_MS);
  }

  private abandonAttempt(): void {
    const attempt = this.attempt;
    this.attempt = null;
    if (attempt && attempt.settle()) closeQuietly(attempt.socket);
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private cancelHeartbeat(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    if (this.watchdogTimer !== null) clearInterval(this.watchdogTimer);
    this.pingTimer = null;
    this.watchdogTimer = null;
  }

  private cancelTimers(): void {
    this.cancelReconnectTimer();
    this.cancelHeartbeat();
  }
}
