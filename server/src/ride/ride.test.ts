// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandin, type StartedStandin } from '../testing';
import { parseScheduled } from '../routes/trips';
import { decodePolyline, encodePolyline, planRoute, routeLength } from './geo';
import { waitingTerms } from './store';

/**
 * One decoded socket frame. `data` stays loosely typed, so each test casts the part it reads, as
 * `tripsOf` does with `data.trip`.
 */
type Msg = { event: string; data: Record<string, unknown> };
type Trip = Record<string, unknown> & { id: number; status: number; driver: Record<string, unknown> | null };

/**
 * Server, token and user are replaced before each test, so no trip, balance or clock position
 * carries over. The helpers below read them when called and therefore work only inside a running
 * test, not while the tests are being declared.
 */
let s: StartedStandin;
let token: string;
let userId: number;
const sockets: WebSocket[] = [];

/**
 * The API spells coordinates out as `latitude` and `longitude`, while the geo helpers take `lat`
 * and `lng`. Code that passes these points to `planRoute` must rename the fields.
 */
const PICKUP = { latitude: 52.2868, longitude: 104.2804 };
const DEST = { latitude: 52.2703, longitude: 104.2622 };

beforeEach(async () => {
  // With the manual clock, simulated time moves through `advance`, so waits of minutes or hours
  // cost no real time and timestamps can be compared exactly. The session comes second because it
  // is requested from this server.
  s = await startStandin({ manualClock: true });
  ({ token, userId } = await s.api.session('+79990001122'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test doesn't
  // terminate them again. Clients are dropped before the server closes.
  for (const w of sockets.splice(0)) w.terminate();
  await s.close();
});

/**
 * Sends one request as the test's user, or as `auth` when given. An error status is returned, not
 * thrown, so tests can assert on 400, 406 or 409. The answer must be JSON even then, otherwise
 * `res.json()` rejects.
 */
async function call(method: string, path: string, opts: { body?: unknown; key?: string; auth?: string } = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { authorization: `Bearer ${opts.auth ?? token}` };
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  if (opts.key) headers['idempotency-key'] = opts.key;
  const res = await fetch(`${s.origin}/kek/${path}`, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Not reset between tests, so each offer gets a token of its own. `create` and `book` build their
 * idempotency keys from that token, hence a new offer also means a new key.
 */
let calcSeq = 0;
/** A price offer as the calculation module stores it. */
function offer(opts: { to?: typeof DEST | null; cost?: number; user?: number; age?: number } = {}): string {
  // In the options, leaving out `to` gives the usual destination, while an explicit `null` stores
  // an offer without one. That is why `null` is tested before the `??` default. `age` moves the
  // creation time back from the simulated now, in milliseconds.
  const tok = `calc-${++calcSeq}`;
  s.ctx.db.run('INSERT INTO calculations (token, user_id, tariff_id, cost, from_json, to_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    tok,
    opts.user ?? userId,
    1,
    opts.cost ?? 320,
    JSON.stringify({ ...PICKUP, name: 'улица Тихого Озера, 40' }),
    opts.to === null ? null : JSON.stringify(opts.to ?? DEST),
    s.ctx.clock.now() - (opts.age ?? 0),
  ]);
  return tok;
}

async function create(tok: string, extra: Record<string, unknown> = {}) {
  // The key follows from the token, so calling this twice with one token is a retry and not a
  // second order. `extra` is spread last and can override any default. The spaces around the
  // comment are deliberate: the whole-ride test expects them trimmed.
  return call('POST', 'trips/create', { body: { calculation_token: tok, comment: ' у подъезда ', payment_method: 'cash', use_bonuses: false, ...extra }, key: `create_${tok}` });
}

/**
 * Resolves once the socket is open, with an array that keeps filling afterwards. The message
 * handler is attached before the wait for `open`, so a frame sent right on connection is kept too.
 * Call it before the action whose events matter.
 */
async function listen(): Promise<Msg[]> {
  const msgs: Msg[] = [];
  const w = new WebSocket(`${s.socketUrl}?auth_token=${token}`);
  sockets.push(w);
  w.on('message', (raw: Buffer) => msgs.push(JSON.parse(raw.toString()) as Msg));
  await new Promise<void>((res, rej) => {
    w.once('open', () => res());
    w.once('error', rej);
  });
  return msgs;
}

/**
 * Polls in real time, 200 tries 10 ms apart, so it gives up after roughly two seconds. It doesn't
 * move the simulated clock; it only gives socket frames time to arrive after `advance`. A falsy
 * result counts as not yet, so a predicate can't return 0 or an empty string as its answer.
 */
async function until<T>(f: () => T | undefined | false, what = 'condition'): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = f();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Keeps the order of arrival, which lets tests pick the first or second event of a kind by index.
 */
const tripsOf = (msgs: Msg[], event: string) => msgs.filter((m) => m.event === event).map((m) => m.data.trip as Trip);
const active = async () => (await call('GET', 'trips/get/active')).json.trip as Trip | null;
const advance = (ms: number) => s.ctx.clock.advance(ms);

describe('a whole ride', () => {
  it('runs from search to finish, with the polled endpoints agreeing with every event', async () => {
    // Listening starts before the order is made, so the events of the ride can be collected from
    // its beginning.
    const msgs = await listen();
    const tok = offer();
    const res = await create(tok, { passenger_phone: ' +79995556677 ' });
    expect(res.status).toBe(200);
    const trip = res.json.trip as Trip;
    expect(trip).toMatchObject({ status: 0, driver: null, cost: 320, client_comment: 'у подъезда', phone: '+79995556677', start_position: PICKUP, finish_position: DEST });
    expect(trip.start_position_description).toBe('улица Тихого Озера, 40');
    expect(String(trip.created_at)).toMatch(/Z$/);

    // The pre-accept is due within 3 s and the driver within 5 s more. Other tests jump over both
    // at once with `advance(8000)`.
    advance(3000);
    await until(() => msgs.some((m) => m.event === 'tripPreAccepted'), 'pre-accept');

    advance(5000);
    const assigned = await until(() => tripsOf(msgs, 'tripUpdated').find((t) => t.status === 2), 'assignment');
    expect(assigned.driver).toMatchObject({ name: expect.any(String), phone: expect.any(String), rating: expect.any(Number), car: { numberplate: expect.stringMatching(/^.{8,9}$/) } });
    expect(assigned.driver?.tariffs).toEqual(expect.arrayContaining([expect.objectContaining({ id: 1, status: true, driver_status: true })]));
    expect(String(assigned.free_cancel_until)).toMatch(/Z$/);
    expect((await active())?.status).toBe(2);

    // Positions carry the remaining route, getting shorter.
    advance(9000);
    // Only position events that carry a route are counted. The comparison yields `false` below
    // three, which keeps `until` polling, and the array itself from then on.
    const positions = await until(() => {
      const p = msgs.filter((m) => m.event === 'driverPositionUpdated' && m.data.distance);
      return p.length >= 3 && p;
    }, 'positions');
    const lengths = positions.map((p) => (p.data.distance as { distance: number }).distance);
    expect(lengths[2]).toBeLessThan(lengths[0]!);
    const geom = (positions[2]!.data.distance as { geometry: string; driver_id: number }).geometry;
    expect(decodePolyline(geom).length).toBeGreaterThan(1);

    advance(10 * 60_000); // well past the arrival and the waiting
    const waiting = await until(() => tripsOf(msgs, 'tripUpdated').find((t) => t.status === 3), 'arrival');
    expect(String(waiting.boarding_at)).toMatch(/Z$/);
    await until(() => tripsOf(msgs, 'tripUpdated').find((t) => t.status === 4), 'ride start');

    // Half an hour is ample for this route: about 1.8 km in latitude plus 1.2 km in longitude,
    // some 3.1 km along the L-shaped path.
    advance(30 * 60_000);
    const [done] = await until(() => {
      const f = tripsOf(msgs, 'tripFinished');
      return f.length > 0 && f;
    }, 'finish');
    expect(done).toMatchObject({ status: 10, cost: 320 });
    expect(done!.distance).toBeGreaterThan(1000);
    expect(done!.duration).toBeGreaterThan(60);
    // Exact equality works because the destination has four decimals and the polyline keeps five:
    // 52.2703 is stored as 5227030 and divides back to the same number.
    expect(decodePolyline(String(done!.geometry)).at(-1)).toEqual({ lat: DEST.latitude, lng: DEST.longitude });
    // No finished trip goes out as an update.
    expect(tripsOf(msgs, 'tripUpdated').every((t) => t.status !== 10)).toBe(true);

    expect(await active()).toBeNull();
    const list = (await call('POST', 'trips/list?limit=5')).json.trips as Trip[];
    // Compares the whole object, so any field that differs between the pushed trip and the listed
    // one fails here.
    expect(list[0]).toEqual(done);

    const rated = await call('POST', `trips/rating?trip_id=${done!.id}&rating=5`);
    expect(rated.status).toBe(200);
    expect((rated.json.trip as Trip).rating).toBe(5);
  });

  it('charges paid waiting beyond the free minutes, in whole roubles of the paid seconds as the waiting sheet counts them', async () => {
    await call('POST', 'trips/create', { body: { calculation_token: offer(), payment_method: 'cash' } });
    // The waiting time is set while the car is still on its way. It equals the later 7.5-minute
    // advance, so the ride starts by itself exactly when the wait is over.
    await s.api.post('/_standin/ride/timing', { waitMs: 7.5 * 60_000 });
    advance(8000);
    await s.api.post('/_standin/ride/next', { userId }); // at the pickup
    advance(7.5 * 60_000);
    const t = await active();
    // The terms are read from the database for tariff 1, the one `offer` stores. With 5 free
    // minutes at 7 ₽, the figures the bonus cases below rely on, 450 s of waiting leaves 150 s
    // paid: 2.5 × 7 = 17.5, charged as 17.
    const { free, rate } = waitingTerms(s.ctx.db, 1);
    const paid = 7.5 * 60 - free * 60;
    // Makes sure the example ends inside a minute. With whole paid minutes, rounding the time and
    // rounding the money would give the same charge, and the test could not tell them apart.
    expect(paid % 60).not.toBe(0);
    expect(t).toMatchObject({ status: 4, paid_waiting_seconds: paid, paid_waiting_cost: Math.floor((paid / 60) * rate) });
    // The receipt's total holds the waiting charge.
    await s.api.post('/_standin/ride/next', { userId });
    expect(((await call('POST', 'trips/list')).json.trips as Trip[])[0]).toMatchObject({ status: 10, cost: 320 + Math.floor((paid / 60) * rate) });
  });
});

describe('the trip under way, as the ride sheet reads it', () => {
  // Computes the expected length with the route planner itself, rounded to whole metres, so the
  // tests hold no fixed figure that would go stale when the planner changes.
  const planned = () => Math.round(routeLength(planRoute({ lat: PICKUP.latitude, lng: PICKUP.longitude }, { lat: DEST.latitude, lng: DEST.longitude })));

  it('the ride clears the boarding time (it would read as a stop) and carries its planned length', async () => {
    const msgs = await listen();
    const id = ((await create(offer())).json.trip as Trip).id;
    // Each `next` moves the trip one stage: driver assigned (2), at the pickup (3), under way (4).
    // The fourth call, further down, finishes it (10).
    for (let i = 0; i < 3; i++) await s.api.post('/_standin/ride/next', { tripId: id });
    const waiting = tripsOf(msgs, 'tripUpdated').find((t) => t.status === 3);
    expect(waiting).toMatchObject({ boarding_at: expect.stringMatching(/Z$/), distance: 0 });
    const riding = await until(() => tripsOf(msgs, 'tripUpdated').find((t) => t.status === 4), 'ride start');
    expect(riding).toMatchObject({ boarding_at: null, distance: planned() });
    expect(planned()).toBeGreaterThan(1000);
    expect(await active()).toMatchObject({ status: 4, boarding_at: null, distance: planned() });
    await s.api.post('/_standin/ride/next', { tripId: id });
    expect(((await call('POST', 'trips/list')).json.trips as Trip[])[0]).toMatchObject({ status: 10, boarding_at: null, distance: planned() });
  });

  it('a ride without destination has no length until it ends', async () => {
    // Without a destination there is no route to measure, so the distance is still 0 in status 4,
    // where a ride with one already shows its planned length.
    const id = ((await create(offer({ to: null }))).json.trip as Trip).id;
    for (let i = 0; i < 3; i++) await s.api.post('/_standin/ride/next', { tripId: id });
    expect(await active()).toMatchObject({ status: 4, open_destination: true, boarding_at: null, distance: 0 });
  });

  // The last column is how long ago boarding began, `null` meaning no boarding time at all. The
  // second case shows that status 4 may carry one when it is asked for, which stands for a stop
  // during the ride.
  it.each([
    ['a trip put under way', { status: 4 }, null],
    ['a trip put under way during a stop', { status: 4, boardingAgoMs: 90_000 }, 90_000],
    ['a trip put at the pickup', { status: 3, boardingAgoMs: 30_000 }, 30_000],
  ])('the test API: %s', async (_name, over, boardingAgo) => {
    const { trip } = await s.api.post<{ trip: Trip }>('/_standin/ride/trip', { userId, start: PICKUP, finish: DEST, run: false, ...over });
    // The exact comparison relies on the manual clock, which stands still between the request and
    // this line.
    if (boardingAgo === null) expect(trip.boarding_at).toBeNull();
    else expect(Date.parse(String(trip.boarding_at))).toBe(s.ctx.clock.now() - boardingAgo);
    if (trip.status === 4) expect(trip.distance).toBe(planned());
  });

  it('the test API: a status set by hand to 4 clears the boarding time as the ride does', async () => {
    const id = ((await create(offer())).json.trip as Trip).id;
    // Goes through status 3 first, so the change to 4 is made from the waiting stage, where a trip
    // has a boarding time to clear.
    await s.api.post('/_standin/ride/status', { tripId: id, status: 3 });
    const { trip } = await s.api.post<{ trip: Trip }>('/_standin/ride/status', { tripId: id, status: 4 });
    expect(trip).toMatchObject({ status: 4, boarding_at: null, distance: planned() });
  });
});

describe('bonuses', () => {
  const profile = async () => (await call('GET', 'users/me')).json.user as { bonuses: number; bonuses_expiring_amount: number };

  /** A whole ride of a 320 ₽ offer, paid waiting optional; answers the finished trip. */
  async function ride(useBonuses: boolean, waitMs = 0): Promise<Trip> {
    // The timing is set before the order is made, so it already applies when the car reaches the
    // pickup.
    if (waitMs) await s.api.post('/_standin/ride/timing', { waitMs });
    const id = ((await create(offer(), { use_bonuses: useBonuses })).json.trip as Trip).id;
    await s.api.post('/_standin/ride/next', { tripId: id }); // driver assigned
    await s.api.post('/_standin/ride/next', { tripId: id }); // at the pickup
    // Advancing the clock lets the waiting run its full length and be charged. `next` skips it
    // instead, so the price stays at the fare of 320.
    if (waitMs) advance(waitMs);
    else await s.api.post('/_standin/ride/next', { tripId: id });
    // The ride sheet works the split out on the full price: bonuses are spent only at the end.
    expect(await active()).toMatchObject({ status: 4, cost: 320 });
    await s.api.post('/_standin/ride/next', { tripId: id });
    return ((await call('POST', 'trips/list')).json.trips as Trip[])[0]!;
  }

  // The expected figures follow one rule: bonuses spent are the least of the balance, the ratio
  // times the full price, and the fare. For a balance of 1000, ratio 0.3 and price 320 that is 96,
  // leaving a cost of 224 and 904 bonuses. With ratio 1 and a price of 530 the fare caps it at
  // 320, leaving 210 and 680.
  it.each([
    // [case, bonuses, pay-limit ratio, use_bonuses, waiting ms, cost on the receipt, bonuses left]
    ['half the price from a large balance', 1000, 0.5, true, 0, 160, 840],
    ['the whole of a small balance', 100, 0.5, true, 0, 220, 0],
    ['the passenger’s own pay-limit share', 1000, 0.3, true, 0, 224, 904],
    ['nothing when the order did not ask for it', 1000, 0.5, false, 0, 320, 1000],
    ['nothing from an empty balance', 0, 0.5, true, 0, 320, 0],
    // 30 paid minutes at 7 ₽: a price of 530, half of it 265, of which the fare part 320 may take all.
    ['half of the price with paid waiting', 1000, 0.5, true, 35 * 60_000, 530 - 265, 735],
    // With the whole price payable, bonuses still cover only the fare, so the fare line never goes below 0.
    ['the fare at most, never the waiting', 1000, 1, true, 35 * 60_000, 210, 680],
  ])('%s', async (_name, bonuses, ratio, useBonuses, waitMs, cost, left) => {
    // The balance and ratio must be in place before the ride, since the bonuses are taken when it
    // finishes.
    await s.api.post('/_standin/users/profile', { userId, bonuses, bonus_pay_limit_ratio: ratio });
    const done = await ride(useBonuses, waitMs);
    expect(done.status).toBe(10);
    expect(done.cost).toBe(cost);
    // The receipt's fare line is the cost less the waiting charge.
    expect(Number(done.cost) - Number(done.paid_waiting_cost)).toBeGreaterThanOrEqual(0);
    expect((await profile()).bonuses).toBe(left);
  });

  it('the soonest-expiring bonuses go first; a cancelled order spends nothing', async () => {
    // Of the 500 bonuses, 100 expire first. The completed ride spends half of 320, which is 160:
    // those 100 and then 60 of the rest, so 340 remain and none of them is expiring.
    await s.api.post('/_standin/users/profile', { userId, bonuses: 500, bonuses_expiring_amount: 100, bonuses_expiring_date: '2030-01-01' });
    const id = ((await create(offer(), { use_bonuses: true })).json.trip as Trip).id;
    // The cancellation also clears the way for the next order, as a second one is refused while
    // the first is active.
    await call('POST', `trips/cancel?trip_id=${id}`);
    expect(await profile()).toMatchObject({ bonuses: 500, bonuses_expiring_amount: 100 });
    await ride(true);
    expect(await profile()).toMatchObject({ bonuses: 340, bonuses_expiring_amount: 0 });
  });
});

describe('creating', () => {
  it('gives one trip for the same key, also for requests in flight together', async () => {
    const tok = offer();
    // Both requests carry the same key and are sent without waiting for each other, so the second
    // may arrive before the first has stored its trip.
    const [a, b] = await Promise.all([create(tok), create(tok)]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect((a.json.trip as Trip).id).toBe((b.json.trip as Trip).id);
    const again = await create(tok);
    expect((again.json.trip as Trip).id).toBe((a.json.trip as Trip).id);
    expect(((await call('POST', 'trips/list')).json.trips as Trip[]).length).toBe(1);
  });

  // The tokens are given as functions because `offer` needs the server, which doesn't exist yet
  // when this table is built. All three cases share one message, so the answer doesn't reveal that
  // another user's offer exists.
  it.each([
    ['an unknown token', () => 'nope', 400, 'Расчёт стоимости не найден'],
    ['a stale offer', () => offer({ age: 31 * 60_000 }), 400, 'Расчёт стоимости не найден'],
    ['somebody else’s offer', () => offer({ user: 999 }), 400, 'Расчёт стоимости не найден'],
  ])('refuses %s', async (_name, tok, status, message) => {
    const r = await create(tok());
    expect(r).toEqual({ status, json: { message } });
  });

  it('refuses a second order while one is active, and an unknown payment method', async () => {
    await create(offer());
    expect((await create(offer())).status).toBe(409);
    // The first order is still active here, yet the answer is 400 and not 409, so the payment
    // method is refused ahead of the check for an active trip.
    expect((await call('POST', 'trips/create', { body: { calculation_token: offer(), payment_method: 'gold' } })).status).toBe(400);
  });

  it('asks for a session', async () => {
    expect((await call('GET', 'trips/get/active', { auth: 'bad' })).status).toBe(401);
  });

  it('an order without destination ends with a metered cost', async () => {
    const r = await create(offer({ to: null, cost: 150 }));
    expect(r.json.trip).toMatchObject({ finish_position: null, open_destination: true, finish_position_description: '' });
    const id = (r.json.trip as Trip).id;
    // Four steps take the trip from the search to its end: assigned, at the pickup, under way,
    // finished. The offer's 150 then serves as the lower bound of the metered cost.
    for (let i = 0; i < 4; i++) await s.api.post('/_standin/ride/next', { tripId: id });
    const [done] = (await call('POST', 'trips/list')).json.trips as Trip[];
    expect(done).toMatchObject({ status: 10, open_destination: true });
    expect(done!.cost as number).toBeGreaterThanOrEqual(150);
  });
});

describe('cancelling', () => {
  it('by the passenger: reason kept apart from the service comment, then the 409/406 rules', async () => {
    const msgs = await listen();
    const id = ((await create(offer())).json.trip as Trip).id;
    // The key is kept in a variable because it is used twice: sent again it repeats the successful
    // answer, while a fresh key on the same cancelled trip gets 409.
    const key = randomUUID();
    const r = await call('POST', `trips/cancel?trip_id=${id}&cancel_comment=${encodeURIComponent('Долго ждать')}`, { key });
    expect(r.status).toBe(200);
    // `cancel_comment` is the text from the service, so it stays empty here. The passenger's
    // reason is read through the test API as `clientCancelReason`.
    expect(r.json.trip).toMatchObject({ id, status: -10, cancel_comment: '' });
    await until(() => tripsOf(msgs, 'tripCancelledByClient').length === 1, 'cancel event');
    const rows = await s.api.get<{ trips: { clientCancelReason: string | null }[] }>(`/_standin/ride/trips?userId=${userId}`);
    expect(rows.trips[0]?.clientCancelReason).toBe('Долго ждать');

    expect((await call('POST', `trips/cancel?trip_id=${id}`, { key })).status).toBe(200); // a retry
    expect((await call('POST', `trips/cancel?trip_id=${id}`, { key: randomUUID() })).status).toBe(409);
    // The simulation of a cancelled trip stops.
    advance(60 * 60_000);
    expect(((await call('POST', 'trips/list')).json.trips as Trip[])[0]?.status).toBe(-10);
  });

  it('answers 406 for a finished trip, 409 for an unknown or foreign one', async () => {
    const id = ((await create(offer())).json.trip as Trip).id;
    // Sets the final status directly, so no ride has to be played through.
    await s.api.post('/_standin/ride/status', { tripId: id, status: 10 });
    expect((await call('POST', `trips/cancel?trip_id=${id}`)).status).toBe(406);
    expect((await call('POST', 'trips/cancel?trip_id=9999')).status).toBe(409);
    const other = await s.api.session('+79990003344');
    // The same finished trip gives its owner 406 but another user 409, the answer for an unknown
    // id.
    expect((await call('POST', `trips/cancel?trip_id=${id}`, { auth: other.token })).status).toBe(409);
  });

  it.each([
    ['0', 400],
    ['6', 400],
    ['x', 400],
  ])('refuses the rating %s', async (rating, status) => {
    const id = ((await create(offer())).json.trip as Trip).id;
    // The trip is finished first, so the refusal can only come from the rating value. The next
    // test does the reverse, with a valid rating on an unfinished trip.
    await s.api.post('/_standin/ride/status', { tripId: id, status: 10 });
    expect((await call('POST', `trips/rating?trip_id=${id}&rating=${rating}`)).status).toBe(status);
  });

  it('refuses to rate a trip that is not finished', async () => {
    const id = ((await create(offer())).json.trip as Trip).id;
    expect((await call('POST', `trips/rating?trip_id=${id}&rating=4`)).status).toBe(409);
  });
});

describe('alternative scripts', () => {
  async function run(script: Record<string, unknown>) {
    // The script is chosen before the order is created, and the socket is opened in between so
    // that early events are caught.
    await s.api.post('/_standin/ride/script', { userId, ...script });
    const msgs = await listen();
    const trip = (await create(offer())).json.trip as Trip;
    return { msgs, trip };
  }

  it('no car: the search never ends on its own', async () => {
    const { msgs } = await run({ script: 'no_car' });
    advance(300_000);
    await until(() => msgs.some((m) => m.event === 'tripPreAcceptCancel'), 'pre-accept cancel');
    expect((await active())?.status).toBe(0);
    // Checked after the pre-accept cancel has arrived, so an empty list means that no trip update
    // came before it.
    expect(tripsOf(msgs, 'tripUpdated')).toEqual([]);
  });

  it('dispatcher cancel with a comment', async () => {
    const { msgs } = await run({ script: 'dispatcher_cancel', comment: 'Машина сломалась' });
    advance(8000);
    advance(120_000);
    const c = await until(() => tripsOf(msgs, 'tripCancelled')[0], 'dispatcher cancel');
    // A dispatcher's comment does reach `cancel_comment`, unlike the passenger's own reason.
    expect(c).toMatchObject({ status: -10, cancel_comment: 'Машина сломалась' });
    expect(await active()).toBeNull();
  });

  it('driver withdrew, the search goes on with another driver', async () => {
    const { msgs } = await run({ script: 'driver_withdrew' });
    advance(8000);
    const first = await until(() => tripsOf(msgs, 'tripUpdated').find((t) => t.status === 2), 'first driver');
    advance(120_000);
    const back = await until(() => tripsOf(msgs, 'tripUpdated').find((t) => t.status === 0), 'back to search');
    expect(back.driver).toBeNull();
    advance(8000);
    // Index 1 is needed because the first driver's update is still in the collected messages.
    const second = await until(() => tripsOf(msgs, 'tripUpdated').filter((t) => t.status === 2)[1], 'second driver');
    expect(second.driver?.id).not.toBe(first.driver?.id);
  });

  it('driver withdrew and the order ends', async () => {
    const { msgs } = await run({ script: 'driver_withdrew_end' });
    advance(8000);
    advance(120_000);
    const c = await until(() => tripsOf(msgs, 'tripCancelledByDriver')[0], 'withdrawal');
    expect(c).toMatchObject({ status: -10, cancel_comment: '' });
  });

  it('socket down: nothing is pushed, the ride still advances for polling', async () => {
    const { msgs, trip } = await run({ script: 'socket_down' });
    advance(8000);
    expect((await active())?.status).toBe(2);
    // The trip is already at status 2, so three steps are enough to finish it.
    for (let i = 0; i < 3; i++) await s.api.post('/_standin/ride/next', { tripId: trip.id });
    expect(((await call('POST', 'trips/list')).json.trips as Trip[])[0]?.status).toBe(10);
    // Pushes leave the hub synchronously, so its count is final once the ride has ended.
    expect(s.ctx.sockets.connectionCount(userId)).toBe(1);
    // The connection is open and yet nothing was sent, which shows that the script holds back the
    // pushes rather than closing the socket.
    expect(s.ctx.sockets.sentCount(userId)).toBe(0);
    expect(msgs).toEqual([]);
  });
});

describe('pre-orders', () => {
  const inTwoHours = () => {
    // Shifting by the city's 8 hours makes the UTC digits of `toISOString` read as local wall
    // time; the other 2 hours are the lead. At 01:05 UTC the result ends in `T11:05:00`. Cutting
    // at the minute drops the seconds and the `Z`, so the time may fall up to a minute short of
    // two hours ahead.
    const wall = new Date(s.ctx.clock.now() + 8 * 3_600_000 + 2 * 3_600_000);
    return `${wall.toISOString().slice(0, 16)}:00`;
  };

  async function book(tok: string, at = inTwoHours()) {
    return call('POST', 'trips/preorder/create', {
      body: { calculation_token: tok, payment_method: 'card', comment: 'Детское кресло', start_description: 'Вокзальная площадь, 1', finish_description: 'Аэропорт', scheduled_at: at },
      key: `preorder_${tok}`,
    });
  }

  it('a key sent again with another time books a new pre-order', async () => {
    const tok = offer();
    const first = await book(tok, inTwoHours());
    const wall = new Date(s.ctx.clock.now() + 8 * 3_600_000 + 3 * 3_600_000);
    // The key is the same as before and only the time differs, so key and time together decide
    // what counts as a repeat. The third call repeats the second and gets its id, not the first
    // one's.
    const later = await book(tok, `${wall.toISOString().slice(0, 16)}:00`);
    expect(later.status).toBe(200);
    expect(later.json.preorder_id).not.toBe(first.json.preorder_id);
    expect((await book(tok, `${wall.toISOString().slice(0, 16)}:00`)).json.preorder_id).toBe(later.json.preorder_id);
  });

  it('books once per key, lists it pending with an offset, activates it before its time', async () => {
    const tok = offer();
    // Computed once and passed to both bookings, so that they agree to the letter. The list later
    // returns the same text with `+08:00` appended.
    const at = inTwoHours();
    const a = await book(tok, at);
    const b = await book(tok, at);
    expect(a.status).toBe(200);
    expect(b.json.preorder_id).toBe(a.json.preorder_id);
    const mine = (await call('GET', 'trips/preorder/my')).json.preorders as Record<string, unknown>[];
    expect(mine).toEqual([
      { id: a.json.preorder_id, scheduled_at: `${at}+08:00`, start: 'Вокзальная площадь, 1', finish: 'Аэропорт', cost: 320, dispatch_fee: 0, tariff_id: 1, payment_method: 'card', status: 'pending', trip_id: null },
    ]);
    const msgs = await listen();
    // Stops 15 minutes before the two hours are up, or up to a minute less because of the cut
    // seconds. The order must be active by then.
    advance(2 * 3_600_000 - 15 * 60_000);
    const [t] = await until(() => {
      const u = tripsOf(msgs, 'tripUpdated');
      return u.length > 0 && u;
    }, 'activation');
    // The address is the one sent with the booking, not the name stored in the offer.
    expect(t).toMatchObject({ status: 0, start_position_description: 'Вокзальная площадь, 1', payment_method: 'card' });
    const after = ((await call('GET', 'trips/preorder/my')).json.preorders as Record<string, unknown>[])[0];
    expect(after).toMatchObject({ status: 'activated', trip_id: t!.id });
    expect((await call('POST', `trips/preorder/cancel?preorder_id=${String(a.json.preorder_id)}`)).status).toBe(409);
  });

  it('cancels a pending one once; refuses a time in the past and a bad time', async () => {
    const id = (await book(offer())).json.preorder_id as number;
    expect((await call('POST', `trips/preorder/cancel?preorder_id=${id}`)).status).toBe(200);
    expect((await call('POST', `trips/preorder/cancel?preorder_id=${id}`)).status).toBe(409);
    // Moves past the scheduled time to show that a cancelled pre-order is not activated: its
    // status stays and no trip appears.
    advance(3 * 3_600_000);
    expect(((await call('GET', 'trips/preorder/my')).json.preorders as { status: string }[])[0]?.status).toBe('cancelled');
    expect(await active()).toBeNull();
    expect((await book(offer(), '2020-01-01T10:00:00')).json.message).toBe('Время подачи уже прошло');
    expect((await book(offer(), 'завтра')).status).toBe(400);
  });
});

describe('helpers', () => {
  // Times without an offset are read as city time, 8 hours ahead of UTC, so 09:05 becomes 01:05
  // UTC. A time ending in `Z` is converted to wall time for the returned text. A space for the `T`
  // and missing seconds are accepted too. Months in `Date.UTC` count from 0, so 2 is March.
  it.each([
    ['2025-03-07T09:05:00', Date.UTC(2025, 2, 7, 1, 5), '2025-03-07T09:05:00+08:00'],
    ['2025-03-07 09:05', Date.UTC(2025, 2, 7, 1, 5), '2025-03-07T09:05:00+08:00'],
    ['2025-03-07T01:05:00Z', Date.UTC(2025, 2, 7, 1, 5), '2025-03-07T09:05:00+08:00'],
    ['2025-03-07T23:30:00', Date.UTC(2025, 2, 7, 15, 30), '2025-03-07T23:30:00+08:00'],
  ])('reads the scheduled time %s as city wall time', (text, ms, out) => {
    expect(parseScheduled(text)).toEqual({ ms, text: out });
  });

  it('encodes polylines the app decodes (published example)', () => {
    // After the first point only differences are encoded: the second goes in as 220000 and -75000
    // hundred-thousandths of a degree. The negative longitudes exercise the sign handling in both
    // directions.
    const pts = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    expect(encodePolyline(pts)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(pts);
  });
});
