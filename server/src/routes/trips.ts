// The passenger's orders and pre-orders ("trips/…" except the price calculation), the scripted ride behind
// them, and its test API under /_standin/ride/.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineModule, type StandinContext } from '../context';
import { DEFAULT_TIMING, RideEngine, SCRIPTS, SCRIPT_PHASES, isPhase, isScript, type Timing } from '../ride/engine';
import {
  CALCULATIONS_TABLE,
  RIDE_TABLES,
  activeTrip,
  getTrip,
  preorderJson,
  readPlace,
  tripJson,
  type CalculationRow,
  type PreorderRow,
  type TripRow,
} from '../ride/store';
import { asObj, type Obj } from '../request';

/**
 * Answers the passenger's order calls over HTTP and passes the changes in a ride to one engine per
 * context. A price offer's token, checked for owner and age, becomes either a trip at once or a
 * pre-order that the engine schedules. Idempotency keys stored per user let a repeated call find
 * its first result. Answers are built from database rows, mostly read or returned after the
 * change. The control routes at the end are added when the test API option is on and work on the
 * same engine and tables.
 */
const CALC_NOT_FOUND = 'Расчёт стоимости не найден';
/** A price offer is good for this long. */
export const CALCULATION_TTL_MS = 30 * 60_000;
const PAYMENT_METHODS = ['cash', 'card', 'bank'];
/**
 * The city's wall clock runs at UTC+8; parseScheduled uses this both for reading a time without a
 * zone and for writing the result.
 */
const CITY_OFFSET_MS = 8 * 3_600_000;

/**
 * Weak keys let an engine be collected together with its context, and separate contexts get
 * separate engines.
 */
const engines = new WeakMap<StandinContext, RideEngine>();

/** The ride engine of a running stand-in (tests reach it through `s.ctx`). */
export function rideEngine(ctx: StandinContext): RideEngine {
  let e = engines.get(ctx);
  if (!e) {
    e = new RideEngine(ctx);
    engines.set(ctx, e);
  }
  return e;
}

function query(req: FastifyRequest): Obj {
  return asObj(req.query);
}

/** An integer from a query text or a JSON number; null otherwise. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  // Takes a sign and surrounding spaces, so " +7 " gives 7, while "1.5", "7a" and an empty text
  // give null.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v.trim());
  return null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function idemKey(req: FastifyRequest): string | null {
  // Node types a header as text or a list, so the first entry is taken from a list. A blank key
  // counts as no key.
  const h = req.headers['idempotency-key'];
  const v = Array.isArray(h) ? h[0] : h;
  return v && v.trim() !== '' ? v.trim() : null;
}

function bad(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

/**
 * Finds what an earlier call with this key produced. The kind must match too: a key stored for
 * "create" gives null when "cancel" asks for it. Without a key there is no lookup.
 */
function keyRef(ctx: StandinContext, userId: number, key: string | null, kind: string): number | null {
  if (key === null) return null;
  const row = ctx.db.get<{ ref_id: number; kind: string }>('SELECT ref_id, kind FROM trip_keys WHERE user_id = ? AND key = ?', [userId, key]);
  return row && row.kind === kind ? Number(row.ref_id) : null;
}

/**
 * Call this after the action has succeeded, so that a refused request leaves its key free for
 * another try. On a conflict the newer reference replaces the older one.
 */
function rememberKey(ctx: StandinContext, userId: number, key: string | null, kind: string, ref: number): void {
  if (key !== null) ctx.db.run('INSERT OR REPLACE INTO trip_keys (user_id, key, kind, ref_id) VALUES (?, ?, ?, ?)', [userId, key, kind, ref]);
}

/** The user's live price offer of this token, or null when unknown, foreign or stale. */
function calculation(ctx: StandinContext, userId: number, token: string): CalculationRow | null {
  let row: CalculationRow | undefined;
  // A query that throws is treated like an unknown token, so the caller answers 400 instead of
  // failing.
  try {
    row = ctx.db.get<CalculationRow>('SELECT token, user_id, tariff_id, cost, from_json, to_json, created_at FROM calculations WHERE token = ?', [token]);
  } catch {
    return null;
  }
  if (!row) return null;
  // An offer stored without a user can be used by anyone; otherwise the owner must match.
  if (row.user_id !== null && Number(row.user_id) !== userId) return null;
  // Values below 1e11 are taken as seconds: 1700000000 becomes 1700000000000 ms. An offer exactly
  // 30 minutes old still passes, and one whose created_at is not a number skips the age check.
  if (typeof row.created_at === 'number') {
    // Seconds or milliseconds, whichever the writer chose.
    const ms = row.created_at < 1e11 ? row.created_at * 1000 : row.created_at;
    if (ctx.clock.now() - ms > CALCULATION_TTL_MS) return null;
  }
  // The starting place must be readable for an offer to count. The destination is not checked
  // here.
  return readPlace(row.from_json) ? row : null;
}

/** "2026-12-21T18:30" or "…:00" in the city's wall time (a zone suffix is honoured) → epoch ms. */
export function parseScheduled(s: string): { ms: number; text: string } | null {
  // Date and time may be joined by "T" or a space. Seconds are optional and default to 0; a
  // fraction is accepted but dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(s.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, se] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || se > 59) return null;
  let offset = CITY_OFFSET_MS;
  const z = m[7];
  if (z === 'Z') offset = 0;
  else if (z) {
    // Without the colon the digits sit at fixed places: "+05:30" becomes "+0530", giving 5 *
    // 3600000 + 30 * 60000 = 19800000 ms.
    const digits = z.replace(':', '');
    offset = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 3_600_000 + Number(digits.slice(3, 5)) * 60_000);
  }
  // The fields are first read as if they were UTC, then the offset is taken off: 18:30 with no
  // zone becomes 10:30 UTC.
  const ms = Date.UTC(y, mo - 1, d, h, mi, se) - offset;
  if (!Number.isFinite(ms)) return null;
  // Shifts the moment by the city offset and prints it as UTC to get wall time. "2026-12-21T18:30"
  // and "2026-12-21T10:30Z" both give "2026-12-21T18:30:00+08:00", so equal moments have equal
  // text; the pre-order retry check depends on that.
  const wall = new Date(ms + CITY_OFFSET_MS).toISOString().slice(0, 19);
  return { ms, text: `${wall}+08:00` };
}

/**
 * Newest first. A null limit leaves the LIMIT clause and its parameter out together, so
 * placeholders and values stay in step.
 */
function tripsOf(ctx: StandinContext, userId: number, limit: number | null): TripRow[] {
  return ctx.db.all<TripRow>(`SELECT * FROM trips WHERE user_id = ? ORDER BY id DESC${limit !== null ? ' LIMIT ?' : ''}`, limit !== null ? [userId, limit] : [userId]);
}

/**
 * Resets the engine before deleting the rows it works on. Clearing sqlite_sequence makes trip and
 * pre-order ids start from 1 again. Price calculations are not touched here.
 */
function wipe(ctx: StandinContext): void {
  rideEngine(ctx).reset();
  ctx.db.exec("DELETE FROM trips; DELETE FROM trip_keys; DELETE FROM preorders; DELETE FROM sqlite_sequence WHERE name IN ('trips', 'preorders');");
}

/**
 * Accepts latitude/longitude or lat/lng, chosen separately for each coordinate. Numbers sent as
 * text do not count, and one missing coordinate makes the whole point null.
 */
function pointOf(v: unknown): { lat: number; lng: number } | null {
  const o = asObj(v);
  const lat = typeof o.latitude === 'number' ? o.latitude : o.lat;
  const lng = typeof o.longitude === 'number' ? o.longitude : o.lng;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

export default defineModule({
  name: 'ride',
  tables: [RIDE_TABLES, CALCULATIONS_TABLE],
  routes(app, ctx) {
    ctx.events.on('reset', () => wipe(ctx));
    const engine = rideEngine(ctx);
    // Runs while routes are being registered, before the handlers below are added.
    engine.resumeAll();

    app.post('/kek/trips/create', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      // A null user ends the handler with the reply that requireUser was given. The other
      // passenger routes start the same way.
      if (userId === null) return reply;
      const key = idemKey(req);
      // Looked up before the body is checked, so a retry still gets its trip when the offer has
      // expired meanwhile, and is not refused because that very trip is active.
      const seen = keyRef(ctx, userId, key, 'create');
      if (seen !== null) {
        // If the remembered trip no longer exists, the request goes on as a new order.
        const t = getTrip(ctx, seen);
        if (t) return { trip: tripJson(ctx.db, t) };
      }
      const b = asObj(req.body);
      const token = text(b.calculation_token).trim();
      if (!token) return bad(reply, 400, 'Не указан расчёт стоимости');
      // A missing or blank method means cash; an unknown one is refused below.
      const payment = text(b.payment_method).trim() || 'cash';
      if (!PAYMENT_METHODS.includes(payment)) return bad(reply, 400, 'Неизвестный способ оплаты');
      const calc = calculation(ctx, userId, token);
      if (!calc) return bad(reply, 400, CALC_NOT_FOUND);
      // A passenger has one active order at a time through this route. The check comes before the
      // engine inserts anything.
      if (activeTrip(ctx, userId)) return bad(reply, 409, 'У вас уже есть активный заказ');
      const t = engine.createFromCalculation(userId, calc, {
        comment: text(b.comment).trim(),
        paymentMethod: payment,
        useBonuses: b.use_bonuses === true,
        passengerPhone: text(b.passenger_phone).trim(),
      });
      // Stored once the trip exists, so the refusals above do not use up the key.
      rememberKey(ctx, userId, key, 'create', t.id);
      return { trip: tripJson(ctx.db, t) };
    });

    app.get('/kek/trips/get/active', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const t = activeTrip(ctx, userId);
      // Having no active trip is a normal answer with null, not a 404.
      return { trip: t ? tripJson(ctx.db, t) : null };
    });

    app.get('/kek/trips/status', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const id = intOf(query(req).trip_id);
      const t = id === null ? undefined : getTrip(ctx, id);
      // Another passenger's trip gets the same answer as an unknown id, so ids do not reveal
      // whether a trip exists.
      if (!t || t.user_id !== userId) return bad(reply, 404, 'Заказ не найден');
      return { trip: tripJson(ctx.db, t) };
    });

    app.post('/kek/trips/list', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const raw = query(req).limit;
      // Null stands both for "no limit given" and for an unreadable one. The second check below
      // tells them apart by looking at the raw text again: "abc" gives 400, an empty value returns
      // all trips.
      const limit = raw === undefined || raw === '' ? null : intOf(raw);
      if (limit !== null && limit < 1) return bad(reply, 400, 'Неверный limit');
      if (raw !== undefined && raw !== '' && limit === null) return bad(reply, 400, 'Неверный limit');
      return { trips: tripsOf(ctx, userId, limit).map((t) => tripJson(ctx.db, t)) };
    });

    app.post('/kek/trips/cancel', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const q = query(req);
      const id = intOf(q.trip_id);
      const t = id === null ? undefined : getTrip(ctx, id);
      // The contract answers a trip it does not know (or not this passenger's) with 409, which the app counts as done.
      if (!t || t.user_id !== userId) return bad(reply, 409, 'Заказ не найден');
      // The key has to be compared before the status checks: a retry would otherwise meet the
      // cancelled status -10 and get 409 instead of the trip.
      const key = idemKey(req);
      // A retried cancel (same key) gets the same answer as the first one.
      if (keyRef(ctx, userId, key, 'cancel') === t.id) return { trip: tripJson(ctx.db, t) };
      if (t.status === -10) return bad(reply, 409, 'Заказ уже отменён');
      if (t.status === 10) return bad(reply, 406, 'Поездка уже завершена, отменить её нельзя');
      // The reason comes from the query string, not the body. A blank one is handed to the engine
      // as null.
      const reason = text(q.cancel_comment).trim();
      const next = engine.cancelByClient(t, reason === '' ? null : reason);
      rememberKey(ctx, userId, key, 'cancel', t.id);
      // Answers with the row the engine returned, since t still holds the state before the cancel.
      return { trip: tripJson(ctx.db, next) };
    });

    app.post('/kek/trips/rating', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const q = query(req);
      const id = intOf(q.trip_id);
      const rating = intOf(q.rating);
      const t = id === null ? undefined : getTrip(ctx, id);
      if (!t || t.user_id !== userId) return bad(reply, 404, 'Заказ не найден');
      // Whole numbers from 1 to 5; "4.5" is turned into null by intOf and refused as well.
      if (rating === null || rating < 1 || rating > 5) return bad(reply, 400, 'Оценка должна быть от 1 до 5');
      if (t.status !== 10) return bad(reply, 409, 'Оценить можно только завершённую поездку');
      // Rating again overwrites the earlier value; no key is needed because repeating the call
      // gives the same row.
      ctx.db.run('UPDATE trips SET rating = ? WHERE id = ?', [rating, t.id]);
      return { trip: tripJson(ctx.db, getTrip(ctx, t.id)!) };
    });

    app.post('/kek/trips/preorder/create', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const key = idemKey(req);
      const b = asObj(req.body);
      // A key seen before names the same pre-order only for the same time; another time is a new pre-order.
      const seen = keyRef(ctx, userId, key, 'preorder');
      // Null or undefined here means there is nothing to compare with, and the request is handled
      // as a new pre-order.
      const seenAt = seen === null ? null : ctx.db.get<{ scheduled_at: string }>('SELECT scheduled_at FROM preorders WHERE id = ?', [seen]);
      // Both sides are in the normalised form, so a retry with "18:30" matches a stored
      // "18:30:00+08:00" of that day. An unreadable time gives undefined and never matches.
      if (seen !== null && seenAt && seenAt.scheduled_at === parseScheduled(text(b.scheduled_at))?.text) return { preorder_id: seen };
      const token = text(b.calculation_token).trim();
      if (!token) return bad(reply, 400, 'Не указан расчёт стоимости');
      const payment = text(b.payment_method).trim() || 'cash';
      if (!PAYMENT_METHODS.includes(payment)) return bad(reply, 400, 'Неизвестный способ оплаты');
      const when = parseScheduled(text(b.scheduled_at));
      if (!when) return bad(reply, 400, 'Неверное время подачи');
      // The pickup must lie strictly in the future by the context's clock; a time equal to now is
      // refused.
      if (when.ms <= ctx.clock.now()) return bad(reply, 400, 'Время подачи уже прошло');
      const calc = calculation(ctx, userId, token);
      if (!calc) return bad(reply, 400, CALC_NOT_FOUND);
      // These places supply a description when the request's own is blank. If the place has none
      // either, an empty text is stored.
      const from = readPlace(calc.from_json);
      const to = readPlace(calc.to_json);
      // A new pre-order starts as "pending" with a dispatch fee of 0, both written into the SQL.
      // The offer's places and cost are copied into the row, so it does not need the offer's
      // places again later; a null cost becomes 0.
      const id = ctx.db.run(
        `INSERT INTO preorders (user_id, calc_token, scheduled_at, scheduled_ms, start_desc, finish_desc, start_json, finish_json, cost, dispatch_fee,
          tariff_id, payment_method, comment, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 'pending', ?)`,
        [
          userId,
          token,
          when.text,
          when.ms,
          text(b.start_description).trim() || from?.description || '',
          text(b.finish_description).trim() || to?.description || '',
          calc.from_json,
          calc.to_json,
          calc.cost ?? 0,
          calc.tariff_id,
          payment,
          text(b.comment).trim(),
          ctx.clock.now(),
        ],
      ).lastId;
      rememberKey(ctx, userId, key, 'preorder', id);
      // The engine is given the complete row as stored, including the id and any column defaults.
      engine.schedulePreorder(ctx.db.get<PreorderRow>('SELECT * FROM preorders WHERE id = ?', [id])!);
      return { preorder_id: id };
    });

    app.get('/kek/trips/preorder/my', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      // Cancelled pre-orders are listed too. Earliest pickup first, with the id deciding between
      // equal times.
      const rows = ctx.db.all<PreorderRow>('SELECT * FROM preorders WHERE user_id = ? ORDER BY scheduled_ms, id', [userId]);
      return { preorders: rows.map(preorderJson) };
    });

    app.post('/kek/trips/preorder/cancel', async (req, reply) => {
      const userId = ctx.auth.requireUser(req, reply);
      if (userId === null) return reply;
      const id = intOf(query(req).preorder_id);
      const p = id === null ? undefined : ctx.db.get<PreorderRow>('SELECT * FROM preorders WHERE id = ?', [id]);
      if (!p || p.user_id !== userId) return bad(reply, 404, 'Заказ ко времени не найден');
      if (p.status === 'cancelled') return bad(reply, 409, 'Заказ ко времени уже отменён');
      // Only "pending" passes this point. Any status other than "cancelled" is answered as a car
      // already assigned.
      if (p.status !== 'pending') return bad(reply, 409, 'Машина по этому заказу уже назначена');
      // The timer is stopped before the status changes, so it is not left waiting for a cancelled
      // pre-order.
      engine.cancelPreorderTimer(p.id);
      ctx.db.run("UPDATE preorders SET status = 'cancelled' WHERE id = ?", [p.id]);
      // The answer is the row read above with its status replaced, which saves a second read.
      return { ok: true, preorder: preorderJson({ ...p, status: 'cancelled' }) };
    });

    // Everything below exists only with the test API option; without it these paths are not
    // registered.
    if (!ctx.options.testApi) return;

    // A readable tripId decides alone, even when no such trip is found. The user's active trip is
    // used when tripId is missing or unreadable.
    const tripFor = (b: Obj): TripRow | undefined => {
      const id = intOf(b.tripId);
      if (id !== null) return getTrip(ctx, id);
      const uid = intOf(b.userId);
      return uid !== null ? activeTrip(ctx, uid) : undefined;
    };

    app.get('/_standin/ride/script', async () => ({ scripts: SCRIPTS, phases: SCRIPT_PHASES, pending: engine.pendingScripts() }));

    // The script of the next order (of `userId`, or of anybody): {script, at?, comment?, userId?, sticky?}.
    app.post('/_standin/ride/script', async (req, reply) => {
      const b = asObj(req.body);
      if (!isScript(b.script)) return bad(reply, 400, `script must be one of ${SCRIPTS.join(', ')}`);
      if (b.at !== undefined && !isPhase(b.at)) return bad(reply, 400, `at must be one of ${SCRIPT_PHASES.join(', ')}`);
      // A userId that is missing or unreadable becomes null, meaning the script is for anybody's
      // next order. Sticky needs a literal true.
      engine.chooseScript({ script: b.script, at: isPhase(b.at) ? b.at : null, comment: text(b.comment), userId: intOf(b.userId), sticky: b.sticky === true });
      return { pending: engine.pendingScripts() };
    });

    app.get('/_standin/ride/timing', async () => ({ timing: engine.timing }));

    app.post('/_standin/ride/timing', async (req, reply) => {
      const b = asObj(req.body);
      // Changes collect in a copy that replaces the engine's timing after the loop, so one bad
      // value leaves all the old timings in force.
      const next: Timing = { ...engine.timing };
      // Walks the known timing names, so other fields in the body are ignored and missing ones
      // keep their current value.
      for (const k of Object.keys(DEFAULT_TIMING) as (keyof Timing)[]) {
        const v = b[k];
        if (v === undefined) continue;
        // Writing !(v >= 0) also catches NaN. Zero is fine for the other timings, but speedMps
        // must be above 0 and positionEveryMs at least 100.
        if (typeof v !== 'number' || !(v >= 0) || (k === 'speedMps' && v <= 0) || (k === 'positionEveryMs' && v < 100)) return bad(reply, 400, `bad ${k}`);
        next[k] = v;
      }
      engine.timing = next;
      return { timing: next };
    });

    app.get('/_standin/ride/trips', async (req) => {
      const uid = intOf(query(req).userId);
      // Without a readable userId the trips of all users are listed, oldest first.
      const rows = uid === null ? ctx.db.all<TripRow>('SELECT * FROM trips ORDER BY id') : ctx.db.all<TripRow>('SELECT * FROM trips WHERE user_id = ? ORDER BY id', [uid]);
      return {
        trips: rows.map((t) => ({ trip: tripJson(ctx.db, t), script: t.script, phase: engine.phaseOf(t.id), cancelledBy: t.cancelled_by, clientCancelReason: t.client_cancel_reason, useBonuses: t.use_bonuses === 1 })),
      };
    });

    app.get('/_standin/ride/preorders', async (req) => {
      const uid = intOf(query(req).userId);
      const rows = uid === null ? ctx.db.all<PreorderRow>('SELECT * FROM preorders ORDER BY id') : ctx.db.all<PreorderRow>('SELECT * FROM preorders WHERE user_id = ? ORDER BY id', [uid]);
      return { preorders: rows.map((p) => ({ ...preorderJson(p), comment: p.comment, userId: p.user_id })) };
    });

    // Skips the rest of the current phase: search → assigned → arrived → riding → finished.
    app.post('/_standin/ride/next', async (req, reply) => {
      const t = tripFor(asObj(req.body));
      // One 404 covers both an unknown trip and a trip that the engine cannot move on.
      if (!t || !engine.next(t.id)) return bad(reply, 404, 'no running trip');
      // Read again because the engine has just changed the stored trip.
      return { trip: tripJson(ctx.db, getTrip(ctx, t.id)!), phase: engine.phaseOf(t.id) };
    });

    app.post('/_standin/ride/stop', async (req, reply) => {
      const t = tripFor(asObj(req.body));
      if (!t) return bad(reply, 404, 'no such trip');
      engine.stop(t.id);
      return { ok: true };
    });

    // Sets a status by hand: {tripId | userId, status, cancelComment?, event?}; the simulation of the trip stops.
    app.post('/_standin/ride/status', async (req, reply) => {
      const b = asObj(req.body);
      const t = tripFor(b);
      const status = intOf(b.status);
      if (!t) return bad(reply, 404, 'no such trip');
      if (status === null) return bad(reply, 400, 'status is required');
      const next = engine.forceStatus(t, status, typeof b.cancelComment === 'string' ? b.cancelComment : null, typeof b.event === 'string' ? b.event : null);
      return { trip: tripJson(ctx.db, next) };
    });

    // A trip put straight into a state: {userId, status?, start: {latitude, longitude, description}, finish?, tariffId?,
    // cost?, paymentMethod?, comment?, script?, at?, scriptComment?, boardingAgoMs?, run?}.
    app.post('/_standin/ride/trip', async (req, reply) => {
      const b = asObj(req.body);
      const userId = intOf(b.userId);
      const start = pointOf(b.start);
      if (userId === null || !start) return bad(reply, 400, 'userId and start are required');
      // Null means a ride without a destination. A finish that is given but has no usable
      // coordinates is refused on the next line rather than dropped.
      const finish = b.finish === undefined || b.finish === null ? null : pointOf(b.finish);
      if (b.finish !== undefined && b.finish !== null && !finish) return bad(reply, 400, 'bad finish');
      // The ?? operator replaces null alone, so an explicit 0 is kept: a cost of 0 stays 0, while
      // a missing or unreadable cost below becomes 250.
      const status = intOf(b.status) ?? 0;
      const script = b.script === undefined ? 'normal' : b.script;
      if (!isScript(script)) return bad(reply, 400, 'bad script');
      // An unknown phase in "at" is turned into null here, unlike the script route, which refuses
      // it. The simulation runs unless run is literally false.
      const t = engine.insertTrip(userId, {
        status,
        start: { point: start, description: text(asObj(b.start).description) },
        finish: finish ? { point: finish, description: text(asObj(b.finish).description) } : null,
        tariffId: intOf(b.tariffId) ?? 1,
        cost: intOf(b.cost) ?? 250,
        paymentMethod: text(b.paymentMethod) || 'cash',
        comment: text(b.comment),
        script,
        at: isPhase(b.at) ? b.at : null,
        scriptComment: text(b.scriptComment),
        boardingAgoMs: intOf(b.boardingAgoMs),
        run: b.run !== false,
      });
      return { trip: tripJson(ctx.db, getTrip(ctx, t.id)!) };
    });

    app.post('/_standin/ride/preorder/activate', async (req, reply) => {
      const id = intOf(asObj(req.body).preorderId);
      const t = id === null ? null : engine.activatePreorder(id);
      // An unreadable id and a refusal by the engine both arrive as null and share this answer.
      if (!t) return bad(reply, 409, 'no pending pre-order of that id (or its passenger has an active order)');
      return { trip: tripJson(ctx.db, t) };
    });
  },
});
