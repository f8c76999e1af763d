// Test seeds for the passenger's past rides and pre-orders: finished and cancelled trips at a chosen time
// (so "trips/list" has a history spread over days) and pre-orders in any state. The app-facing routes
// ("trips/list", "trips/rating", "trips/preorder/…") live in trips.ts.

import type { FastifyReply } from 'fastify';
import { defineModule } from '../context';
import { encodePolyline, planRoute, routeLength } from '../ride/geo';
import { getTrip, preorderJson, tripJson, type PreorderRow } from '../ride/store';
import { STREETS, pointAlong, type LatLng } from '../seed/city';
import { DRIVERS } from '../seed/drivers';
import { asObj } from '../request';

/**
 * Only a missing or non-string value gets the fallback. An empty string passes through, so a
 * description sent as '' is stored empty and not replaced by the default address.
 */
function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}

/**
 * Numeric strings, NaN and infinities give null and not 0, so callers can put their own default
 * after ??. A cost of 0 stays 0, while a cost of "100" counts as missing and becomes the default.
 */
function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function point(v: unknown): LatLng | null {
  const o = asObj(v);
  // Each axis is looked up by its long name first, then its short one. The ?? keeps a coordinate
  // of 0, which || would skip. One missing axis makes the whole point null.
  const lat = num(o.latitude) ?? num(o.lat);
  const lng = num(o.longitude) ?? num(o.lng);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/**
 * Numbers are taken as milliseconds since the epoch, unchanged. Text goes through Date.parse, so
 * '1970-01-01T00:01:00Z' gives 60000, and unreadable text gives null.
 */
function timeOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const ms = Date.parse(v);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

function bad(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).send({ message });
}

export default defineModule({
  name: 'history',
  routes(app, ctx) {
    // Without the test API neither seeding route is registered.
    if (!ctx.options.testApi) return;

    // A past ride: {userId, createdAt (ISO text or ms), status? (10 | -10), from?: {latitude, longitude,
    // description}, to?: {…} | null, rating?, cost?, tariffId?, paymentMethod?, driver? (false: none),
    // geometry? (text: sent as is)}.
    app.post('/_standin/history/trip', async (req, reply) => {
      const b = asObj(req.body);
      const userId = num(b.userId);
      const createdAt = timeOf(b.createdAt);
      if (userId === null || !ctx.auth.getUser(userId)) return bad(reply, 404, 'no such user');
      if (createdAt === null) return bad(reply, 400, 'createdAt is required');
      const status = num(b.status) ?? 10;
      if (status !== 10 && status !== -10) return bad(reply, 400, 'status must be 10 or -10');
      const street = STREETS[0]!;
      const from = point(b.from) ?? pointAlong(street, 0.2);
      // An explicit null seeds a trip with no destination, which leaves the finish coordinates
      // null, the distance 0 and the route unplanned. A missing destination falls back to a point
      // on the first street.
      const to = b.to === null ? null : (point(b.to) ?? pointAlong(street, 0.8));
      const route = to ? planRoute(from, to) : null;
      // Any string sent wins, even an empty one, so a test can store geometry that does not match
      // the points. Otherwise the planned route is encoded.
      const geometry = typeof b.geometry === 'string' ? b.geometry : route ? encodePolyline(route.points) : '';
      // Only a literal false leaves the trip without a driver. Leaving the field out picks the
      // first seeded driver.
      const driverId = b.driver === false ? null : (DRIVERS[0]?.id ?? null);
      // Values are bound by position, so a new column needs its placeholder and its value at the
      // same place. A driver brings assigned and boarding times 1 and 5 minutes after creation,
      // even on a cancelled trip. Start and finish, at 6 and 20 minutes, are set only for status
      // 10. Duration is length divided by 8.3, so 2490 gives 300.
      const id = ctx.db.run(
        `INSERT INTO trips (user_id, status, tariff_id, cost, payment_method, start_lat, start_lng, start_desc, finish_lat, finish_lng, finish_desc,
          driver_id, distance, duration, geometry, rating, created_at, assigned_at, boarding_at, started_at, finished_at, script)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'normal')`,
        [
          userId,
          status,
          num(b.tariffId) ?? 1,
          Math.trunc(num(b.cost) ?? 320),
          text(b.paymentMethod, 'cash'),
          from.lat,
          from.lng,
          text(asObj(b.from).description, 'улица Тихого Озера, 12'),
          to?.lat ?? null,
          to?.lng ?? null,
          to ? text(asObj(b.to).description, 'проспект Ветряных Мельниц, 40') : '',
          driverId,
          route ? Math.round(routeLength(route)) : 0,
          route ? Math.round(routeLength(route) / 8.3) : 0,
          geometry,
          Math.trunc(num(b.rating) ?? 0),
          createdAt,
          driverId === null ? null : createdAt + 60_000,
          driverId === null ? null : createdAt + 300_000,
          status === 10 ? createdAt + 360_000 : null,
          status === 10 ? createdAt + 1_200_000 : null,
        ],
      ).lastId;
      // The row just inserted is read back, so the answer shows what was stored, defaults
      // included.
      return { trip: tripJson(ctx.db, getTrip(ctx, id)!) };
    });

    // A pre-order: {userId, scheduledAt (text as the server sends it), start?, finish?, cost?, status?, tripId?, paymentMethod?}.
    app.post('/_standin/history/preorder', async (req, reply) => {
      const b = asObj(req.body);
      const userId = num(b.userId);
      if (userId === null || !ctx.auth.getUser(userId)) return bad(reply, 404, 'no such user');
      const scheduled = text(b.scheduledAt);
      // The time is stored twice: the text exactly as sent, and its parsed milliseconds, or 0 when
      // it cannot be parsed. The status is any text the test sends, 'pending' when left out.
      const id = ctx.db.run(
        `INSERT INTO preorders (user_id, calc_token, scheduled_at, scheduled_ms, start_desc, finish_desc, cost, tariff_id, payment_method, status, trip_id, created_at)
         VALUES (?, 'seeded', ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        [
          userId,
          scheduled,
          timeOf(scheduled) ?? 0,
          text(b.start, 'улица Тихого Озера, 12'),
          text(b.finish, 'проспект Ветряных Мельниц, 40'),
          num(b.cost) ?? 450,
          text(b.paymentMethod, 'cash'),
          text(b.status, 'pending'),
          num(b.tripId),
          ctx.clock.now(),
        ],
      ).lastId;
      return { preorder: preorderJson(ctx.db.get<PreorderRow>('SELECT * FROM preorders WHERE id = ?', [id])!) };
    });
  },
});
