// Whether the app can reach its back end: the system's interface reports plus an HTTP probe of the API
// origin every 10 s. A browser can neither look names up nor open TCP connections, so the probe is one
// request to the origin whose answer, whatever its status, proves the host is reachable.
import { Bloc } from '@core/bloc/bloc';
import { config } from '@core/config';
import { SafeLogger } from '@core/utils/safe_logger';
import { platform, type NetworkStatus } from '@platform';
import { ConnectivityEvent, type ConnectivityResult } from './event';
import { ConnectivityState } from './state';
import { ConnectivityLog } from '../texts';

export type ConnectivityBlocOptions = {
  /** The reachability probe; the HTTP probe of the API origin by default. */
  probe?: () => Promise<boolean>;
  /** The system's connectivity reports; the platform's network adapter by default. Throwing means none. */
  systemStream?: (listener: (results: ConnectivityResult[]) => void) => () => void;
};

export const PROBE_INTERVAL_MS = 10_000;
export const PROBE_LIMIT_MS = 6_000;
export const PROBE_CONNECT_LIMIT_MS = 5_000;
const FAIL_THRESHOLD = 2;

function resultsOf(status: NetworkStatus): ConnectivityResult[] {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  return [status.connectionType === 'unknown' ? 'other' : status.connectionType];
}

/** One request to the API origin within the connect limit; any HTTP answer counts as reachable. */
export async function probeApiOrigin(): Promise<boolean> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), PROBE_CONNECT_LIMIT_MS);
  try {
    // An opaque answer is enough: only a network failure rejects.
    await fetch(`${config().apiOrigin}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: ctrl.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private readonly _probe: () => Promise<boolean>;
  private readonly _systemStream: (listener: (results: ConnectivityResult[]) => void) => () => void;
  private readonly _interval = PROBE_INTERVAL_MS;
  private readonly _failThreshold = FAIL_THRESHOLD;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _subscription: (() => void) | null = null;
  private _failures = 0;
  private _probing = false;
  private _closing = false;
  private _onConnectionReturn: (() => void) | null = null;

  constructor(options: ConnectivityBlocOptions = {}) {
    super(ConnectivityState.connected());
    this._probe = options.probe ?? probeApiOrigin;
    this._systemStream =
      options.systemStream ??
      ((listener) => {
        const unsubscribe = platform().network.onChange((s) => listener(resultsOf(s)));
        return unsubscribe;
      });
  }

  protected override async onEvent(event: ConnectivityEvent): Promise<void> {
    switch (event.type) {
      case 'fetch':
        return this._fetch(event.onConnectionReturn);
      case 'probeResult':
        return this._onProbeResult(event.ok);
      case 'systemChanged':
        return this._onSystemChanged(event.results);
    }
  }

  protected override onError(error: unknown): void {
    SafeLogger.error('ConnectivityBloc handler failed', error);
  }

  private get _gone(): boolean {
    return this._closing || this.isClosed;
  }

  private _cancelWatch(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._subscription?.();
    this._subscription = null;
  }

  private async _fetch(onConnectionReturn: (() => void) | null): Promise<void> {
    this._cancelWatch();
    this._onConnectionReturn = onConnectionReturn;
    let subscribe: typeof this._systemStream | null = this._systemStream;
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = subscribe((results) => {
        if (this._gone) return;
        this.add(ConnectivityEvent.systemChanged({ results }));
      });
    } catch {
      subscribe = null;
    }
    SafeLogger.flowEvent(ConnectivityLog.started(subscribe !== null, this._interval / 1000));
    this._subscription = unsubscribe;
    this._timer = setInterval(() => void this._runProbe(), this._interval);
    void this._runProbe();
  }

  private async _onSystemChanged(results: readonly ConnectivityResult[]): Promise<void> {
    const none = results.length === 0 || results.every((r) => r === 'none');
    SafeLogger.flowEvent(ConnectivityLog.system(results.join(','), none));
    if (none) {
      this._failures = this._failThreshold;
      this.emit(ConnectivityState.disconnected());
      return;
    }
    void this._runProbe();
  }

  /** Runs one probe now unless one is running; the no-connection screen's retry calls it directly. */
  async _runProbe(): Promise<void> {
    if (this._gone || this._probing) return;
    this._probing = true;
    let ok: boolean;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), PROBE_LIMIT_MS);
      });
      ok = await Promise.race([this._probe(), limit]);
    } catch (e) {
      SafeLogger.flowEvent(ConnectivityLog.probeFailed(errorText(e)));
      ok = false;
    } finally {
      clearTimeout(timer);
      this._probing = false;
    }
    if (!this._gone) this.add(ConnectivityEvent.probeResult({ ok }));
  }

  private async _onProbeResult(ok: boolean): Promise<void> {
    if (ok) {
      this._failures = 0;
      const wasDown = this.state.type === 'disconnected';
      this.emit(ConnectivityState.connected());
      if (wasDown) {
        SafeLogger.flowEvent(ConnectivityLog.back);
        try {
          this._onConnectionReturn?.();
        } catch {
          // The callback's failure must not undo the return of the network.
        }
      }
      return;
    }
    this._failures += 1;
    SafeLogger.flowEvent(ConnectivityLog.probeMissed(this._failures, this._failThreshold));
    if (this._failures >= this._failThreshold) this.emit(ConnectivityState.disconnected());
  }

  override close(): Promise<void> {
    this._closing = true;
    this._cancelWatch();
    return super.close();
  }
}
