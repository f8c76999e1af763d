// @vitest-environment node
import { KelmoraTime } from '@core/utils/kelmora_time';
// HomeBloc headless against the stand-in: the real client, the real socket, the scripted ride.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type StartedStandin } from '../../../../../server/src/testing';
import { setConfig } from '@core/config';
import { AppDio } from '@core/utils/app_dio';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { useDoubles, type Doubles } from '@platform/testing';
import { AddressEntity } from '../../domain/entities/address/address';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { PointEntity } from '../../domain/entities/point/point_entity';
import { appPorts } from '@core/ports/app_ports';
import { homeBlocDeps } from '@app/ride_holders';
import { PreordersCounter } from '@features/preorders/data/preorders_counter';
import { HomeBloc, HomeTimings } from './bloc';
import { HomeEvent } from './event';
import type { HomeState } from './state';

const PICKUP = { latitude: 52.2868, longitude: 104.2804 };
/**
 * The destination used by toTariffs(), and in the restart test also the seeded trip's finish. It
 * differs from PICKUP, so a route between the two has a length; the first test expects more than
 * 1000.
 */
const DEST = new AddressEntity({ address: 'Рябиновая улица, 10', location: 'Кельмора, Заречный', minutesOnTheWay: null, point: new PointEntity({ latitude: 52.2603, longitude: 104.2433 }) });
const CASH = new PaymentType({ paymentType: 'cash', image: '', trName: 'cash' });
/**
 * Copied before a test changes anything. beforeEach writes into the shared HomeTimings object
 * itself, so afterEach needs these original numbers to put back.
 */
const SAVED_TIMINGS = { ...HomeTimings };

let s: StartedStandin;
let userId: number;
let doubles: Doubles;
let bloc: HomeBloc | null;
/**
 * Holds each bloc made by open(), because the restart test makes two while the variable bloc
 * points at the latest one alone. afterEach closes them all from here.
 */
const blocs: HomeBloc[] = [];

beforeEach(async () => {
  // Server time moves when a test calls s.ctx.clock.advance(), while until() measures its limit in
  // real time. A ride step that depends on server time therefore waits for the test.
  s = await startStandin({ manualClock: true });
  const session = await s.api.session('+79990001122');
  userId = session.userId;
  // Each test gets its own server, so origin, socket address and token are set again here, before
  // open() builds a bloc that works with them.
  setConfig({ apiOrigin: s.origin, socketUrl: s.socketUrl });
  AppDio.resetForTest();
  SharedPrefs.useMemoryStore();
  SharedPrefs.token = session.token;
  doubles = useDoubles();
  doubles.geolocation.next = { ...PICKUP, accuracy: 5, timestamp: Date.now() };
  // The repository is looked up inside the arrow, when the counter asks for it, and not once
  // during this set-up.
  PreordersCounter.setSource(() => appPorts.homeRepository());
  // Seconds of the app's clocks become milliseconds, so a whole ride fits in a test.
  Object.assign(HomeTimings, { searchTicker: 5, searchPollEvery: 100, watchEvery: 150 });
  bloc = null;
});

afterEach(async () => {
  // The blocs close while the server is still up and the short timings still apply; the server
  // goes last. splice(0) empties the list as it hands the blocs over, so the next test starts with
  // none.
  for (const b of blocs.splice(0)) await b.close();
  Object.assign(HomeTimings, SAVED_TIMINGS);
  await s.close();
});

function open(): HomeBloc {
  const b = new HomeBloc(homeBlocDeps());
  blocs.push(b);
  bloc = b;
  return b;
}

/**
 * Runs f about every 10 ms of real time and returns its first truthy value, so the caller gets the
 * state or notice it waited for. 0, '' and false count as not yet. f is tried before the deadline
 * is checked, so it runs at least once; if it throws, the wait ends with that error.
 */
async function until<T>(f: () => T | null | undefined | false | Promise<T | null | undefined | false>, what: string, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (state ${bloc?.state.type ?? 'none'})`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Reads the variable bloc, the one opened last, and returns its state narrowed to k. A state that
 * comes and goes between two polls is not seen, so tests wait for states that stay until the next
 * step.
 */
const inState = <K extends HomeState['type']>(k: K) => until(() => bloc?.state.type === k && (bloc.state as Extract<HomeState, { type: K }>), k);
/**
 * Moves the ride one step on: in the first test three calls lead from driverWait through freeWait
 * and driving to driveEnd. Without tripId the server is given the user instead of a trip.
 */
const next = (tripId?: number) => s.api.post('/_standin/ride/next', tripId === undefined ? { userId } : { tripId });

/** From the start to the search for a car. */
/** From the named pickup to the tariffs, with DEST as the destination. */
async function toTariffs(b: HomeBloc): Promise<void> {
  await until(() => b.state.type === 'init' && b.fromAddress?.address !== 'Определяем адрес…', 'pickup');
  b.add(HomeEvent.selectAddress({ firstPoint: false, point: DEST }));
  await inState('confirmAddresses');
  b.add(HomeEvent.goToSelectTariff());
  await inState('tariffs');
}

/**
 * Returns the id of the trip in the wait state, so that a test can compare it with a later or
 * repeated order.
 */
async function order(b: HomeBloc, onTimeEnd: (() => void) | null = null): Promise<number> {
  // The last operand makes the wait require an address as well: while fromAddress is null, the
  // comparison with the placeholder text already holds.
  await until(() => b.state.type === 'init' && b.fromAddress?.address !== 'Определяем адрес…' && b.fromAddress, 'named pickup');
  // The socket has to be connected before the test advances the clock. Events sent earlier would
  // not arrive, and the ride would move through polling without notifications, as the socket-down
  // test shows.
  await until(async () => (await s.api.socketCount(userId)) > 0, 'socket');
  await toTariffs(b);
  b.add(HomeEvent.createOrder({ type: CASH, onTimeEnd }));
  const wait = await inState('wait');
  return wait.order.id;
}

describe('a ride against the stand-in', () => {
  it('runs from address entry to the rating', async () => {
    const b = open();
    const id = await order(b);
    expect(b.fromAddress?.address).not.toBe('Определяем адрес…');
    s.ctx.clock.advance(8000);
    const on = await inState('driverWait');
    expect(on.order.driver?.car.number).toMatch(/^.{8,9}$/);
    await until(() => doubles.localNotifications.shown.some((n) => n.title === 'Машина найдена'), 'notification');
    await next();
    await inState('freeWait');
    await next();
    await inState('driving');
    await next();
    const end = await inState('driveEnd');
    expect(end.order).toMatchObject({ id, status: 10 });
    expect(end.order.distance).toBeGreaterThan(1000);
    b.add(HomeEvent.selectRating({ rating: 5 }));
    await inState('init');
    const rated = await s.api.requests({ path: '/kek/trips/rating' });
    expect(rated[0]?.query).toEqual({ trip_id: String(id), rating: '5' });
    expect(b.toAddress).toBeNull();
  });

  it('comes back from a restart in the middle of the ride, with the order’s pickup', async () => {
    // The trip is seeded before a bloc exists, and its pickup lies away from PICKUP. Reading 'ул.
    // Ленина, 1' therefore shows that the address came from the order and not from the device
    // position.
    await s.api.post('/_standin/ride/trip', {
      userId,
      status: 2,
      start: { latitude: 52.3003, longitude: 104.2892, description: 'ул. Ленина, 1' },
      finish: { latitude: DEST.point.latitude, longitude: DEST.point.longitude, description: DEST.address },
    });
    const b = open();
    const on = await inState('driverWait');
    expect(b.fromAddress?.address).toBe('ул. Ленина, 1');
    expect(b.fromController.text).toBe('ул. Ленина, 1');
    // Closing one bloc and opening another plays the restart. open() also points the variable bloc
    // at the new one, so the next inState() checks that one.
    await b.close();
    const again = open();
    const restored = await inState('driverWait');
    expect(restored.order.id).toBe(on.order.id);
    expect(again.fromAddress?.address).toBe('ул. Ленина, 1');
  });

  it('ends on the rating although the socket went silent during the ride', async () => {
    const b = open();
    await order(b);
    s.ctx.clock.advance(8000);
    await inState('driverWait');
    await s.api.silentSockets(true, userId);
    await next();
    await inState('freeWait');
    await next();
    // Two steps in a row without waiting for driving: with the silent socket the bloc learns the
    // status by polling and may go from freeWait straight to driveEnd.
    await next();
    await inState('driveEnd');
    b.add(HomeEvent.selectRating({ rating: 4 }));
    await inState('init');
  });

  it('sends one create for a double tap, and the retry gets the same trip', async () => {
    const b = open();
    await toTariffs(b);
    // The delay keeps the first create unanswered for 300 ms, so the second tap after 50 ms falls
    // while it is still pending.
    await s.api.fault({ method: 'POST', path: '/kek/trips/create', delayMs: 300, count: 1 });
    b.add(HomeEvent.createOrder({ type: CASH }));
    await new Promise((r) => setTimeout(r, 50));
    b.add(HomeEvent.createOrder({ type: CASH }));
    await inState('wait');
    expect(await s.api.requests({ path: '/kek/trips/create' })).toHaveLength(1);
  });

  it.each([
    ['with a reason', 'Передумал', 'Передумал'],
    ['without a reason', null, undefined],
  ])('cancels %s', async (_n, reason, sent) => {
    const b = open();
    await order(b);
    s.ctx.clock.advance(8000);
    await inState('driverWait');
    b.add(HomeEvent.cancelOrder({ reason }));
    await inState('init');
    const [req] = await s.api.requests({ path: '/kek/trips/cancel' });
    expect(req?.query.cancel_comment).toBe(sent);
    expect(req?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    const rows = await s.api.get<{ trips: { trip: { status: number } }[] }>(`/_standin/ride/trips?userId=${userId}`);
    expect(rows.trips[0]?.trip.status).toBe(-10);
  });

  it('books a pre-order and counts it on the badge', async () => {
    const b = open();
    await toTariffs(b);
    const done: string[] = [];
    // wall() gives a date whose UTC fields are read as local clock time, and of() turns those
    // fields back into a moment. Seconds are dropped, so the result lies up to a minute short of
    // three hours ahead.
    const wall = KelmoraTime.wall(s.ctx.clock.now() + 3 * 3_600_000);
    const scheduledAt = KelmoraTime.of(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes());
    // Both callbacks fill the same list. A refused pre-order thus ends the wait at once and shows
    // its text in the assertion instead of timing out.
    b.add(HomeEvent.createPreorder({ type: CASH, scheduledAt, onDone: (t) => done.push(t), onError: (t) => done.push(`error: ${t}`) }));
    await until(() => done.length > 0, 'pre-order');
    expect(done[0]).toMatch(/^Заказ ко времени принят/);
    await inState('init');
    await until(() => PreordersCounter.instance.count.value === 1, 'badge');
  });
});

describe('alternative scripts', () => {
  const script = (body: Record<string, unknown>) => s.api.post('/_standin/ride/script', { userId, ...body });

  it('no car: the search times out and the order is cancelled', async () => {
    await script({ script: 'no_car' });
    const b = open();
    let timedOut = 0;
    // The cancel comes from this callback, as it would from the screen. The clock of the server
    // stays still; the search runs out in real time, shortened by searchTicker, within the 8
    // seconds of until().
    await order(b, () => {
      timedOut += 1;
      b.add(HomeEvent.cancelOrder());
    });
    await inState('init');
    expect(timedOut).toBe(1);
    expect(await s.api.requests({ path: '/kek/trips/cancel' })).toHaveLength(1);
  });

  it('dispatcher cancel: address entry with the dispatcher’s comment', async () => {
    await script({ script: 'dispatcher_cancel', comment: 'Водитель попал в пробку' });
    const b = open();
    await order(b);
    // The first step brings the driver and the second the dispatcher's cancel. Nothing waits
    // between them, so the test relies on the final notice and not on driverWait being seen.
    s.ctx.clock.advance(8000);
    s.ctx.clock.advance(120_000);
    await inState('init');
    await until(() => b.orderCancelledNotice.value, 'notice');
    expect(b.orderCancelledNotice.value).toMatchObject({ title: 'Заказ отменён', message: 'Диспетчерская: Водитель попал в пробку', offerRepeat: false });
  });

  it('driver withdrew: the search goes on and another driver comes', async () => {
    await script({ script: 'driver_withdrew' });
    const b = open();
    await order(b);
    s.ctx.clock.advance(8000);
    const first = await inState('driverWait');
    s.ctx.clock.advance(120_000);
    // The flag is waited for before the next advance. It must be true during the renewed search
    // and false again once the second driver is there.
    await until(() => b.driverWithdrew.value, 'withdrawal');
    expect(b.state.type).toBe('wait');
    s.ctx.clock.advance(8000);
    const second = await inState('driverWait');
    expect(second.order.driver?.id).not.toBe(first.order.driver?.id);
    expect(b.driverWithdrew.value).toBe(false);
  });

  it('driver withdrew and the order ended: a new search for the same addresses', async () => {
    await script({ script: 'driver_withdrew_end' });
    const b = open();
    const id = await order(b);
    s.ctx.clock.advance(8000);
    await inState('driverWait');
    s.ctx.clock.advance(120_000);
    await inState('init');
    const notice = await until(() => b.orderCancelledNotice.value, 'notice');
    expect(notice).toMatchObject({ title: 'Водитель снялся с заказа', offerRepeat: true });
    b.add(HomeEvent.repeatOrder());
    const again = await inState('wait');
    expect(again.order.id).not.toBe(id);
  });

  it('socket down: the ride advances through polling only', async () => {
    await script({ script: 'socket_down' });
    const b = open();
    await order(b);
    s.ctx.clock.advance(8000);
    await inState('driverWait');
    await next();
    await inState('freeWait');
    await next();
    await inState('driving');
    await next();
    await inState('driveEnd');
    // Notifications come with socket events. Here the screens changed through polling, so the list
    // stays empty although the ride passed all its stages.
    expect(doubles.localNotifications.shown).toEqual([]);
  });
});
