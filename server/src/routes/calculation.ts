// "trips/calculation": one price offer per tariff for a route, each with a calculation token that
// "trips/create" and "trips/preorder/create" accept. Offers are kept in the table "calculations".
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { defineModule, type StandinContext } from '../context';
import { KELMORA, type LatLng } from '../seed/city';
import { isNightHour } from '../seed/tariffs';
import { describePoint, pickupSeconds, pointJson, readPoint, routeBetween } from './geo';
import { tariffRows, type TariffRow } from './tariffs';
import { CALCULATIONS_TABLE } from '../ride/store';
import { asObj } from '../request';

function bad(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}


/** "YYYY-MM-DDTHH:mm[:ss]" city wall time, or with "Z"/an offset → epoch ms; null when it does not parse. */
export function parseCityTime(text: string): number | null {
  // The pattern is anchored at both ends, so trailing text makes it fail. Fractions of a second
  // are accepted and dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [number, number, number, number, number];
  const s = Number(m[6] ?? '0');
  // Date.UTC would roll month 13 or hour 24 over into a later date without complaint, so the
  // ranges are checked first.
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  let offsetMin = KELMORA.utcOffsetMinutes;
  const z = m[7];
  if (z === 'Z') offsetMin = 0;
  else if (z) {
    const digits = z.replace(':', '');
    // Without the colon, hours and minutes sit at fixed places: "+05:30" becomes "+0530" and 330
    // minutes, "-03:00" becomes -180.
    offsetMin = (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  // Local time minus offset gives UTC: 09:30 at +480 minutes is 01:30 UTC.
  return Date.UTC(y, mo - 1, d, h, mi, s) - offsetMin * 60_000;
}

/**
 * Shifting the instant and then reading the UTC hour gives the city's hour whatever time zone the
 * server runs in.
 */
function cityHour(ms: number): number {
  return new Date(ms + KELMORA.utcOffsetMinutes * 60_000).getUTCHours();
}

/** The fare: the base price covers the base distance, each further km at the day or night rate. */
export function fare(t: TariffRow, metres: number, atMs: number): number {
  // With base 149 for 2 km and 22 per km by day, 5000 m costs 149 + 3 * 22 = 215, and 1500 m stays
  // at 149 because the excess is cut at zero. The hour of atMs sets one rate for the whole route,
  // and rounding happens once, at the end.
  const km = metres / 1000;
  const rate = isNightHour(cityHour(atMs)) ? Number(t.cost_by_km_night) : Number(t.cost_by_km_day);
  return Math.round(Number(t.base_cost) + Math.max(0, km - Number(t.base_distance)) * rate);
}

/**
 * Writes the form that readPlace reads back. The description is left out when describePoint finds
 * no house near the point.
 */
function placeJson(p: LatLng): string {
  const d = describePoint(p);
  return JSON.stringify({ ...pointJson(p), ...(d ? { description: d.name } : {}) });
}

export default defineModule({
  name: 'calculation',
  tables: [CALCULATIONS_TABLE],
  routes(app, ctx: StandinContext) {
    ctx.events.on('reset', () => ctx.db.exec('DELETE FROM calculations'));
    app.post('/kek/trips/calculation', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const b = asObj(req.body);
      const start = readPoint(b.start_point);
      if (!start) return bad(reply, 400, 'Не указана точка подачи');
      let finish: LatLng | null = null;
      // A missing or null finish means an open destination, but one that is present and unreadable
      // is refused, so a bad point is not priced as an open trip.
      if (b.finish_point !== undefined && b.finish_point !== null) {
        finish = readPoint(b.finish_point);
        if (!finish) return bad(reply, 400, 'Неверная точка назначения');
      }
      // Decides only between the day and night rate; created_at still takes the present time.
      let at = ctx.clock.now();
      if (b.scheduled_at !== undefined && b.scheduled_at !== null) {
        const ms = typeof b.scheduled_at === 'string' ? parseCityTime(b.scheduled_at) : null;
        if (ms === null) return bad(reply, 400, 'Неверное время поездки');
        at = ms;
      }
      const route = finish ? routeBetween(start, finish) : null;
      const created = ctx.clock.now();
      const calculations = tariffRows(ctx).map((t) => {
        const token = `calc_${randomBytes(12).toString('hex')}`;
        // Without a destination there is no distance, so the offer is the tariff's base price.
        const cost = route ? fare(t, route.distance, at) : Number(t.base_cost);
        // The row is written before the reply goes out, so a token the app receives can already be
        // looked up.
        ctx.db.run('INSERT INTO calculations (token, user_id, tariff_id, cost, from_json, to_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          token,
          uid,
          Number(t.id),
          cost,
          placeJson(start),
          finish ? placeJson(finish) : null,
          created,
        ]);
        return {
          calculation_token: token,
          cost,
          start_point: pointJson(start),
          finish_point: finish ? pointJson(finish) : null,
          open_destination: finish === null,
          base_cost: Number(t.base_cost),
          pickup_time: pickupSeconds(ctx, start, Number(t.id)).seconds,
          tariff_id: Number(t.id),
          tariff_name: t.name,
          trip_info: route ? { distance: route.distance, geometry: route.geometry, duration: route.duration } : null,
        };
      });
      return { calculations };
    });
  },
});
