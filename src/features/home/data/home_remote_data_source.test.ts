// @vitest-environment node
import { KelmoraTime } from '@core/utils/kelmora_time';
import { standinForFile } from '../../../test/standin';
import { RouteFromString } from '@core/extensions/route_from_string';
import { AppDio, HttpError } from '@core/utils/app_dio';
import { PaymentType } from '../domain/entities/payment_type/payment_type';
import { PointEntity } from '../domain/entities/point/point_entity';
import { HomeRemoteDataSourceImpl } from './data_sources/home_remote_data_source';
import { TariffsRemoteDataSourceImpl } from './data_sources/tariffs_remote_data_source';
import { HomeLocalDataSourceImpl } from './data_sources/home_local_data_source';
import { HomeRepositoryImpl } from './repositories/home_repository';

// Two points on seeded streets of the city.
const A = new PointEntity({ latitude: 52.2868, longitude: 104.2804 });
const B = new PointEntity({ latitude: 52.2871, longitude: 104.2838 });

/**
 * One server serves the tests below: they call it through the real HTTP client, then read back the
 * requests it recorded, set faults on its paths or look in its database.
 */
const standin = standinForFile({ phone: '+79990001122' });

const remote = () => new HomeRemoteDataSourceImpl(AppDio.dio);
const repo = () => new HomeRepositoryImpl(remote(), new HomeLocalDataSourceImpl());
/**
 * Gives the final recorded request for a path under `/kek/`. Call it straight after the request
 * under test, because a further call to the same path changes the answer. With nothing recorded
 * the result is undefined despite the `!`, and the read of `.body` or `.query` then throws.
 */
const last = async (path: string) => {
  const list = await standin.s.api.requests({ path: `/kek/${path}` });
  return list[list.length - 1]!;
};
/**
 * Turns an expected rejection into a value the test can inspect. A promise that resolves becomes
 * null, which is no `HttpError`, so a call that wrongly succeeds fails here with "got null"
 * instead of passing unnoticed. Another error type, such as a `TypeError`, is refused the same
 * way.
 */
const failure = async (p: Promise<unknown>): Promise<HttpError> => {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(e)}`);
  return e;
};

/**
 * Orders and pre-orders are created from a calculation, so this asks fresh prices from A to B and
 * hands back the token of the wanted tariff. A tariff without an offer makes the property read
 * throw.
 */
async function tokenFor(tariffId = 1): Promise<string> {
  const calcs = await remote().getCalculations(A, B);
  return calcs.find((c) => c.tariffId === tariffId)!.calculationToken;
}

describe('prices and routes', () => {
  it('asks prices with only the keys given and reads one offer per tariff', async () => {
    const open = await remote().getCalculations(A, null);
    // `toEqual` on the recorded body also proves absence: a `finish_point` or `scheduled_at` sent
    // as null would fail here.
    expect((await last('trips/calculation')).body).toEqual({ start_point: { latitude: A.latitude, longitude: A.longitude } });
    expect(open.map((c) => c.tariffName)).toEqual(['Эконом', 'Комфорт', 'Бизнес']);
    expect(open.every((c) => c.openDestination && c.finishPoint === null && c.tripInfo === null)).toBe(true);

    // A city wall-clock time: 2030-01-05 09:30 in the city.
    const priced = await remote().getCalculations(A, B, { scheduledAt: KelmoraTime.of(2030, 0, 5, 9, 30) });
    // The month argument counts from zero, so 0 becomes `01` in the text. The time goes out as
    // city wall time, with no offset or `Z` after the seconds.
    expect((await last('trips/calculation')).body).toMatchObject({ finish_point: B.toJson(), scheduled_at: '2030-01-05T09:30:00' });
    const first = priced[0]!;
    expect(first.calculationToken).not.toBe('');
    expect(first.cost).toBeGreaterThanOrEqual(149);
    // Four digits in `toBeCloseTo` allow a difference below 0.00005 degrees, which leaves room for
    // rounding in the encoded geometry: 52.28684 would pass for 52.2868, 52.2869 would not.
    expect(RouteFromString.getRoute(first.tripInfo!.geometry)[0]!.latitude).toBeCloseTo(A.latitude, 4);
    // Looks past the reply into the server's table, to prove that the token was stored for the
    // signed-in user and for the same tariff as the offer that carries it.
    const stored = standin.s.ctx.db.get<{ user_id: number; tariff_id: number }>('SELECT user_id, tariff_id FROM calculations WHERE token = ?', [first.calculationToken]);
    expect(stored).toMatchObject({ user_id: standin.userId, tariff_id: first.tariffId });
  });

  it('reads a route whose polyline starts at the pickup and ends at the destination', async () => {
    const r = await repo().getDistanceResult(A, B);
    expect((await last('geo/calculate_trip')).body).toEqual({ start_point: A.toJson(), finish_point: B.toJson() });
    const pts = RouteFromString.getRoute(r.geometry);
    // The last decoded point is compared with the destination, so a geometry that was cut short or
    // decoded in reverse fails here.
    expect(pts.at(-1)!.longitude).toBeCloseTo(B.longitude, 4);
    expect(r.distance).toBeGreaterThan(0);
    expect(r.driverId).toBe(-1);
  });

  it('reads pickup estimates for the asked tariffs', async () => {
    const times = await repo().getPickupTimes(A, [1, 2]);
    expect((await last('geo/get_pickup_time')).body).toEqual({ point: A.toJson(), tariff_ids: [1, 2] });
    expect(times.map((t) => t.tariffId)).toEqual([1, 2]);
    expect(times[0]!.pickupTime).toBeGreaterThan(0);
  });

  it('reads the tariff list', async () => {
    const tariffs = await new TariffsRemoteDataSourceImpl(AppDio.dio).getTariffs();
    expect(tariffs.map((t) => [t.id, t.name])).toEqual([
      [1, 'Эконом'],
      [2, 'Комфорт'],
      [3, 'Бизнес'],
    ]);
  });
});

describe('geocoding', () => {
  it('finds a house by text and names a point, with the point in the query', async () => {
    // The query writes "озера" in lower case and has no street type or comma, yet must find the
    // full official form of the house.
    const found = await repo().getAddressesByText('Тихого озера 15', A);
    expect((await last('geo/suggest_2gis')).body).toEqual({ point: A.toJson(), query: 'Тихого озера 15' });
    expect(found[0]).toMatchObject({ line1: 'улица Тихого Озера, 15', type: 'building' });

    const named = await repo().getAddressesByPoint(found[0]!.point);
    const req = await last('geo/info_by_coords');
    // Query values arrive as text, hence `Number`. `toBe` wants the exact coordinate back, so
    // rounding on the way into the query would fail.
    expect(Number(req.query.latitude)).toBe(found[0]!.point.latitude);
    expect(Number(req.query.longitude)).toBe(found[0]!.point.longitude);
    // The street must match but the house number is left open: looking up a point may name another
    // house of the same street.
    expect(named[0]!.name).toMatch(/^улица Тихого Озера, \d+$/);
    // A point far outside the city gives an empty list, not an error.
    expect(await repo().getAddressesByPoint(new PointEntity({ latitude: 10, longitude: 10 }))).toEqual([]);
  });

  it('sends the free-car query in order with its radius and limit, and the place query with its limit', async () => {
    const cars = await repo().getNearbyDrivers(A);
    const req = await last('geo/nearby_drivers');
    // `toEqual` on objects ignores key order, so the keys are compared as an array. The values
    // below are strings because they travelled in the query.
    expect(Object.keys(req.query)).toEqual(['latitude', 'longitude', 'radius_m', 'limit']);
    expect(req.query).toMatchObject({ radius_m: '4000', limit: '30' });
    // Needed before the next check: `every` is true for an empty list, so the radius rule would
    // pass with no cars at all.
    expect(cars.length).toBeGreaterThan(0);
    expect(cars.every((c) => c.distanceMeters <= 4000)).toBe(true);

    const poi = await repo().getNearbyPoi(A, 1500);
    expect((await last('geo/poi_nearby')).body).toEqual({ point: A.toJson(), radius_m: 1500, limit: 50 });
    expect(poi.length).toBeGreaterThan(0);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
    ['a reply without the list', { status: 200, body: { other: 1 } }],
    ['a bad element', { status: 200, body: { drivers: [{ id: 5 }] } }],
  ])('gives no cars and no places on %s', async (_label, fault) => {
    // Cars and places get the same fault because the repository treats them alike: a failed
    // status, broken JSON, a missing list and an unreadable element all end as an empty list. The
    // calls under "failure rules" raise instead.
    await standin.s.api.fault({ path: '/kek/geo/nearby_drivers', ...fault });
    await standin.s.api.fault({ path: '/kek/geo/poi_nearby', ...fault });
    expect(await repo().getNearbyDrivers(A)).toEqual([]);
    expect(await repo().getNearbyPoi(A, 500)).toEqual([]);
  });

  it('reads "drivers": null as no cars and gives up on a slow reply after 3 s', async () => {
    await standin.s.api.fault({ path: '/kek/geo/nearby_drivers', status: 200, body: { drivers: null }, count: 1 });
    expect(await repo().getNearbyDrivers(A)).toEqual([]);
    // The delay must exceed the client's 3 s limit by a clear margin. Giving up takes about 3000
    // ms and waiting for the reply at least 4500 ms, so the bound of 4200 ms separates the two and
    // still leaves 1200 ms for a slow machine.
    await standin.s.api.fault({ path: '/kek/geo/nearby_drivers', delayMs: 4500, count: 1 });
    const t0 = Date.now();
    expect(await repo().getNearbyDrivers(A)).toEqual([]);
    expect(Date.now() - t0).toBeLessThan(4200);
  });

  it('gives up on a slow place reply after 3 s and on a slow address-choice post after 2 s', async () => {
    await standin.s.api.fault({ path: '/kek/geo/poi_nearby', delayMs: 4500, count: 1 });
    await standin.s.api.fault({ path: '/kek/geo/track_address_choice', delayMs: 3500, count: 1 });
    const t0 = Date.now();
    // Both calls run at once, so the test lasts about as long as the longer limit, 3 s, instead of
    // the sum of 5 s. Each call notes its own elapsed time from the shared start, since
    // `Promise.all` settles only with the slower one.
    const [poi, track] = await Promise.all([
      repo().getNearbyPoi(A, 500).then((r) => [r, Date.now() - t0] as const),
      repo().trackAddressChoice('x', 'pickup', A).then((r) => [r, Date.now() - t0] as const),
    ]);
    expect(poi[0]).toEqual([]);
    expect(poi[1]).toBeLessThan(4200);
    expect(track[0]).toBeUndefined();
    // The post is held for 3500 ms, so finishing under 3200 ms shows that the 2 s limit ended it
    // and not the reply.
    expect(track[1]).toBeLessThan(3200);
  });

  it('posts an address choice and ignores its failures', async () => {
    await repo().trackAddressChoice('Мира 5', 'dropoff', B);
    expect((await last('geo/track_address_choice')).body).toEqual({ address: 'Мира 5', point: B.toJson(), kind: 'dropoff' });
    await standin.s.api.fault({ path: '/kek/geo/track_address_choice', status: 500 });
    // The failure must stay inside the repository: a caller that awaits the tracking gets
    // undefined, as after a success.
    await expect(repo().trackAddressChoice('x', 'pickup', A)).resolves.toBeUndefined();
  });

  it('raises a search failure with the server message', async () => {
    await standin.s.api.fault({ path: '/kek/geo/suggest_2gis', status: 503, body: { message: 'Поиск недоступен' }, count: 1 });
    const e = await failure(repo().getAddressesByText('Мира', A));
    expect([e.kind, e.status, e.serverMessage]).toEqual(['badResponse', 503, 'Поиск недоступен']);
    // Unlike `"drivers": null`, a null list of suggestions counts as a broken reply. The status is
    // 200, so the error is a `TypeError` from reading and not an `HttpError`.
    await standin.s.api.fault({ path: '/kek/geo/suggest_2gis', status: 200, body: { suggestions: null }, count: 1 });
    await expect(repo().getAddressesByText('Мира', A)).rejects.toThrow(TypeError);
  });
});

describe('orders', () => {
  it('creates an order with the body in order, a trimmed phone and the calculation key', async () => {
    const token = await tokenFor();
    const order = await repo().createOrder(token, 'у подъезда', '  +79990002233 ', PaymentType.bank, true);
    const req = await last('trips/create');
    // Compared as an array to pin the order of the keys, which the `toMatchObject` below would not
    // notice.
    expect(Object.keys(req.body as object)).toEqual(['calculation_token', 'comment', 'payment_method', 'use_bonuses', 'passenger_phone']);
    expect(req.body).toMatchObject({ payment_method: 'bank', use_bonuses: true, passenger_phone: '+79990002233' });
    // The key comes from the calculation token, so a repeated create carries the same key and
    // cannot book a second trip.
    expect(req.headers['idempotency-key']).toBe(`create_${token}`);
    expect(order.status).toBe(0);
    expect(order.paymentType).toBe('bank');

    // The same calculation again: the same key, the same trip.
    const again = await repo().createOrder(token, 'у подъезда', '   ', PaymentType.bank, true);
    const second = await last('trips/create');
    expect(second.headers['idempotency-key']).toBe(`create_${token}`);
    // The second call passed three spaces as the phone. Trimmed, they leave nothing, and the field
    // is then left out instead of being sent empty.
    expect(second.body).not.toHaveProperty('passenger_phone');
    expect(again.id).toBe(order.id);

    const active = await repo().getActiveOrder();
    expect(active?.id).toBe(order.id);
  });

  it('gives no active order for {"trip": null} and raises the server message of a failed create', async () => {
    // Holds only while the user has no active trip, so the order created in the test above must
    // not carry over into this one.
    expect(await repo().getActiveOrder()).toBeNull();
    const e = await failure(repo().createOrder('no-such-token', '', '', PaymentType.cash, false));
    expect([e.status, e.serverMessage]).toEqual([400, 'Расчёт стоимости не найден']);
  });

  it('raises a trip that does not read', async () => {
    // A trip with nothing but an id is present yet unreadable. It must raise, because null would
    // tell the caller that there is no ride.
    await standin.s.api.fault({ path: '/kek/trips/get/active', status: 200, body: { trip: { id: 1 } }, count: 1 });
    await expect(repo().getActiveOrder()).rejects.toThrow(TypeError);
    await standin.s.api.fault({ path: '/kek/trips/get/active', status: 401, count: 1 });
    expect((await failure(repo().getActiveOrder())).status).toBe(401);
  });

  it('cancels with the reason only in the query and a new key each time', async () => {
    const order = await repo().createOrder(await tokenFor(), '', '', PaymentType.cash, false);
    // The space, `&` and `=` would split or change the query if the reason were not encoded; the
    // server must read it back whole as one `cancel_comment`.
    const cancelled = await repo().cancelOrder(order.id, 'a b&c=d');
    const req = await last('trips/cancel');
    expect(req.query).toEqual({ trip_id: String(order.id), cancel_comment: 'a b&c=d' });
    // `?? null` accepts both an undefined and a null body, as long as nothing was sent in it.
    expect(req.body ?? null).toBeNull();
    expect(cancelled.status).toBe(-10);

    // The trip is already cancelled, so a prepared reply answers the second call. What matters
    // here is the request: an empty reason drops `cancel_comment`, and the key is new.
    await standin.s.api.fault({ path: '/kek/trips/cancel', status: 200, body: { trip: { created_at: 1, id: order.id, status: -10 } }, count: 1 });
    await repo().cancelOrder(order.id, '');
    const second = await last('trips/cancel');
    expect(second.query).toEqual({ trip_id: String(order.id) });
    expect(second.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // Create derives its key from the token and repeats it; cancel makes a random one, so two
    // cancels of the same trip differ.
    expect(second.headers['idempotency-key']).not.toBe(req.headers['idempotency-key']);
  });

  it('finds a recent trip by id among the last five and rates a finished one', async () => {
    const order = await repo().createOrder(await tokenFor(), '', '', PaymentType.cash, false);
    expect((await repo().findRecentOrder(order.id))?.id).toBe(order.id);
    expect((await last('trips/list')).query).toEqual({ limit: '5' });
    // An id that is not in the fetched list gives null, not an error.
    expect(await repo().findRecentOrder(order.id + 100)).toBeNull();

    // Moves the trip to status 10 through the server's own control route, since a new order starts
    // at status 0 and the rating is meant for a finished one.
    await standin.s.api.post('/_standin/ride/status', { tripId: order.id, status: 10 });
    const rated = await repo().setRatingToOrder(order.id, 5);
    expect((await last('trips/rating')).query).toEqual({ trip_id: String(order.id), rating: '5' });
    expect(rated.rating).toBe(5);
  });

  // The second row puts a number, a string, null and an array before the match: the search has to
  // step over them without throwing. Its trip has a null `cost` and still reads, so the expected
  // id is 7.
  it.each([
    ['"trips": null', { trips: null }, null],
    ['non-objects before the match', { trips: [1, 'x', null, [], { id: 7.0, created_at: 86400, cost: null }] }, 7],
    ['no trip of that id', { trips: [{ id: 8, created_at: 86400 }] }, null],
  ])('findRecentOrder with %s', async (_label, body, id) => {
    await standin.s.api.fault({ path: '/kek/trips/list', status: 200, body, count: 1 });
    const found = await repo().findRecentOrder(7);
    expect(found?.id ?? null).toBe(id);
    // The sanitised trip carries an empty payment method, not the reader's "cash".
    if (found) expect(found.paymentType).toBe('');
  });

  it('fails findRecentOrder when the matched trip does not read', async () => {
    // Trip 7 in the table above also had `created_at` and could be read. Here the id matches but
    // the rest is missing, and the error must reach the caller instead of turning into "not
    // found".
    await standin.s.api.fault({ path: '/kek/trips/list', status: 200, body: { trips: [{ id: 7 }] }, count: 1 });
    await expect(repo().findRecentOrder(7)).rejects.toThrow(TypeError);
  });
});

describe('pre-orders', () => {
  it('creates, lists and cancels a pre-order with its texts and key', async () => {
    const token = await tokenFor(2);
    // Month 5 is June, as the expected `2031-06-01T18:45:00` shows.
    const when = KelmoraTime.of(2031, 5, 1, 18, 45); // city wall time
    const id = await repo().createPreorder(token, 'с ребёнком', 'Мира 5', PaymentType.cash, when, 'Ленина 1');
    const req = await last('trips/preorder/create');
    expect(req.body).toEqual({
      calculation_token: token,
      payment_method: 'cash',
      comment: 'с ребёнком',
      start_description: 'Ленина 1',
      finish_description: 'Мира 5',
      scheduled_at: '2031-06-01T18:45:00',
    });
    // The prefix differs from the `create_` of an order, so the two kinds of request never share a
    // key even for one token.
    expect(req.headers['idempotency-key']).toBe(`preorder_${token}`);
    expect(id).toBeGreaterThan(0);

    const mine = await repo().getMyPreorders();
    expect(mine.map((p) => [p.id, p.start, p.isPending])).toEqual([[id, 'Ленина 1', true]]);
    // The city is eight hours ahead of UTC: 18:45 there is 10:45 UTC, whatever the time zone of
    // the machine that runs the test.
    expect(mine[0]!.scheduledDateTime?.getTime()).toBe(Date.UTC(2031, 5, 1, 10, 45));

    await repo().cancelPreorder(id);
    expect((await last('trips/preorder/cancel')).query).toEqual({ preorder_id: String(id) });
    // A cancelled pre-order stays in the list and is told apart by its flag.
    expect((await repo().getMyPreorders())[0]!.isCancelled).toBe(true);
  });

  // A missing or null id reads as 0. A fraction is cut off, not rounded: 17.9 gives 17, not 18.
  it.each([
    [{}, 0],
    [{ preorder_id: null }, 0],
    [{ preorder_id: 17.0 }, 17],
    [{ preorder_id: 17.9 }, 17],
  ])('reads the pre-order id of %j as %i', async (body, id) => {
    await standin.s.api.fault({ path: '/kek/trips/preorder/create', status: 200, body, count: 1 });
    expect(await repo().createPreorder('t', '', '', PaymentType.cash, new Date(2031, 0, 1), '')).toBe(id);
  });

  it('reads "preorders": null as none and raises a mistyped id', async () => {
    await standin.s.api.fault({ path: '/kek/trips/preorder/my', status: 200, body: { preorders: null }, count: 1 });
    expect(await repo().getMyPreorders()).toEqual([]);
    // Text is not converted, even when it holds digits: `'17'` raises, while a missing id would
    // quietly give 0.
    await standin.s.api.fault({ path: '/kek/trips/preorder/create', status: 200, body: { preorder_id: '17' }, count: 1 });
    await expect(repo().createPreorder('t', '', '', PaymentType.cash, new Date(2031, 0, 1), '')).rejects.toThrow(TypeError);
  });
});

describe('failure rules', () => {
  const when = new Date(2031, 0, 1);
  // Each row holds a function, so the request starts after the fault is set and not while the
  // table is built. Nearby cars, nearby places and address tracking are absent because they
  // swallow their failures.
  it.each([
    ['trips/get/active', 'GET', () => repo().getActiveOrder()],
    ['trips/calculation', 'POST', () => repo().getCalculations(A, B)],
    ['trips/create', 'POST', () => repo().createOrder('t', '', '', PaymentType.cash, false)],
    ['trips/cancel', 'POST', () => repo().cancelOrder(1, null)],
    ['trips/preorder/create', 'POST', () => repo().createPreorder('t', '', '', PaymentType.cash, when, '')],
    ['trips/preorder/cancel', 'POST', () => repo().cancelPreorder(1)],
    ['trips/preorder/my', 'GET', () => repo().getMyPreorders()],
    ['trips/list', 'POST', () => repo().findRecentOrder(1)],
    ['trips/rating', 'POST', () => repo().setRatingToOrder(1, 5)],
    ['geo/calculate_trip', 'POST', () => repo().getDistanceResult(A, B)],
    ['geo/suggest_2gis', 'POST', () => repo().getAddressesByText('x', A)],
    ['geo/get_pickup_time', 'POST', () => repo().getPickupTimes(A, [1])],
    ['geo/info_by_coords', 'GET', () => repo().getAddressesByPoint(A)],
    ['tariffs/list', 'GET', () => new TariffsRemoteDataSourceImpl(AppDio.dio).getTariffs()],
  ] as const)('%s raises a 500 with the server message', async (path, method, call) => {
    // The fault names the method as well as the path, so a call sent with another method would
    // miss it and fail the test.
    await standin.s.api.fault({ method, path: `/kek/${path}`, status: 500, body: { message: 'Сервер устал' } });
    const e = await failure(call());
    expect([e.kind, e.status, e.serverMessage]).toEqual(['badResponse', 500, 'Сервер устал']);
  });

  it('fails the whole tariff list when one tariff does not read', async () => {
    const ok = { icon_uuid: 'i', name: 'a', id: 1, base_cost: 1, base_distance: 1, cost_by_km_day: 1, cost_by_km_night: 1 };
    // Copies the good tariff without its icon, so the two entries differ in that one field and the
    // failure can have no other cause.
    const { icon_uuid: _drop, ...noIcon } = ok;
    // The readable tariff comes first: a reader that kept what it could would return a list of
    // one, and the test would fail.
    await standin.s.api.fault({ path: '/kek/tariffs/list', status: 200, body: { tariffs: [ok, noIcon] }, count: 1 });
    await expect(new TariffsRemoteDataSourceImpl(AppDio.dio).getTariffs()).rejects.toThrow(TypeError);
  });
});

describe('common headers', () => {
  it('sends the bearer token with every ride request', async () => {
    await repo().getActiveOrder();
    // Checks the scheme and leaves the token itself open.
    expect((await last('trips/get/active')).headers.authorization).toMatch(/^Bearer /);
  });
});
