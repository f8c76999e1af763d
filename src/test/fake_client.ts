// The shared client's tests start from one clean slate: fake timers, fresh platform doubles, the client and
// the log reset, preferences in memory, and a fake network in place of fetch.
import { config, setConfig, type AppConfig } from '@core/config';
import { AppDio } from '@core/utils/app_dio';
import { createFakeFetch, type FakeFetch } from '@core/utils/http/fake_fetch';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { useDoubles, type Doubles } from '@platform/testing';

const initialConfig = config();

/** Call in `beforeEach`, with `stopFakeClient` in `afterEach`: `now` starts the fake clock there, `config` holds for the test. */
export function useFakeClient(opts: { now?: number; config?: Partial<AppConfig> } = {}): { net: FakeFetch; doubles: Doubles } {
  vi.useFakeTimers(opts.now === undefined ? undefined : { now: opts.now });
  const doubles = useDoubles();
  SharedPrefs.resetForTest();
  SharedPrefs.useMemoryStore();
  AppDio.resetForTest();
  SafeLogger.resetForTest();
  if (opts.config) setConfig(opts.config);
  const net = createFakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  return { net, doubles };
}

export function stopFakeClient(): void {
  setConfig(initialConfig);
  vi.useRealTimers();
  vi.unstubAllGlobals();
}
