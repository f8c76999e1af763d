// @vitest-environment node
// Two passengers on one device, against the stand-in: after the first signs out, the second sees nothing
// of the first (payment choice, saved places, pre-order badge, ride) and the ride socket is the second's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type StartedStandin } from '../../../server/src/testing';
import { setConfig } from '@core/config';
import { AppDio } from '@core/utils/app_dio';
import { KelmoraTime } from '@core/utils/kelmora_time';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { useDoubles, type Doubles } from '@platform/testing';
import { appPorts } from '@core/ports/app_ports';
import { homeBlocDeps } from '@app/ride_holders';
import { PaymentType } from '@features/home/domain/entities/payment_type/payment_type';
import { PointEntity } from '@features/home/domain/entities/point/point_entity';
import { HomeBloc, HomeTimings } from '@features/home/presentation/bloc/bloc';
import { PaymentBloc, PaymentEvent } from '@features/payments/presentation/payment_bloc/bloc';
import { PreordersCounter } from '@features/preorders/data/preorders_counter';
import { endSession } from './domain/end_session';

const PICKUP = { latitude: 52.2868, longitude: 104.2804 };
const TRIP_START = { latitude: 52.3003, longitude: 104.2892, description: 'ул. Ленина, 1' };
const TRIP_FINISH = { latitude: 52.2603, longitude: 104.2433, description: 'Рябиновая улица, 10' };
const CASH = new PaymentType({ paymentType: 'cash', image: '', trName: 'cash' });
const SAVED_TIMINGS = { ...HomeTimings };
const WAIT = { timeout: 8_000, interval: 10 };

type TripJson = { id: number; status: number };

let s: StartedStandin;
let doubles: Doubles;
const closers: (() => Promise<void>)[] = [];

beforeEach(async () => {
  s = await startStandin({ manualClock: true });
  setConfig({ apiOrigin: s.origin, socketUrl: s.socketUrl });
  AppDio.resetForTest();
  SharedPrefs.useMemoryStore();
  doubles = useDoubles();
  doubles.geolocation.next = { ...PICKUP, accuracy: 5, timestamp: Date.now() };
  PreordersCounter.setSource(() => appPorts.homeRepository());
  // Seconds of the ride clocks become milliseconds.
  Object.assign(HomeTimings, { searchTicker: 5, searchPollEvery: 100, watchEvery: 150 });
});

afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  Object.assign(HomeTimings, SAVED_TIMINGS);
  SharedPrefs.resetForTest();
  await s.close();
});

/** What the sign-in screens leave behind: a session on the back end and its token held by the app. */
async function signIn(phone: string): Promise<number> {
  const { token, userId } = await s.api.session(phone);
  SharedPrefs.setToken(token);
  return userId;
}

/** Two pre-orders booked through the data layer, three and four hours ahead on the city clock. */
async function bookTwoPreorders(): Promise<void> {
  const remote = appPorts.homeRepository();
  const start = new PointEntity({ latitude: TRIP_START.latitude, longitude: TRIP_START.longitude });
  const finish = new PointEntity({ latitude: TRIP_FINISH.latitude, longitude: TRIP_FINISH.longitude });
  for (const hours of [3, 4]) {
    const scheduledAt = KelmoraTime.wall(s.ctx.clock.now() + hours * 3_600_000);
    const [calc] = await remote.getCalculations(start, finish, { scheduledAt });
    if (!calc) throw new Error('no calculation for the pre-order');
    await remote.createPreorder(calc.calculationToken, '', TRIP_FINISH.description, CASH, scheduledAt, TRIP_START.description);
  }
}

/** The token of every socket attempt the stand-in saw, and whether it was let in. */
async function socketAttempts(): Promise<[string, boolean][]> {
  return (await s.api.requests({ path: '/user' })).map((r) => [String(r.query.auth_token), r.status === 101]);
}

describe('a second passenger after a sign-out', () => {
  it('sees nothing of the first one, and the first one’s ride never reaches the screen', async () => {
    // Passenger A: token, saved card chosen, saved home, two pre-orders on the badge, a live trip.
    const userA = await signIn('+79990001122');
    const tokenA = SharedPrefs.token;
    const { card } = await s.api.post<{ card: { CardId: string } }>('/_standin/payments/cards', { userId: userA, pan: '4000 **** 0001' });
    await SharedPrefs.setSavedHome(JSON.stringify({ address: 'Дом', location: 'Кельмора', point: PICKUP }));
    await bookTwoPreorders();
    const { trip } = await s.api.post<{ trip: TripJson }>('/_standin/ride/trip', { userId: userA, status: 2, start: TRIP_START, finish: TRIP_FINISH });

    const payments = new PaymentBloc({ repository: appPorts.paymentRepository() });
    closers.push(() => payments.close());
    await vi.waitFor(() => expect(payments.state.cards.map((c) => c.cardId)).toEqual([card.CardId]), WAIT);
    payments.add(PaymentEvent.selectCard(card.CardId));
    await vi.waitFor(() => expect(payments.state.selectedCard).toBe(card.CardId), WAIT);

    const counter = PreordersCounter.instance;
    await counter.refresh({ minInterval: 0 });
    expect(counter.count.value).toBe(2);

    const home = new HomeBloc(homeBlocDeps());
    closers.push(() => home.close());
    await vi.waitFor(() => expect(home.state.type).toBe('driverWait'), WAIT);
    await vi.waitFor(async () => expect(await s.api.socketCount(userA)).toBe(1), WAIT);
    // The ride is followed live: the arrival pushed over the socket moves the screen on.
    await s.api.post('/_standin/ride/next', { userId: userA });
    await vi.waitFor(() => expect(home.state.type).toBe('freeWait'), WAIT);
    expect(home.currentOrder?.id).toBe(trip.id);
    expect(home.driver).not.toBeNull();

    // A signs out.
    await endSession();
    // The close reaches the server a moment later.
    await vi.waitFor(async () => expect(await s.api.socketCount(userA)).toBe(0), WAIT);
    const shownBeforeB = doubles.localNotifications.shown.length;

    // Passenger B signs in on the same device; the app restarts the ride flow and reloads the cards.
    const userB = await signIn('+79990003344');
    const tokenB = SharedPrefs.token;
    expect(tokenB).not.toBe(tokenA);
    home.signedIn();
    payments.add(PaymentEvent.fetchCards());
    await vi.waitFor(() => expect(home.state.type).toBe('init'), WAIT);
    await vi.waitFor(async () => expect(await s.api.socketCount(userB)).toBe(1), WAIT);
    // None while nobody was signed in, and none with A's token after the sign-out.
    expect(await socketAttempts()).toEqual([
      [tokenA, true],
      [tokenB, true],
    ]);
    await vi.waitFor(async () => expect((await s.api.requests({ path: '/kek/trips/get/active' })).some((r) => r.headers.authorization === `Bearer ${tokenB}`)).toBe(true), WAIT);
    await vi.waitFor(async () => expect((await s.api.requests({ path: '/kek/payments/users/cards/list' })).some((r) => r.headers.authorization === `Bearer ${tokenB}`)).toBe(true), WAIT);

    expect([payments.state.paymentType.paymentType, payments.state.selectedCard, payments.state.cards]).toEqual(['cash', null, []]);
    expect([SharedPrefs.paymentType, SharedPrefs.getSelectedCard(), SharedPrefs.savedHome]).toEqual(['cash', null, null]);
    expect(counter.count.value).toBe(0);
    expect(counter.lastFetch).toBeNull();

    // A's trip goes on: a hand-pushed update and the ride itself advancing reach no socket of this device.
    const routes: unknown[] = [];
    const sub = home.routeStream.subscribe((r) => routes.push(r));
    try {
      expect(await s.api.push(userA, 'tripUpdated', { trip: { ...trip, status: 4 } })).toBe(0);
      await s.api.post('/_standin/ride/next', { userId: userA });
      // B's own socket is one ordered stream: once this marker is through, anything sent before it was too.
      expect(await s.api.push(userB, 'driverPositionUpdated', { point: PICKUP })).toBe(1);
      await vi.waitFor(() => expect(routes).toHaveLength(1), WAIT);
    } finally {
      sub.unsubscribe();
    }
    expect(home.state.type).toBe('init');
    expect([home.currentOrder, home.driver, home.preAccepted.value, home.lastDistance]).toEqual([null, null, false, null]);
    expect(home.fromAddress?.address).not.toBe(TRIP_START.description);
    expect(home.toAddress).toBeNull();
    expect(doubles.localNotifications.shown).toHaveLength(shownBeforeB);
  });

  it('drops the first one’s answers that arrive after the sign-out', async () => {
    const userA = await signIn('+79990001122');
    const byA = `Bearer ${SharedPrefs.token}`;
    await s.api.post('/_standin/payments/cards', { userId: userA, pan: '4000 **** 0001' });
    await s.api.post('/_standin/ride/trip', { userId: userA, status: 2, start: TRIP_START, finish: TRIP_FINISH });
    // Two slow answers at a time: the app's client keeps no more than two requests in flight.
    const late = ['/kek/payments/users/cards/list', '/kek/trips/get/active'];
    for (const path of late) await s.api.fault({ method: 'GET', path, delayMs: 500, count: 1 });
    const lateOfA = async () => (await s.api.requests()).filter((r) => late.includes(r.path) && r.headers.authorization === byA);

    const payments = new PaymentBloc({ repository: appPorts.paymentRepository() });
    closers.push(() => payments.close());
    const home = new HomeBloc(homeBlocDeps());
    closers.push(() => home.close());
    await vi.waitFor(async () => expect(await lateOfA()).toHaveLength(late.length), WAIT);

    await endSession();
    const signedOutAt = Date.now();
    await signIn('+79990003344');
    home.signedIn();
    await vi.waitFor(async () => expect((await lateOfA()).map((r) => r.status)).toEqual([200, 200]), WAIT);
    for (const r of await lateOfA()) expect(r.doneTime).toBeGreaterThanOrEqual(signedOutAt);
    // The late answers were sent first; one more round trip through the same client lets them land.
    await AppDio.dio.get('trips/get/active');
    await vi.waitFor(() => expect(home.state.type).toBe('init'), WAIT);

    expect([payments.state.paymentType.paymentType, payments.state.selectedCard, payments.state.cards]).toEqual(['cash', null, []]);
    expect([home.currentOrder, home.driver]).toEqual([null, null]);
    expect(home.fromAddress?.address).not.toBe(TRIP_START.description);
  });
});
