// @vitest-environment node
import { startStandin, type StartedStandin } from '../../../server/src/testing';
import { config, setConfig } from '../config';
import { useDoubles } from '@platform/testing';
import { AppDio, isHttpError, type HttpError } from './app_dio';
import { SafeLogger } from './safe_logger';
import { SharedPrefs } from './shared_prefs';

let s: StartedStandin;
const origin = config().apiOrigin;

beforeAll(async () => {
  // One server is started for all the tests here. Its recorded requests and planted faults are
  // cleared before each test instead, because the cases count requests by path.
  s = await startStandin();
});

afterAll(async () => {
  setConfig({ apiOrigin: origin });
  await s.close();
});

beforeEach(async () => {
  await s.api.reset();
  useDoubles();
  SharedPrefs.resetForTest();
  SharedPrefs.useMemoryStore();
  AppDio.resetForTest();
  SafeLogger.resetForTest();
  setConfig({ apiOrigin: s.origin });
});

/**
 * Turns an expected HTTP failure into a value to inspect. Any other error is thrown on, and a
 * request that succeeds fails the test, so a missing error can't pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    if (isHttpError(e)) return e;
    throw e;
  }
  throw new Error('expected the request to fail');
}

it('sends the app headers, and Authorization only while a token is held', async () => {
  const session = await s.api.session('+79990001122');
  SharedPrefs.token = session.token;
  await AppDio.dio.get('trips/get/active');
  // An empty token counts as no token: the header must be absent, not a bare `Bearer`. The request
  // is then expected to fail, but it is still recorded, which gives the `undefined` in second
  // place.
  SharedPrefs.setToken('');
  await failure(AppDio.dio.get('trips/get/active'));
  const recorded = await s.api.requests({ path: '/kek/trips/get/active' });
  expect(recorded.map((r) => r.headers.authorization)).toEqual([`Bearer ${session.token}`, undefined]);
  for (const r of recorded) {
    expect(r.headers['x-platform']).toBe('android');
    expect(r.headers['x-app-caps']).toBe('2');
    expect(r.headers['x-app-version']).toBe(`${config().appVersion}+${config().buildNumber}`);
  }
});

it('runs the 401 hook for an unknown token and hands the error on', async () => {
  const hook = vi.fn();
  AppDio.onUnauthorized = hook;
  SharedPrefs.token = 'not-a-token';
  const err = await failure(AppDio.dio.get('trips/get/active'));
  expect(err.kind).toBe('badResponse');
  expect(err.status).toBe(401);
  expect(hook).toHaveBeenCalledTimes(1);
});

it('fails a malformed JSON reply without crashing', async () => {
  await s.api.fault({ path: '/kek/referral/config', malformed: true, count: 1 });
  const err = await failure(AppDio.dio.get('referral/config'));
  expect(err.kind).toBe('unknown');
  // The reply did arrive with status 200; only its body could not be read. The error therefore
  // keeps the response and has the kind `unknown`, not `badResponse`.
  expect(err.response?.status).toBe(200);
});

it('sends a GET again once after a dropped connection, and never a POST', async () => {
  // The fault is used up by the first attempt, so the second gets a normal reply and two requests
  // are recorded.
  await s.api.fault({ path: '/kek/referral/config', close: true, count: 1 });
  const res = await AppDio.dio.get('referral/config');
  expect(res.status).toBe(200);
  expect(await s.api.requests({ path: '/kek/referral/config' })).toHaveLength(2);

  // A repeated POST could create a second trip. With `count: 1` a second attempt would no longer
  // meet the fault, so an unwanted retry would show up both in the error kind and in the number of
  // requests.
  await s.api.fault({ path: '/kek/trips/create', close: true, count: 1 });
  const err = await failure(AppDio.dio.post('trips/create', { data: { calculation_token: 'x' } }));
  expect(err.kind).toBe('connectionError');
  expect(await s.api.requests({ path: '/kek/trips/create' })).toHaveLength(1);
});

it('uploads the log in the batch form with personal data masked', async () => {
  await SafeLogger.init(() => '');
  // The phone number sits in the message, the name and the email in the error, so both the message
  // and the stack have to be masked.
  SafeLogger.error('call +79991234567 failed', new Error('Иван Петров a@b.ru'));
  // Sends the queue now, without waiting for the logger's own timer.
  await SafeLogger._flushQueue();
  const [batch] = await s.api.logBatches();
  expect(batch?.batch).toMatchObject({ app_role: 'client', platform: 'android', app_version: '1.0.0+100' });
  // No stack given: the error's own follows its text, masked as well.
  expect(batch?.batch.entries).toEqual([
    expect.objectContaining({ level: 'error', message: 'call [phone] failed', stack: expect.stringMatching(/^Error: \[name\] \[email\]\nError: \[name\] \[email\]\n\s+at /) }),
  ]);
  // Entries that were uploaded must leave the queue, or the next batch would send them again.
  expect(SafeLogger.queuedEntries()).toEqual([]);
  SafeLogger.resetForTest();
});
