// The log's wiring as the app installs it (the test set-up installs the same): the upload runs through the
// shared client's whole chain, and failed preference writes reach the log, except the log queue's own.
import { AppDio } from '@core/utils/app_dio';
import type { FakeFetch } from '@core/utils/http/fake_fetch';
import { SafeLogger } from '@core/utils/safe_logger';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import type { Doubles } from '@platform/testing';
import { useFakeClient, stopFakeClient } from '../test/fake_client';
import { wireLog } from './log_wiring';

let net: FakeFetch;
let d: Doubles;

beforeEach(() => {
  ({ net, doubles: d } = useFakeClient({ config: { apiOrigin: 'http://api.test:9000' } }));
  wireLog();
});

afterEach(() => {
  SafeLogger.resetForTest();
  stopFakeClient();
});

it('posts a batch through the shared client: its headers, its 401 hook, and no log entry of its own', async () => {
  SharedPrefs.useMemoryStore();
  const hook = vi.fn();
  AppDio.onUnauthorized = hook;
  SharedPrefs.token = 'tok';
  SafeLogger.warn('queued');
  await SafeLogger.init(() => SharedPrefs.tokenOrEmpty);
  await vi.advanceTimersByTimeAsync(5000);
  const [upload] = net.calls;
  expect(upload!.url).toBe('http://api.test:9000/api/v2/safe_logger/log');
  expect(upload!.headers).toMatchObject({ authorization: 'Bearer tok', 'x-platform': 'android', 'x-app-caps': '2' });
  upload!.reply(401, {});
  await net.flush();
  expect(hook).toHaveBeenCalledTimes(1);
  expect(SafeLogger.queuedEntries().map((e) => [e.message, e.breadcrumbs])).toEqual([['queued', undefined]]);
});

it('logs a failed preference write as a warning, but not a failed write of the log queue itself', async () => {
  await SharedPrefs.init();
  d.preferences.failWith = new Error('disk full');
  await SharedPrefs.setSavedHome('{}');
  SafeLogger.warn('more');
  // The queue's store attempts fail on the same disk, again at every change.
  await vi.advanceTimersByTimeAsync(1500);
  SafeLogger.warn('again');
  await vi.advanceTimersByTimeAsync(1500);
  expect(SharedPrefs.savedHome).toBe('{}');
  expect(SafeLogger.queuedEntries().map((e) => [e.level, e.message])).toEqual([
    ['warn', 'SharedPrefs write failed (client_saved_home): Error: disk full'],
    ['warn', 'more'],
    ['warn', 'again'],
  ]);
  expect(SharedPrefs.getData(PrefKeys.velsperQueue)).not.toBeNull();
});
