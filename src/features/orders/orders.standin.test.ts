// @vitest-environment node
// Ride history against the stand-in: the stored copy, the days, the failures, and the rating reply.
import { describe, expect, it, vi } from 'vitest';
import { AppDio } from '@core/utils/app_dio';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { standinForFile } from '../../test/standin';
import { endSession } from '@features/app/domain/end_session';
import { appPorts } from '@core/ports/app_ports';
import { OrdersRemoteDataSourceImpl } from './data/data_sources/orders_remote_data_source';
import { OrdersBloc, OrdersEvent, type OrdersState } from './presentation/bloc/bloc';
import { ratingSendFailed } from './presentation/widgets/order_rating_container';

const standin = standinForFile({ phone: '+79991234567' });

async function seed(createdAt: string, extra: Record<string, unknown> = {}): Promise<number> {
  const r = await standin.s.api.post<{ trip: { id: number } }>('/_standin/history/trip', { userId: standin.userId, createdAt, ...extra });
  return r.trip.id;
}

/** Runs one fetch and collects every state it emits. */
async function fetchStates(bloc: OrdersBloc): Promise<OrdersState[]> {
  const seen: OrdersState[] = [];
  // Subscribing comes before the event, so the early loading state built from the stored copy is
  // collected too.
  const sub = bloc.stream.subscribe((s) => seen.push(s));
  bloc.add(OrdersEvent.fetch());
  // The wait looks at the collected states and not at bloc.state, which may still hold the success
  // of an earlier fetch. The length check keeps at(-1) from being read on an empty list.
  await vi.waitFor(() => expect(seen.length > 0 && seen.at(-1)!.status.type !== 'loading').toBe(true));
  sub.unsubscribe();
  return seen;
}

/**
 * Flattens the groups to ISO strings, so one comparison covers both the split into days and the
 * order inside each day.
 */
function days(s: OrdersState): string[][] {
  return s.orders.map((d) => d.orders.map((o) => o.date.toISOString()));
}

describe('ride history', () => {
  it('groups by local day, newest first, and keeps the raw answer as the stored copy', async () => {
    // The trips are seeded out of order, so the expected order can't come from insertion alone.
    await seed('2026-05-03T09:00:00Z');
    await seed('2026-05-20T05:00:00Z');
    await seed('2026-05-20T18:00:00Z');
    // 23:30 in Moscow on the 19th is the 20th in the city: the device's day counts.
    await seed('2026-05-19T20:30:00Z', { status: -10 });
    const bloc = new OrdersBloc({ repository: appPorts.ordersRepository() });
    const states = await fetchStates(bloc);
    const last = states.at(-1)!;
    expect(last.status.type).toBe('success');
    // The split depends on the time zone of the test process. In UTC or Moscow 20:30Z is still the
    // 19th and forms its own group; at UTC+8 it would be 04:30 on the 20th, and the 18:00Z trip
    // would move to the 21st.
    expect(days(last)).toEqual([['2026-05-20T18:00:00.000Z', '2026-05-20T05:00:00.000Z'], ['2026-05-19T20:30:00.000Z'], ['2026-05-03T09:00:00.000Z']]);
    expect(last.orders[0]!.date.toISOString()).toBe('2026-05-20T18:00:00.000Z');
    // getOrders starts the cache write without awaiting it, so the stored copy is polled. It holds
    // the four raw trips, not the three day groups.
    await vi.waitFor(() => expect(JSON.parse(SharedPrefs.ordersCache ?? '[]')).toHaveLength(4));
    await bloc.close();

    // Next opening with the server failing: the stored days at once, then the error with the days kept.
    await standin.s.api.fault({ path: '/kek/trips/list', status: 502 });
    // A new bloc starts without days, which is what makes its fetch read the stored copy before
    // asking the server.
    const again = new OrdersBloc({ repository: appPorts.ordersRepository() });
    const second = await fetchStates(again);
    expect(second.map((s) => [s.status.type, s.orders.length])).toEqual([
      ['loading', 3],
      ['failed', 3],
    ]);
    await again.close();
  });

  it.each([
    ['no "trips"', {}],
    ['"trips": null', { trips: null }],
  ])('an answer with %s is an empty history, stored as "[]"', async (_, body) => {
    await standin.s.api.fault({ path: '/kek/trips/list', status: 200, body });
    const bloc = new OrdersBloc({ repository: appPorts.ordersRepository() });
    const last = (await fetchStates(bloc)).at(-1)!;
    expect([last.status.type, last.orders.length]).toEqual(['success', 0]);
    // The empty list is stored as well, so an older copy with trips can't come back at the next
    // opening.
    await vi.waitFor(() => expect(SharedPrefs.ordersCache).toBe('[]'));
    await bloc.close();
  });

  it('skips and logs a trip that does not read, and shows the others', async () => {
    const good = { id: 7, status: 10, created_at: '2026-05-20T05:00:00Z', start_position_description: 'A', rating: null };
    // Two of the three entries are bad: the trip with id 8 has no created_at, and 'junk' is a
    // string, which sanitizeTripJson refuses with a TypeError.
    await standin.s.api.fault({ path: '/kek/trips/list', status: 200, body: { trips: [good, { id: 8, status: 10 }, 'junk'] } });
    const log = vi.spyOn(SafeLogger, 'error').mockImplementation(() => undefined);
    const trips = await new OrdersRemoteDataSourceImpl(AppDio.dio).getOrders();
    // The null rating arrives as 0 and the absent payment method as '', because the defaults are
    // filled before the order is read.
    expect(trips.map((t) => [t.id, t.rating, t.paymentType])).toEqual([[7, 0, '']]);
    // Calls are filtered by message, so other errors logged through the same spy don't change the
    // count.
    expect(log.mock.calls.filter((c) => c[0] === 'Order.fromJson skipped bad trip')).toHaveLength(2);
    log.mockRestore();
  });

  it('"trips" of the wrong shape fails the fetch and keeps the days shown', async () => {
    await seed('2026-05-20T05:00:00Z');
    const bloc = new OrdersBloc({ repository: appPorts.ordersRepository() });
    await fetchStates(bloc);
    // Here "trips" is present but is an object, so the default for an absent list doesn't apply
    // and the fetch rejects. The same bloc is used again because the kept day lives in its state.
    await standin.s.api.fault({ path: '/kek/trips/list', status: 200, body: { trips: { id: 1 } } });
    const last = (await fetchStates(bloc)).at(-1)!;
    expect([last.status.type, last.orders.length]).toEqual(['failed', 1]);
    await bloc.close();
  });

  // The two texts fail at different points: '{oops' makes JSON.parse throw, while '{"id":1}'
  // parses and is then turned away by the array check.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":1}'],
  ])('a stored copy that is %s counts as none', (_, text) => {
    SharedPrefs.ordersCache = text;
    expect(new OrdersRemoteDataSourceImpl(AppDio.dio).getCachedOrders()).toEqual([]);
  });

  it('sign-out empties the shown history and drops a reply still on its way', async () => {
    await seed('2026-05-20T05:00:00Z');
    const bloc = new OrdersBloc({ repository: appPorts.ordersRepository() });
    await fetchStates(bloc);
    expect(bloc.state.orders).toHaveLength(1);
    // The delay keeps the second reply pending while the session ends.
    await standin.s.api.fault({ path: '/kek/trips/list', delayMs: 300 });
    bloc.add(OrdersEvent.fetch());
    await endSession();
    expect(bloc.state.orders).toHaveLength(0);
    // Waiting 500 ms outlasts the 300 ms delay, so the last check runs after the late reply has
    // had time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 500));
    expect(bloc.state.orders).toHaveLength(0);
    await bloc.close();
  });
});

describe('rating reply', () => {

  // The last column tells whether the rating counts as not sent. A 2xx means the server answered
  // the send with success, so an unreadable body is no failure; an error status or a dropped
  // connection is.
  it.each([
    ['a 2xx whose "trip" does not read', { status: 200, body: { trip: 1 } }, false],
    ['a 2xx whose body is not JSON', { malformed: true }, false],
    ['an error status', { status: 500 }, true],
    ['a dropped connection', { close: true }, true],
  ] as const)('%s: failed = %s', async (_, fault, failed) => {
    const id = await seed('2026-05-20T05:00:00Z');
    await standin.s.api.fault({ path: '/kek/trips/rating', count: 1, ...fault });
    // Success maps to null and a rejection to its error, so the next check proves that the call
    // rejects in all four cases, including the two with a 2xx.
    const error = await appPorts.homeRepository().setRatingToOrder(id, 5).then(() => null, (e: unknown) => e);
    expect(error).not.toBeNull();
    expect(ratingSendFailed(error)).toBe(failed);
  });
});
