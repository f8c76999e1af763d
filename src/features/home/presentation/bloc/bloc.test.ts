/*
 * Drives one HomeBloc through its public events with faked repositories, socket, token and time,
 * and checks the states it emits. start() builds the bloc around a mocked repository and a Subject
 * and puts everything into the shared variable h, which the small helpers below read, so a test
 * calls start() before any of them. From there input takes two ways: passenger actions through
 * bloc.add() and server messages through send(). Time is fake, so polls, countdowns and time
 * limits move when flush() advances the clock, and flush() also lets pending promises settle
 * before a test looks at the result.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '@core/session/session';
import { HttpError, type RequestConfig } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { FailedStatus, LoadingStatus } from '@core/utils/status';
import { endSession } from '@features/app/domain/end_session';
import { AddressEntity } from '../../domain/entities/address/address';
import { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import { Order } from '../../domain/entities/order/order';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { PointEntity } from '../../domain/entities/point/point_entity';
import { Tariff } from '../../domain/entities/tariff/tariff';
import { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import { RouteFromString } from '@core/extensions/route_from_string';
import * as records from '../../../../test/records';
import { HomeBloc } from './bloc';
import { HomeEvent } from './event';
import type { HomeBlocDeps } from './ports';
import type { HomeState } from './state';

// ------------------------------------------------------------------------------------------------ fixtures

const P = new PointEntity({ latitude: 52.2868, longitude: 104.2804 });
const DEST = new PointEntity({ latitude: 52.2703, longitude: 104.2622 });
const CASH = new PaymentType({ paymentType: 'cash', image: 'assets/svgs/cash.svg', trName: 'cash' });
const ROUTE = 'gEgEgEnK'; // two points

const driverJson = () => records.driverJson({ id: 101 });

/** The ride sheets' trip, going to `DEST`. */
const trip = (over: Record<string, unknown> = {}): Order => records.trip({ finish_position: { latitude: DEST.latitude, longitude: DEST.longitude }, ...over });

/**
 * The raw trip as a socket message carries it, whereas trip() builds a finished Order for the
 * repository. The id 7 matches the order that createOrder returns by default; a message with
 * another id is not about the current order.
 */
function tripJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, status: 0, created_at: '2026-12-21T10:00:00Z', start_position_description: 'ул. Ленина, 1', tariff_id: 1, ...over };
}

/**
 * free is in minutes and becomes seconds in the countdown: 5 gives the 300 s that the waiting
 * tests count from. cost is the figure that the freeWait state shows as its cost.
 */
const tariff = (id: number, free = 5, cost = 5) => records.tariff(id, `T${id}`, { free_waiting: free, cost_waiting: cost });

const calc = (tariffId: number, over: Record<string, unknown> = {}) =>
  records.calculation(tariffId, { start_point: P.toJson(), finish_point: DEST.toJson(), trip_info: { distance: 5000, geometry: ROUTE, duration: 600 }, ...over });

/**
 * A null status leaves response undefined, which models a request that got no reply; kind then
 * says why. With a number the error counts as an answer from the server, and the bloc treats the
 * two differently after a create.
 */
function httpError(status: number | null, data: unknown = { message: 'Ошибка' }, kind: HttpError['kind'] = 'badResponse'): HttpError {
  return new HttpError({ kind, request: {} as RequestConfig, message: `HTTP ${status ?? 'none'}`, response: status === null ? undefined : { status, data, headers: {} } });
}

/**
 * Gives a test control over when a request is answered. The promise runs its executor at once, so
 * resolve and reject are set before the function returns, which is what the ! marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Harness = {
  bloc: HomeBloc;
  repo: ReturnType<typeof makeRepo>;
  socket: Subject<unknown>;
  disconnect: ReturnType<typeof vi.fn>;
  notify: ReturnType<typeof vi.fn>;
  states: HomeState[];
  logs: string[];
  token: { value: string };
};

/**
 * Replaced by each start(). Code that keeps an old h.bloc or h.repo across a second start() would
 * talk to the previous bloc.
 */
let h: Harness;

/**
 * Builds fresh mocks per start(), so call counts do not carry over between tests. The defaults
 * describe the smooth case: no active order, prices for tariffs 1 and 2, each request answered.
 * The casts widen the types so that a test can later supply an Order or null.
 */
function makeRepo() {
  return {
    getActiveOrder: vi.fn(async () => null as Order | null),
    getCalculations: vi.fn(async (_from: PointEntity, _to: PointEntity | null) => [calc(1), calc(2)]),
    createOrder: vi.fn((..._a: unknown[]) => Promise.resolve(trip())),
    cancelOrder: vi.fn(async (_id: number, _reason: string | null) => trip({ status: -10 })),
    createPreorder: vi.fn(async (..._a: unknown[]) => 17),
    findRecentOrder: vi.fn(async () => null as Order | null),
    setRatingToOrder: vi.fn(async () => trip({ status: 10 })),
    getDistanceResult: vi.fn(async () => new DistanceResult({ distance: 5000, driverId: -1, geometry: ROUTE, duration: 600 })),
    getAddressesByText: vi.fn(async (_q: string) => [] as YandexAddressEntity[]),
    getPickupTimes: vi.fn(async () => []),
    getAddressesByPoint: vi.fn(async () => [new NearAddressEntity({ name: 'ул. Пушкина, 5', description: 'Центральный' })]),
    trackAddressChoice: vi.fn(async () => undefined),
    getRecentAddresses: vi.fn(async () => [] as AddressEntity[]),
    setRecentAddresses: vi.fn(async (a: AddressEntity) => [a]),
  };
}

/**
 * Moves fake time by ms and lets promise callbacks run in between. With 0 it runs what is already
 * due, which is enough for a reply that is an already resolved promise, but not for the search
 * debounce.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * patch.repo replaces single methods of the mocked repository, patch.deps whole dependencies, and
 * the latter wins because it is spread last. The merged repo is the very object that the bloc
 * holds, so changing h.repo mocks after the start affects the running bloc.
 */
async function start(patch: { repo?: Partial<ReturnType<typeof makeRepo>>; tariffs?: Tariff[]; deps?: Partial<HomeBlocDeps> } = {}): Promise<Harness> {
  const repo = { ...makeRepo(), ...patch.repo };
  const socket = new Subject<unknown>();
  const disconnect = vi.fn(async () => undefined);
  const notify = vi.fn(async () => undefined);
  // The session's token: setting it holds it in the session and announces the change, as a sign-in does.
  const tokens = new BehaviorSubject('tokA');
  // The session holds the token before the bloc is built. The BehaviorSubject hands its current
  // value to a new subscriber, so the bloc learns of tokA without another announcement.
  AppSession.setInMemory(tokens.value);
  const token = {
    get value() {
      return tokens.value;
    },
    set value(v: string) {
      // The session is updated before the change is announced, so a listener that looks at the
      // session on the announcement finds the new token there.
      AppSession.setInMemory(v);
      tokens.next(v);
    },
  };
  const bloc = new HomeBloc({
    homeRepository: repo,
    mapRepository: { requestPermission: async () => true, getQuickLocation: async () => P, getCurrentLocation: async () => P },
    tariffsRepository: { getTariffs: async () => patch.tariffs ?? [tariff(1), tariff(2)] },
    webSocketService: {
      // The listener gets its stream at once. Nothing is stored in a Subject, so a message sent
      // while nobody is subscribed is lost.
      initialize: async (listener) => listener(socket.asObservable()),
      disconnect,
    },
    showLocalNotification: notify,
    refreshPreorders: vi.fn(),
    tokenChanges: tokens.asObservable(),
    popRoute: () => false,
    ...patch.deps,
  });
  // Subscribed before the first flush(), so the list begins with what the start-up work emits; the
  // first start test reads states[0] for that reason.
  const states: HomeState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  h = { bloc, repo, socket, disconnect, notify, states, logs, token };
  await flush();
  return h;
}

/**
 * One array for the whole run, also held by the harness. beforeEach therefore empties it by
 * setting its length and does not assign a new one.
 */
const logs: string[] = [];
/**
 * Subscribers are called before next() returns, so streams fed straight from a message can be
 * checked at once. State changes still go through async work and need a flush() first.
 */
const send = (event: string, data: unknown) => h.socket.next({ event, data });
const kind = () => h.bloc.state.type;
const status = () => (h.bloc.state as { status: unknown }).status;
/**
 * Returns null when the current state is not a failure, so a test that expects a text also fails
 * when no error is shown at all.
 */
const failure = () => {
  const s = status();
  return s instanceof FailedStatus ? s.message : null;
};

/** From the start to the tariff sheet with a destination. */
async function toTariffs(): Promise<void> {
  // Selects just the destination, since start() has already named the pickup from the device
  // position. The check at the end makes a failed set-up show up here and not in some later
  // assertion.
  h.bloc.add(HomeEvent.selectAddress({ firstPoint: false, point: new AddressEntity({ address: 'Аэропорт', location: 'Аэропорт', minutesOnTheWay: null, point: DEST }) }));
  await flush();
  h.bloc.add(HomeEvent.goToSelectTariff());
  await flush();
  expect(kind()).toBe('tariffs');
}

/**
 * The default createOrder answers with a trip of status 0, which leads to wait. Most ride tests
 * then move on from here with tripUpdated messages.
 */
async function toSearch(onTimeEnd: (() => void) | null = null): Promise<void> {
  await toTariffs();
  h.bloc.add(HomeEvent.createOrder({ type: CASH, onTimeEnd }));
  await flush();
  expect(kind()).toBe('wait');
}

beforeEach(() => {
  // Has to come before start(), since timers set on the real clock would not move with flush().
  // Date follows the same fake clock, which keeps boarding times and countdowns in step.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
  SharedPrefs.useMemoryStore();
  logs.length = 0;
  for (const m of ['flowEvent', 'warn', 'error'] as const) {
    // Keeps the first argument of each log call and drops the rest, so a test compares the plain
    // text without the error object that may come with it.
    vi.spyOn(SafeLogger, m).mockImplementation((text: string) => void logs.push(text));
  }
});

afterEach(async () => {
  // The bloc is closed while fake timers are still installed, so it clears its timers on the clock
  // that created them. h is undefined until the first start() has run, hence the optional call.
  await h?.bloc.close();
  AppSession.setInMemory(null);
  vi.useRealTimers();
  SharedPrefs.resetForTest();
});

// ------------------------------------------------------------------------------------------------ tests

describe('start', () => {
  it('opens address entry at the device position and names the start point', async () => {
    await start();
    expect(kind()).toBe('init');
    expect(h.states[0]).toMatchObject({ type: 'init', initialAddress: null, initPosition: P });
    // Both texts come from the one entry that getAddressesByPoint returns: its name goes to the
    // field and its description to location.
    expect(h.bloc.fromController.text).toBe('ул. Пушкина, 5');
    expect(h.bloc.location).toBe('Центральный');
  });

  it('restores a live order with its own pickup in place of the automatic one', async () => {
    const live = trip({ status: 2, driver: driverJson() });
    await start({ repo: { getActiveOrder: vi.fn(async () => live) } });
    expect(kind()).toBe('driverWait');
    expect(h.bloc.fromAddress?.address).toBe('ул. Ленина, 1');
    expect(h.bloc.driver?.id).toBe(101);
    // A new search after a remote cancel prices from the order's start point.
    send('tripCancelled', { trip: tripJson({ status: -10, start_position: { latitude: 52.3, longitude: 104.3 } }) });
    await flush();
    h.bloc.add(HomeEvent.repeatOrder());
    await flush();
    // The cancel message carries the start point 52.3 / 104.3, away from the device position P.
    // The price request must use it, which tells the order's pickup from the automatic one.
    expect(h.repo.getCalculations.mock.calls.at(-1)?.[0]).toEqual(new PointEntity({ latitude: 52.3, longitude: 104.3 }));
  });

  it('keeps a pickup the passenger chose when an order is adopted', async () => {
    await start();
    const mine = new AddressEntity({ address: 'Мой дом', location: '', minutesOnTheWay: null, point: DEST });
    h.bloc.add(HomeEvent.selectAddress({ firstPoint: true, point: mine }));
    await flush();
    // The order appears on the server after the start, and reinitSockets makes the bloc ask for
    // it. The check compares identity, so even an equal copy in place of the chosen address would
    // fail.
    h.repo.getActiveOrder.mockResolvedValue(trip({ status: 2 }));
    h.bloc.add(HomeEvent.reinitSockets());
    await flush();
    expect(h.bloc.fromAddress).toBe(mine);
  });
});

describe('address search', () => {
  it('debounces typing into one request', async () => {
    await start();
    // The pauses of 100 ms are shorter than the debounce, so each new text restarts the wait.
    // After 'abc' 500 ms pass in all, and one request goes out with the last text.
    for (const t of ['a', 'ab', 'abc']) {
      h.bloc.add(HomeEvent.search({ text: t }));
      await flush(100);
    }
    await flush(400);
    expect(h.repo.getAddressesByText.mock.calls.map((c) => c[0])).toEqual(['abc']);
  });

  it('keeps the newer answer when an older one arrives late', async () => {
    await start();
    // The request for 'Лен' stays open while 'Ленина' is asked and answered. Resolving the first
    // one afterwards must not replace the newer list.
    const slow = deferred<YandexAddressEntity[]>();
    const sug = (name: string) => YandexAddressEntity.fromJson({ name, location: 'Кельмора', point: DEST.toJson(), type: 'street' });
    h.repo.getAddressesByText.mockImplementation((q: string) => (q === 'Лен' ? slow.promise : Promise.resolve([sug('улица Ленина')])));
    h.bloc.add(HomeEvent.search({ text: 'Лен' }));
    await flush(400);
    h.bloc.add(HomeEvent.search({ text: 'Ленина' }));
    await flush(400);
    slow.resolve([sug('Ленский')]);
    await flush();
    expect(h.bloc.state).toMatchObject({ type: 'init', searchedAddresses: [sug('улица Ленина')] });
  });

  it('says it is searching from the typing until the answer for the latest text, a slow position included', async () => {
    const position = deferred<PointEntity>();
    await start({ deps: { mapRepository: { requestPermission: async () => true, getQuickLocation: async () => P, getCurrentLocation: () => position.promise } } });
    const answers = new Map<string, ReturnType<typeof deferred<YandexAddressEntity[]>>>();
    // Keeps one open answer per text, so the test can answer them in the order it likes. An entry
    // exists once the debounce has passed and the request was really sent.
    h.repo.getAddressesByText.mockImplementation((q: string) => {
      const d = deferred<YandexAddressEntity[]>();
      answers.set(q, d);
      return d.promise;
    });
    h.bloc.add(HomeEvent.search({ text: 'Лен' }));
    // Checked without a flush(): the mark has to be set while add() runs, well before the debounce
    // sends a request.
    expect(h.bloc.searching.value).toBe(true);
    await flush(400);
    position.resolve(P);
    await flush();
    h.bloc.add(HomeEvent.search({ text: 'Ленина' }));
    await flush(400);
    // The answer for the older text does not end the wait for the newer one.
    answers.get('Лен')!.resolve([]);
    await flush();
    expect(h.bloc.searching.value).toBe(true);
    answers.get('Ленина')!.resolve([]);
    await flush();
    expect(h.bloc.searching.value).toBe(false);
    // A cleared field waits for nothing.
    h.bloc.add(HomeEvent.search({ text: 'Ле' }));
    expect(h.bloc.searching.value).toBe(true);
    // No flush() comes between the two inputs, so no request for 'Ле' has gone out. Clearing the
    // field must end the wait by itself, as there is no answer that could do it.
    h.bloc.add(HomeEvent.search({ text: '' }));
    expect(h.bloc.searching.value).toBe(false);
  });

  it('ends the wait when the suggestions fail', async () => {
    await start();
    h.repo.getAddressesByText.mockRejectedValue(httpError(500));
    h.bloc.add(HomeEvent.search({ text: 'Лен' }));
    await flush(400);
    expect(h.bloc.searching.value).toBe(false);
  });
});

describe('creating an order', () => {
  it('sends one create for two quick taps and starts one search', async () => {
    await start();
    await toTariffs();
    const slow = deferred<Order>();
    h.repo.createOrder.mockImplementation(() => slow.promise);
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    // The first create is still open when the second tap comes 50 ms later. Both taps are handled
    // before the reply, which is the moment a second order could arise.
    await flush(50);
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    slow.resolve(trip());
    await flush();
    expect(h.repo.createOrder).toHaveBeenCalledTimes(1);
    // The price token of tariff 1, the first in the list. No tariff was tapped, so this also shows
    // which one is chosen by default.
    expect(h.repo.createOrder.mock.calls[0]?.[0]).toBe('tok1');
    expect(kind()).toBe('wait');
  });

  it('forgets the previous driver and pre-accept on a new order', async () => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    send('tripPreAccepted', {});
    await flush();
    expect(h.bloc.driver).not.toBeNull();
    h.bloc.add(HomeEvent.cancelOrder());
    await flush();
    // The cancel keeps both addresses, so the tariffs can be opened again without choosing a
    // destination. The second create must then clear what the first ride left behind.
    h.bloc.add(HomeEvent.goToSelectTariff());
    await flush();
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(h.bloc.driver).toBeNull();
    expect(h.bloc.preAccepted.value).toBe(false);
  });

  // A message from the server is shown when it has visible text; a blank one, an HTML body and an
  // error that is not from HTTP fall back to the general text. The time-out has no reply, so the
  // active order is asked for first; it is null here, and the weak-connection text follows.
  it.each([
    ['a server message', httpError(422, { message: 'Тариф недоступен' }), 'Тариф недоступен', 'tariffs'],
    ['no message', httpError(500, '<html>'), 'Не удалось связаться с сервером. Попробуйте ещё раз', 'tariffs'],
    ['a blank message', httpError(422, { message: '  ' }), 'Не удалось связаться с сервером. Попробуйте ещё раз', 'tariffs'],
    ['a time-out', httpError(null, null, 'receiveTimeout'), 'Слабая связь: сервер не ответил. Проверьте интернет и попробуйте ещё раз', 'tariffs'],
    ['an unreadable trip', new Error('bad trip'), 'Не удалось связаться с сервером. Попробуйте ещё раз', 'tariffs'],
  ])('shows %s on a failed create and stays on the tariffs', async (_n, error, text, stage) => {
    await start();
    await toTariffs();
    h.repo.createOrder.mockRejectedValue(error);
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(kind()).toBe(stage);
    expect(failure()).toBe(text);
  });

  it.each([
    ['still searching', 0, 'wait'],
    ['with a car on its way', 2, 'driverWait'],
  ] as const)('takes up an order a create placed without a reply, %s', async (_n, tripStatus, stage) => {
    await start();
    await toTariffs();
    // start() has already asked for the active order, so the count is reset to measure the
    // question after the create alone.
    h.repo.getActiveOrder.mockClear();
    h.repo.createOrder.mockRejectedValue(httpError(null, null, 'receiveTimeout'));
    h.repo.getActiveOrder.mockResolvedValue(trip({ id: 41, status: tripStatus, ...(tripStatus > 0 ? { driver: driverJson() } : {}) }));
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(h.repo.getActiveOrder).toHaveBeenCalledTimes(1);
    expect(kind()).toBe(stage);
    expect(h.bloc.currentOrder?.id).toBe(41);
    // Looks through all states since the start and not just the last one, since an error that
    // flashes up before the order is taken over would also be wrong.
    expect(h.states.some((x) => (x as { status: unknown }).status instanceof FailedStatus)).toBe(false);
  });

  it('asks for the active order only after a create that got no reply', async () => {
    await start();
    await toTariffs();
    h.repo.getActiveOrder.mockClear();
    // A 502 is a reply, so the order is not looked for. After a connection error the order may
    // exist and is asked for once; if that fails too, the passenger sees the error text for the
    // create.
    h.repo.createOrder.mockRejectedValue(httpError(502, '<html>'));
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(h.repo.getActiveOrder).not.toHaveBeenCalled();
    h.repo.createOrder.mockRejectedValue(httpError(null, null, 'connectionError'));
    h.repo.getActiveOrder.mockRejectedValue(httpError(null, null, 'connectionError'));
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(h.repo.getActiveOrder).toHaveBeenCalledTimes(1);
    expect(kind()).toBe('tariffs');
    expect(failure()).toBe('Слабая связь: сервер не ответил. Проверьте интернет и попробуйте ещё раз');
  });

  it('recalculates when the server no longer knows the price', async () => {
    await start();
    await toTariffs();
    h.repo.getCalculations.mockClear();
    // The bloc recognises this refusal and asks for prices again by itself. The shown text tells
    // the passenger of the new calculation instead of repeating the server's message alone.
    h.repo.createOrder.mockRejectedValue(httpError(400, { message: 'Расчёт стоимости не найден' }));
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(h.repo.getCalculations).toHaveBeenCalledTimes(1);
    expect(failure()).toBe('Расчёт стоимости не найден, мы сделали перерасчёт учитывая новые условия поездки');
  });

  it('refuses without a tariff or a route', async () => {
    await start({ tariffs: [] });
    h.bloc.add(HomeEvent.selectAddress({ firstPoint: false, point: new AddressEntity({ address: 'Аэропорт', location: '', minutesOnTheWay: null, point: DEST }) }));
    await flush();
    h.bloc.add(HomeEvent.goToSelectTariff());
    await flush();
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(failure()).toBe('Выберите тариф');
    // The payment type is kept although the create was refused, so the choice is not lost while
    // the passenger picks a tariff.
    expect(h.bloc.paymentType).toBe(CASH);
    // The repository has prices for tariffs 1 and 2, so tariff 9 has no calculation and thereby no
    // route. The refusal comes before any request is sent.
    h.bloc.add(HomeEvent.selectTariff({ tariff: tariff(9) }));
    h.bloc.add(HomeEvent.createOrder({ type: CASH }));
    await flush();
    expect(failure()).toBe('Не смогли проложить маршрут');
    expect(h.repo.createOrder).not.toHaveBeenCalled();
  });
});

describe('the search', () => {
  it('ticks every second and calls onTimeEnd once at 300 s', async () => {
    await start();
    const onTimeEnd = vi.fn();
    await toSearch(onTimeEnd);
    const ticks: number[] = [];
    (h.bloc.state as Extract<HomeState, { type: 'wait' }>).seconds.subscribe((n) => ticks.push(n));
    await flush(3000);
    expect(ticks).toEqual([1, 2, 3]);
    // With the first 3 s this makes 300 s exactly. The extra 10 s afterwards show that the
    // callback is not repeated once the limit has passed.
    await flush(297_000);
    expect(onTimeEnd).toHaveBeenCalledTimes(1);
    await flush(10_000);
    expect(onTimeEnd).toHaveBeenCalledTimes(1);
  });

  it('does not time out a search left just before 300 s', async () => {
    await start();
    const onTimeEnd = vi.fn();
    await toSearch(onTimeEnd);
    await flush(299_500);
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    // The driver is found at 299.5 s and the clock then runs on to 301.5 s, past the limit. A
    // timer left over from the search would call onTimeEnd here.
    await flush(2000);
    expect(kind()).toBe('driverWait');
    expect(onTimeEnd).not.toHaveBeenCalled();
    expect(h.repo.cancelOrder).not.toHaveBeenCalled();
  });

  it('polls every 10 s until the server reports a driver, then stops', async () => {
    await start();
    await toSearch();
    // An answer that still has status 0 must leave the search running; the next one, 10 s later,
    // brings status 2 with a driver and switches the screen without any socket message.
    h.repo.getActiveOrder.mockResolvedValue(trip({ status: 0 }));
    await flush(10_000);
    expect(kind()).toBe('wait');
    h.repo.getActiveOrder.mockResolvedValue(trip({ status: 2, driver: driverJson() }));
    await flush(10_000);
    expect(kind()).toBe('driverWait');
    expect(logs).toContain('[poll] active trip status=2 driver=101 — switching state');
    const calls = h.repo.getActiveOrder.mock.calls.length;
    await flush(10_000);
    // Only the 20 s watch asks from now on.
    expect(h.repo.getActiveOrder.mock.calls.length - calls).toBeLessThanOrEqual(1);
  });
});

describe('socket events', () => {
  // Each case jumps from status 0 straight to its own status, so a screen does not depend on the
  // steps before it. Status 1 stays on the search and sends no notification.
  it.each([
    [1, 'wait', null],
    [2, 'driverWait', ['Машина найдена', 'Водитель уже едет к вам']],
    [3, 'freeWait', ['Машина приехала', 'Водитель ждёт вас']],
    [4, 'driving', ['Поездка началась', 'Приятной дороги!']],
  ])('status %i shows %s with the notification of that screen', async (st, screen, texts) => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: st, driver: driverJson() }) });
    await flush();
    expect(kind()).toBe(screen);
    if (texts) expect(h.notify).toHaveBeenCalledWith(...texts);
    else expect(h.notify).not.toHaveBeenCalled();
  });

  it('suppresses a repeated notification unless another message came between', async () => {
    await start();
    await toSearch();
    const upd = { trip: tripJson({ status: 2, driver: driverJson() }) };
    send('tripUpdated', upd);
    send('tripUpdated', upd);
    await flush();
    expect(h.notify).toHaveBeenCalledTimes(1);
    // A message of another kind in between ends the suppression, so the same update notifies
    // again: one for the first pair, a second after the position frame.
    send('driverPositionUpdated', { point: { latitude: 1, longitude: 2 } });
    send('tripUpdated', upd);
    await flush();
    expect(h.notify).toHaveBeenCalledTimes(2);
  });

  // The first trip lacks the creation time and the second has one that is no date, so neither
  // becomes an Order. The notification still goes out, since it does not need the parsed trip. The
  // subscription must survive the error, which the valid message at the end proves.
  it.each([
    ['tripUpdated', { trip: { id: 7, status: 2 } }, 'Машина найдена'],
    ['tripFinished', { trip: { id: 7, status: 10, created_at: 'soon' } }, 'Поездка завершена'],
  ])('an unreadable trip in %s still notifies, changes nothing else, and the next message applies', async (event, data, title) => {
    await start();
    await toSearch();
    send(event, data);
    await flush();
    expect(h.notify).toHaveBeenLastCalledWith(title, expect.any(String));
    expect(kind()).toBe('wait');
    expect(h.bloc.currentOrder?.status).toBe(0);
    expect(logs).toContain('Uncaught zone error');
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    await flush();
    expect(kind()).toBe('driverWait');
  });

  it('marks a driver who withdrew and returns to the search', async () => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    await flush();
    // The same trip falls back from status 2 to 0, and that fall is what marks a withdrawal. The
    // driver is cleared as well, so the search does not show the one who left.
    send('tripUpdated', { trip: tripJson({ status: 0 }) });
    await flush();
    expect(kind()).toBe('wait');
    expect(h.bloc.driverWithdrew.value).toBe(true);
    expect(h.bloc.driver).toBeNull();
    expect(h.notify).toHaveBeenLastCalledWith('Водитель снялся с заказа', 'Ищем другую машину');
  });

  it('ends the ride on tripFinished of the current order only', async () => {
    await start();
    await toSearch();
    // Trip 99 is not the current order: its message still notifies but leaves the screen alone.
    // The same event for trip 7 ends the ride, and 1530 s are 25.5 minutes, shown as 25.
    send('tripFinished', { trip: tripJson({ id: 99, status: 10, duration: 1530 }) });
    await flush();
    expect(kind()).toBe('wait');
    expect(h.notify).toHaveBeenCalledWith('Поездка завершена', 'Спасибо, что выбрали Орвану');
    send('tripFinished', { trip: tripJson({ status: 10, duration: 1530 }) });
    await flush();
    expect(h.bloc.state).toMatchObject({ type: 'driveEnd', minutes: 25 });
  });

  it('feeds the route and minutes streams and stores the route of the trip', async () => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    await flush();
    const s = h.bloc.state as Extract<HomeState, { type: 'driverWait' }>;
    const minutes: number[] = [];
    const routes: number[] = [];
    s.minutes.subscribe((m) => minutes.push(m));
    s.route.subscribe((r) => routes.push(r.length));
    // Minutes to arrival round up: 0 s gives 0, 60 s gives 1, 61 s gives 2. The later frame with a
    // bare point adds a route of one point but no minutes, hence four routes and three minutes.
    for (const duration of [0, 60, 61]) send('driverPositionUpdated', { distance: { distance: 900, geometry: 'gEoK', duration } });
    send('driverPositionUpdated', { point: { latitude: 1, longitude: 2 } });
    expect(minutes).toEqual([0, 1, 2]);
    expect(routes).toEqual([1, 1, 1, 1]);
    // The stored duration is still the 0 of the first frame, although frames with 60 and 61 and
    // the same geometry came after it.
    expect(JSON.parse(SharedPrefs.getData(PrefKeys.distance) ?? '{}')).toMatchObject({ trip_id: 7, d: { geometry: 'gEoK', duration: 0 } });
  });
});

describe('what a sheet that opens mid-ride draws', () => {
  const CUT = 'gEgEgE_'; // ends inside a value
  const pointsOf = (geometry: string) => RouteFromString.getRoute(geometry);

  async function carOnTheWay() {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    await flush();
    const routes: PointEntity[][] = [];
    // Each route is copied as it arrives, so a list that is changed in place later cannot alter
    // what was recorded. The returned array keeps filling while the test sends frames.
    (h.bloc.state as Extract<HomeState, { type: 'driverWait' }>).route.subscribe((r) => routes.push([...r]));
    return routes;
  }

  it('the driving route of the latest position, while the streams replay nothing', async () => {
    await carOnTheWay();
    send('driverPositionUpdated', { distance: { distance: 900, geometry: 'gEoK', duration: 120 } });
    await flush();
    const s = h.bloc.state as Extract<HomeState, { type: 'driverWait' }>;
    expect(s.drivingRoute).toEqual(pointsOf('gEoK'));
    const late: unknown[] = [];
    // Subscribing after the frame yields nothing, so a sheet that opens now cannot rely on the
    // streams. It draws drivingRoute from the state until the next frame comes.
    s.route.subscribe((r) => late.push(r));
    s.minutes.subscribe((m) => late.push(m));
    expect(late).toEqual([]);
  });

  it('keeps the last good route when the server sends one cut off', async () => {
    const routes = await carOnTheWay();
    send('driverPositionUpdated', { distance: { distance: 900, geometry: 'gEoK', duration: 120 } });
    // A cut-off geometry must not reach any of the four places checked below: the route stream,
    // lastDistance, the state and the stored copy all keep the earlier route.
    send('driverPositionUpdated', { distance: { distance: 800, geometry: CUT, duration: 60 } });
    await flush();
    expect(routes).toEqual([pointsOf('gEoK')]);
    expect(h.bloc.lastDistance?.geometry).toBe('gEoK');
    expect((h.bloc.state as Extract<HomeState, { type: 'driverWait' }>).drivingRoute).toEqual(pointsOf('gEoK'));
    expect(JSON.parse(SharedPrefs.getData(PrefKeys.distance) ?? '{}')).toMatchObject({ d: { geometry: 'gEoK' } });
  });

  it('moves the car to the point of a frame whose distance is null', async () => {
    const routes = await carOnTheWay();
    // distance is present but null, which must count like an absent one. The point then becomes a
    // route of its own with a single entry.
    send('driverPositionUpdated', { distance: null, point: { latitude: 52.29, longitude: 104.28 } });
    await flush();
    expect(routes).toEqual([[new PointEntity({ latitude: 52.29, longitude: 104.28 })]]);
  });
});

describe('waiting terms after a restart', () => {
  it('counts with the order’s tariff when the tariff list answers after the order', async () => {
    const list = deferred<Tariff[]>();
    const boarding = new Date(Date.now() - 100_000).toISOString();
    await start({
      repo: { getActiveOrder: vi.fn(async () => trip({ status: 3, driver: driverJson(), boarding_at: boarding })) },
      deps: { tariffsRepository: { getTariffs: () => list.promise } },
    });
    // The waiting screen appears before the tariff list has arrived, so its first terms cannot
    // come from the order's tariff. They have to be replaced when the list does.
    expect(kind()).toBe('freeWait');
    list.resolve([tariff(1, 10, 15)]);
    await flush();
    const s = h.bloc.state as Extract<HomeState, { type: 'freeWait' }>;
    const seen: number[] = [];
    s.seconds.subscribe((n) => seen.push(n));
    await flush(1000);
    // Tariff 1 gives 10 free minutes, and 600 - 100 leaves 500. The first tick comes a second
    // later but shows the value worked out at the start, so it is not 499.
    expect({ free: s.free, cost: s.cost, first: seen[0] }).toEqual({ free: true, cost: 15, first: 500 });
    expect(h.bloc.selectedTariff?.id).toBe(1);
    // The countdown of the first terms is gone: nothing switches to paid waiting at its end.
    await flush(300_000);
    // By now 100 + 1 + 300 = 401 s of the 600 have gone, so waiting is still free.
    expect(h.bloc.state).toMatchObject({ type: 'freeWait', free: true });
  });
});

describe('waiting at the pickup', () => {
  // boardingOffsetS is relative to the device clock, negative for the past. seen is filled from
  // the first tick on, one second after the state, so a test has to flush() before it reads
  // seen[0].
  async function waitingWith(boardingOffsetS: number) {
    await start();
    await toSearch();
    const boarding = new Date(Date.now() + boardingOffsetS * 1000).toISOString();
    send('tripUpdated', { trip: tripJson({ status: 3, driver: driverJson(), boarding_at: boarding }) });
    await flush();
    const s = h.bloc.state as Extract<HomeState, { type: 'freeWait' }>;
    const seen: number[] = [];
    s.seconds.subscribe((n) => seen.push(n));
    return { s, seen };
  }

  // With 300 free seconds, 100 s ago leaves 200. A boarding time in the future is held at the full
  // 300 and does not become 360. After 400 s the free time is over, and the clock counts 400 - 300
  // = 100 paid seconds.
  it.each([
    ['100 s ago', -100, true, 200],
    ['60 s ahead of the device clock', 60, true, 300],
    ['400 s ago', -400, false, 100],
  ])('boarding %s starts the clock where it should', async (_n, offset, free, first) => {
    const { s, seen } = await waitingWith(offset);
    expect(s.free).toBe(free);
    expect(s.cost).toBe(5);
    await flush(1000);
    expect(seen[0]).toBe(first);
  });

  it('counts the free time down to 0, then paid time up', async () => {
    const { seen } = await waitingWith(-297);
    await flush(4000);
    expect(seen).toEqual([3, 2, 1, 0]);
    // The end of the free time brings a new state with its own seconds stream, so the test has to
    // subscribe again; the array seen belongs to the free countdown and ends at 0.
    const paid = h.bloc.state as Extract<HomeState, { type: 'freeWait' }>;
    expect(paid.free).toBe(false);
    const up: number[] = [];
    paid.seconds.subscribe((n) => up.push(n));
    await flush(2000);
    // Checks the step and not exact values, as the moment of subscribing decides which paid second
    // is seen first.
    expect(up[1]! - up[0]!).toBe(1);
    expect(up[0]).toBeLessThanOrEqual(2);
  });

  it('stops the free countdown once the ride has started', async () => {
    const { seen } = await waitingWith(-100);
    await flush(2000);
    // By default the repository reports no active order, which the watch would read as a vanished
    // ride during the 300 s below. Answering with status 4 keeps the ride going.
    h.repo.getActiveOrder.mockResolvedValue(trip({ status: 4, driver: driverJson() }));
    send('tripUpdated', { trip: tripJson({ status: 4, driver: driverJson() }) });
    await flush(1000);
    const pushed = seen.length;
    await flush(300_000);
    expect(kind()).toBe('driving');
    expect(seen.length).toBe(pushed);
  });
});

describe('the active-order watch', () => {
  it('switches the screen when the status changed without a socket event', async () => {
    await start();
    await toSearch();
    h.repo.getActiveOrder.mockResolvedValue(trip({ status: 2, driver: driverJson() }));
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    await flush(10_000); // the search poll sees status 2 and stops
    h.repo.getActiveOrder.mockResolvedValue(trip({ status: 4, driver: driverJson() }));
    // One watch period. No message is sent in this time, so the jump from status 2 to 4 can come
    // from the watch alone, and the log line names both.
    await flush(20_000);
    expect(kind()).toBe('driving');
    expect(logs).toContain('[watch] заказ #7: статус 2 -> 4 без WS, переключаю экран');
  });

  it('keeps the ride when the trip list fails, and ends it at the next tick', async () => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 4, driver: driverJson() }) });
    await flush();
    h.repo.getActiveOrder.mockResolvedValue(null);
    // With no active order the bloc looks up how the trip ended. If that lookup fails, the outcome
    // is unknown, so it keeps the screen and shows no notice. The next tick 20 s later finds
    // status 10 and ends the ride.
    h.repo.findRecentOrder.mockRejectedValueOnce(httpError(500));
    await flush(20_000);
    expect(kind()).toBe('driving');
    expect(h.bloc.orderCancelledNotice.value).toBeNull();
    h.repo.findRecentOrder.mockResolvedValue(trip({ status: 10, duration: 600 }));
    await flush(20_000);
    expect(kind()).toBe('driveEnd');
  });

  // A comment with visible text means that the dispatcher cancelled, and no repeat is offered.
  // Without one, or with a blank one, the notice speaks of the driver and offers a new search. The
  // rows are built when the tests are collected, before beforeEach, so they cannot depend on the
  // fake clock or on h.
  it.each([
    ['found cancelled with a comment', trip({ status: -10, cancel_comment: 'Машина сломалась' }), 'Заказ отменён', 'Диспетчерская: Машина сломалась', false],
    ['not found', null, 'Водитель снялся с заказа', 'Найти другую машину по тем же адресам?', true],
    ['found with a blank comment', trip({ status: -10, cancel_comment: '   ' }), 'Водитель снялся с заказа', 'Найти другую машину по тем же адресам?', true],
  ])('an order that vanished and is %s returns to address entry with a notice', async (_n, found, title, message, offerRepeat) => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 3, driver: driverJson() }) });
    await flush();
    h.repo.getActiveOrder.mockResolvedValue(null);
    h.repo.findRecentOrder.mockResolvedValue(found);
    await flush(20_000);
    expect(kind()).toBe('init');
    expect(h.bloc.orderCancelledNotice.value).toMatchObject({ title, message, offerRepeat });
  });
});

describe('the passenger cancels', () => {
  it.each([
    ['with a reason', 'Долго ждать', 'Долго ждать'],
    ['without a reason', '', null],
  ])('%s', async (_n, reason, sent) => {
    await start();
    await toSearch();
    h.bloc.add(HomeEvent.cancelOrder({ reason }));
    await flush();
    // An empty reason is turned into null before it reaches the repository, so no blank comment is
    // passed on.
    expect(h.repo.cancelOrder).toHaveBeenCalledWith(7, sent);
    expect(kind()).toBe('init');
    expect(h.bloc.clientCancelling).toBe(false);
  });

  it('treats 409 as done and 500 as a failure that keeps the ride', async () => {
    await start();
    await toSearch();
    h.repo.cancelOrder.mockRejectedValueOnce(httpError(500, { message: 'Сбой' }));
    h.bloc.add(HomeEvent.cancelOrder());
    await flush();
    expect(kind()).toBe('wait');
    expect(failure()).toBe('Сбой');
    expect(h.bloc.clientCancelling).toBe(false);
    // A 409 says that the order is already cancelled, so the goal is reached and the ride ends. A
    // 500 says nothing of the kind: the passenger stays in the search and can try again.
    h.repo.cancelOrder.mockRejectedValueOnce(httpError(409, { message: 'Заказ уже отменён' }));
    h.bloc.add(HomeEvent.cancelOrder());
    await flush();
    // The message is shown in a wait state just before init replaces it, so it has to be looked
    // for among the recorded states.
    expect(h.states.some((s) => s.type === 'wait' && s.status instanceof FailedStatus && s.status.message === 'Заказ уже отменён')).toBe(true);
    expect(kind()).toBe('init');
  });

  it('clears the cancelling mark after an unreadable reply, so the watch works again', async () => {
    await start();
    await toSearch();
    // A plain Error stands for a reply that could not be read, a path apart from the HTTP
    // failures. The mark must be cleared here too, as the test name ties the watch to it.
    h.repo.cancelOrder.mockRejectedValueOnce(new Error('bad trip'));
    h.bloc.add(HomeEvent.cancelOrder());
    await flush();
    expect(h.bloc.clientCancelling).toBe(false);
    expect(status()).not.toBeInstanceOf(LoadingStatus);
  });

  it('back from the search prices again only after the cancel succeeded', async () => {
    await start();
    await toSearch();
    h.repo.getCalculations.mockClear();
    h.repo.cancelOrder.mockRejectedValueOnce(httpError(500, {}));
    // Going back from the search first cancels the order. If that fails, the order still exists,
    // so the bloc stays on wait and asks for no new prices; after the second, successful attempt
    // it prices once and shows the tariffs.
    h.bloc.add(HomeEvent.pop({ context: null }));
    await flush();
    expect(h.repo.getCalculations).not.toHaveBeenCalled();
    expect(kind()).toBe('wait');
    expect(failure()).toBe('Не удалось связаться с сервером. Попробуйте ещё раз');
    h.bloc.add(HomeEvent.pop({ context: null }));
    await flush();
    expect(h.repo.getCalculations).toHaveBeenCalledTimes(1);
    expect(kind()).toBe('tariffs');
  });
});

describe('rating and repeat', () => {
  // Rating 0 means that the passenger skipped it: nothing is sent, yet both cases end the ride in
  // the same way. The destination is emptied, while the pickup is determined anew.
  it.each([
    [5, 1],
    [0, 0],
  ])('rating %i sends %i requests and returns to address entry with a fresh pickup', async (rating, calls) => {
    await start();
    await toSearch();
    send('tripFinished', { trip: tripJson({ status: 10 }) });
    await flush();
    h.bloc.add(HomeEvent.selectRating({ rating }));
    await flush();
    expect(h.repo.setRatingToOrder).toHaveBeenCalledTimes(calls);
    expect(kind()).toBe('init');
    expect(h.bloc.fromController.text).toBe('ул. Пушкина, 5');
    expect(h.bloc.toController.text).toBe('');
    expect(h.bloc.toAddress).toBeNull();
  });

  it('after a rating, an order adopted later brings its own pickup', async () => {
    // The ride ended far from where the app was opened.
    const here = { p: P };
    await start({ deps: { mapRepository: { requestPermission: async () => true, getQuickLocation: async () => P, getCurrentLocation: async () => here.p } } });
    await toSearch();
    send('tripFinished', { trip: tripJson({ status: 10 }) });
    await flush();
    here.p = DEST;
    h.bloc.add(HomeEvent.selectRating({ rating: 0 }));
    await flush();
    // This pickup was set by the bloc after the rating and not chosen by the passenger. An order
    // adopted later may therefore replace it, unlike the chosen address in the start tests.
    expect(h.bloc.fromAddress?.address).toBe('ул. Пушкина, 5');
    h.repo.getActiveOrder.mockResolvedValue(trip({ id: 8, status: 2 }));
    h.bloc.add(HomeEvent.reinitSockets());
    await flush();
    expect(kind()).toBe('driverWait');
    expect(h.bloc.fromAddress?.address).toBe('ул. Ленина, 1');
  });

  it('a repeat without the needed context says so', async () => {
    await start();
    // No order or destination exists yet right after the start, so there is nothing to repeat and
    // the passenger is asked to order anew.
    h.bloc.add(HomeEvent.repeatOrder());
    await flush();
    expect(failure()).toBe('Не удалось повторить заказ. Оформите его заново');
  });
});

describe('pre-order', () => {
  it('books, refreshes the badge and returns to address entry with both addresses kept', async () => {
    const refreshPreorders = vi.fn();
    await start({ deps: { refreshPreorders } });
    await toTariffs();
    h.bloc.add(HomeEvent.setOrderDescription({ comment: 'Детское кресло' }));
    const onDone = vi.fn();
    const onError = vi.fn();
    // Months count from 0, so 11 is December. The time lies ahead of the fixed clock that
    // beforeEach sets.
    h.bloc.add(HomeEvent.createPreorder({ type: CASH, scheduledAt: new Date(2026, 11, 21, 20, 30), onDone, onError }));
    await flush();
    // Compares the first three arguments: the price token, the comment set beforehand and the
    // destination's address.
    expect(h.repo.createPreorder.mock.calls[0]?.slice(0, 3)).toEqual(['tok1', 'Детское кресло', 'Аэропорт']);
    expect(onDone).toHaveBeenCalledWith('Заказ ко времени принят. Мы подберём машину и пришлём уведомление ближе к подаче.');
    expect(refreshPreorders).toHaveBeenCalledTimes(1);
    expect(kind()).toBe('init');
    // A booked pre-order keeps the addresses, whereas finishing a ride with a rating empties the
    // destination.
    expect(h.bloc.toController.text).toBe('Аэропорт');
  });
});

describe('lifetime', () => {
  it('ends every timer and subscription at close', async () => {
    // A request that never answers leaves its time limit running until the close.
    await start({ repo: { getRecentAddresses: vi.fn(() => new Promise<AddressEntity[]>(() => undefined)) } });
    await toSearch(() => undefined);
    send('tripUpdated', { trip: tripJson({ status: 3, driver: driverJson() }) });
    await flush();
    // Makes sure that timers really run before the close; without this the check for 0 afterwards
    // could pass although nothing had been started.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await h.bloc.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.disconnect).toHaveBeenCalled();
    expect(h.socket.observed).toBe(false);
  });

  it('forgets the passenger at sign-out and starts again for the next one', async () => {
    await start();
    await toSearch();
    send('tripUpdated', { trip: tripJson({ status: 2, driver: driverJson() }) });
    await flush();
    // The token is emptied before endSession(), so the bloc has no signed-in passenger when it is
    // reset. It goes back to loading and waits there for a token.
    h.token.value = '';
    await endSession();
    expect(h.disconnect).toHaveBeenCalled();
    expect(h.bloc.currentOrder).toBeNull();
    expect(h.bloc.driver).toBeNull();
    expect(h.bloc.fromAddress).toBeNull();
    expect(kind()).toBe('loading');
    // Nothing of A's trip reaches the screen any more.
    send('tripUpdated', { trip: tripJson({ status: 4, driver: driverJson() }) });
    // Longer than both the 10 s search poll and the 20 s watch, so a timer left over from the
    // first passenger would have fired by now.
    await flush(30_000);
    expect(kind()).toBe('loading');
    h.token.value = 'tokB';
    await flush(1000);
    expect(kind()).toBe('init');
  });

  it('starts the next passenger as soon as the new token is announced', async () => {
    await start();
    h.token.value = '';
    await endSession();
    expect(kind()).toBe('loading');
    // Time alone must not start the bloc again while the token is empty.
    await flush(5000);
    expect(kind()).toBe('loading');
    h.token.value = 'tokB';
    // No time is added, so the start has to follow from the announcement itself and not from some
    // periodic check.
    await flush();
    expect(kind()).toBe('init');
  });

  it.each([
    ['a cancel', 'cancelOrder', () => HomeEvent.cancelOrder()],
    ['a create', 'createOrder', () => HomeEvent.createOrder({ type: CASH })],
  ] as const)('starts again for the next passenger although %s for the previous one was answered late', async (_n, call, event) => {
    // h is read when initialize is called. start() assigns h before its first flush(), so start-up
    // work that runs in that flush gets the socket of this test.
    const initialize = vi.fn(async (listener: (m: Subject<unknown>) => void) => listener(h.socket));
    await start({ deps: { webSocketService: { initialize, disconnect: vi.fn(async () => undefined) } } });
    if (call === 'cancelOrder') await toSearch();
    else await toTariffs();
    const slow = deferred<Order>();
    // The request of the first passenger stays open across the sign-out. Its answer comes after
    // endSession() and must change neither the loading screen nor the empty order.
    h.repo[call].mockImplementation(() => slow.promise);
    h.bloc.add(event());
    await flush();
    h.token.value = '';
    await endSession();
    slow.resolve(trip({ status: call === 'cancelOrder' ? -10 : 0 }));
    await flush(1000);
    expect(kind()).toBe('loading');
    expect(h.bloc.currentOrder).toBeNull();
    h.token.value = 'tokB';
    await flush(1000);
    expect(kind()).toBe('init');
    expect(h.bloc.fromController.text).toBe('ул. Пушкина, 5');
    // One connection for each passenger. The late answer must not open another, nor keep the
    // second passenger from getting one.
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
