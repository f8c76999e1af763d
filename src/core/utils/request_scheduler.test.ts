/*
 * Runs the scheduler inside the shared HTTP client over a fake network, so slots are taken and
 * freed by the client's own hooks. Requests stay in flight until a test answers them by hand
 * through `net.calls`, which makes the order of sending visible. Waiting requests show up in the
 * scheduler's counters, and the 90 s wait passes on mocked timers.
 */
import { AppDio, HttpError, isHttpError, type HttpResponse } from './app_dio';
import type { FakeFetch } from './http/fake_fetch';
import { useFakeClient, stopFakeClient } from '../../test/fake_client';
import { RequestScheduler, SCHEDULER_GIVE_UP_MESSAGE } from './request_scheduler';
import { SafeLogger } from './safe_logger';

let net: FakeFetch;

beforeEach(() => {
  ({ net } = useFakeClient());
});

afterEach(stopFakeClient);

/**
 * Paths in sending order, without the host and the /kek/ prefix. A request still waiting for a
 * slot is absent, because it has not reached the network.
 */
function pathsSent(): string[] {
  return net.calls.map((c) => new URL(c.url).pathname.replace('/kek/', ''));
}

/**
 * An HTTP error comes back as a value, so a test can inspect its kind and an unawaited send that
 * fails leaves no unhandled rejection; other errors are rethrown.
 */
function send(path: string, method: 'GET' | 'POST' = 'GET', signal?: AbortSignal): Promise<HttpResponse | HttpError> {
  // No receive limit: these tests hold requests in flight for as long as they need.
  return AppDio.dio.request(method, path, { receiveTimeout: 0, ...(signal ? { signal } : {}) }).catch((e: unknown) => {
    if (isHttpError(e)) return e;
    throw e;
  });
}

describe('RequestScheduler.priorityOf', () => {
  // Matching ignores case and works on full URLs too. "users/payment_method" does not contain
  // "payments/", so it misses class 0 and lands in class 2.
  it.each([
    ['trips/preorder/cancel', 0],
    ['users/auth_by_code', 0],
    ['users/merge', 0], // "contains" test: "users/me" matches
    ['payments/cards/list', 0],
    ['trips/list', 1],
    ['tariffs/list', 1],
    ['files/upload', 1],
    ['users/payment_method', 2],
    ['Support/Tickets/My', 2],
    ['http://127.0.0.1:1/api/v2/safe_logger/log', 2],
    ['promo/campaigns', 2],
  ])('%s is class %i', (path, cls) => {
    expect(RequestScheduler.priorityOf(path)).toBe(cls);
  });
});

describe('slots', () => {
  it('lets two requests fly and starts the third when one ends', async () => {
    const a = send('trips/list');
    const b = send('tariffs/list');
    const c = send('geo/suggest_2gis');
    await net.flush();
    expect(pathsSent()).toEqual(['trips/list', 'tariffs/list']);
    expect(AppDio.scheduler.queuedCount).toBe(1);

    net.calls[0]!.reply(200, { ok: 1 });
    await net.flush();
    expect(pathsSent()).toEqual(['trips/list', 'tariffs/list', 'geo/suggest_2gis']);
    net.calls[1]!.reply(200, {});
    net.calls[2]!.reply(200, {});
    const results = await Promise.all([a, b, c]);
    expect(results.map((r) => (isHttpError(r) ? r.kind : r.status))).toEqual([200, 200, 200]);
    expect(AppDio.scheduler.activeCount).toBe(0);
  });

  it('hands a free slot to the most urgent class, then to the earliest of a class', async () => {
    void send('trips/list');
    void send('trips/list');
    await net.flush();
    void send('promo/list'); // class 2, queued first
    void send('support/tickets'); // class 2
    void send('trips/create', 'POST'); // class 0, queued last
    await net.flush();

    // The scan passes promo and support (both 2) and settles on trips/create (0) at the end of the
    // queue. Between equals the strict comparison keeps the earlier one, so promo then leaves
    // before support.
    net.calls[0]!.reply(200, {});
    await net.flush();
    expect(pathsSent()[2]).toBe('trips/create');
    net.calls[1]!.reply(200, {});
    await net.flush();
    expect(pathsSent()[3]).toBe('promo/list');
    // A failed reply frees its slot as well, through `onError`.
    net.calls[2]!.reply(500, {});
    await net.flush();
    expect(pathsSent()[4]).toBe('support/tickets');
  });

  it('gives up on a waiter after 90 s as a connect time-out that is neither logged nor retried', async () => {
    void send('trips/list');
    void send('trips/list');
    const starved = send('promo/list');
    await net.flush();
    await vi.advanceTimersByTimeAsync(89_999);
    expect(AppDio.scheduler.queuedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const err = await starved;
    expect(isHttpError(err) && err.kind).toBe('connectTimeout');
    expect((err as HttpError).message).toBe(SCHEDULER_GIVE_UP_MESSAGE);
    expect(AppDio.scheduler.queuedCount).toBe(0);
    // The waiter never held a slot, so its giving up leaves both flying requests counted.
    expect(AppDio.scheduler.activeCount).toBe(2);
    // No retry after 1.5 s and no log entry for it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pathsSent()).toEqual(['trips/list', 'trips/list']);
    expect(SafeLogger.queuedEntries().filter((e) => e.level !== 'info')).toEqual([]);
  });

  it('drops a waiter whose caller aborts, so the slot goes to the next one', async () => {
    void send('trips/list');
    void send('trips/list');
    const ctrl = new AbortController();
    const aborted = send('tariffs/list', 'GET', ctrl.signal);
    void send('geo/suggest_2gis');
    await net.flush();
    ctrl.abort();
    const err = await aborted;
    expect(isHttpError(err) && err.kind).toBe('cancel');
    expect(AppDio.scheduler.queuedCount).toBe(1);
    net.calls[0]!.reply(200, {});
    await net.flush();
    expect(pathsSent()).toEqual(['trips/list', 'trips/list', 'geo/suggest_2gis']);
  });

  it('frees a slot once only, and before the 401 hook runs', async () => {
    // Starts at -1 so that the 0 expected below also proves that the hook ran.
    let activeSeenByHook = -1;
    AppDio.onUnauthorized = () => {
      activeSeenByHook = AppDio.scheduler.activeCount;
    };
    const r = send('trips/list');
    await net.flush();
    net.calls[0]!.reply(401, { message: 'no' });
    const err = (await r) as HttpError;
    expect(activeSeenByHook).toBe(0);
    // The same error passing the scheduler again must not count the slot out twice.
    void send('trips/list');
    await net.flush();
    // The first pass deleted the slot marker from this request, so the second returns early.
    // Otherwise the count would drop to 0 with the new request still in flight.
    AppDio.scheduler.onError(err);
    expect(AppDio.scheduler.activeCount).toBe(1);
  });
});
