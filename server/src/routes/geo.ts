// "geo/…": address search, reverse geocoding, routes as encoded polylines, pickup estimates, free cars
// and places nearby, and the address-choice statistics.
import type { FastifyReply } from 'fastify';
import { defineModule, type StandinContext } from '../context';
import { encodePolyline, planRoute, routeLength } from '../ride/geo';
import { KELMORA, STREETS, distanceMetres, houseAddress, inKelmora, nearestHouse, type LatLng } from '../seed/city';
import { DRIVERS } from '../seed/drivers';
import { PLACES, placePoint } from '../seed/places';
import { TARIFFS } from '../seed/tariffs';
import { asObj } from '../request';

/** City driving speed for planned routes, metres per second (30 km/h). */
export const ROUTE_SPEED_MPS = 30 / 3.6;
/** Reverse geocoding finds nothing farther than this from a street. */
const NEAR_STREET_M = 600;

/** A point object {"latitude", "longitude"} with finite numbers (numbers compared as numbers), else null. */
export function readPoint(v: unknown): LatLng | null {
  const o = asObj(v);
  const lat = o.latitude;
  const lng = o.longitude;
  // Coordinates sent as text, such as "52.3", are refused; only query parameters go through a
  // conversion from text.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // The limits themselves are valid: latitude 90 and longitude -180 pass.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** A query number ("37" or "37.0" alike), else null. */
function queryNumber(v: unknown): number | null {
  // Number('') and Number(' ') are both 0, so without this test a blank parameter would pass as a
  // real coordinate.
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The query's `latitude` and `longitude`, or null when either is missing or not a number. */
function queryPoint(q: Record<string, unknown>): LatLng | null {
  const lat = queryNumber(q.latitude);
  const lng = queryNumber(q.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

function bad(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

/**
 * The reverse of readPoint: lat and lng inside the server, latitude and longitude in JSON.
 */
export function pointJson(p: LatLng): { latitude: number; longitude: number } {
  return { latitude: p.lat, longitude: p.lng };
}

/** The house address nearest to a point inside the city, or null. */
export function describePoint(p: LatLng): { name: string; location: string } | null {
  if (!inKelmora(p)) return null;
  const near = nearestHouse(p);
  // Exactly 600 m still counts as near. Beyond that the caller gets null, which info_by_coords
  // turns into an empty list.
  if (near.metres > NEAR_STREET_M) return null;
  const a = houseAddress(near.street, near.house);
  return { name: a.name, location: a.location };
}

/** The planned route between two points: length (m), duration (s) and the encoded polyline. */
export function routeBetween(a: LatLng, b: LatLng): { distance: number; duration: number; geometry: string } {
  const r = planRoute(a, b);
  const distance = Math.round(routeLength(r));
  // The duration follows from the rounded length: 2500 m at 30 km/h is 300 s.
  return { distance, duration: Math.round(distance / ROUTE_SPEED_MPS), geometry: encodePolyline(r.points) };
}

/** Seconds until a free car of the tariff reaches the point (a nearby car at city speed). */
export function pickupSeconds(ctx: StandinContext, p: LatLng, tariffId: number): { seconds: number; metres: number } {
  // The time is fixed at 0, so the cars do not move between calls and the same point and tariff
  // give the same estimate. The tariff filter runs after the 50 nearest cars are taken.
  const cars = freeCars(fleetOf(ctx), p, 5000, 50, 0).filter((c) => c.tariffIds.includes(tariffId));
  // Math.min without arguments is Infinity, so the case of no matching car needs its own value.
  const metres = cars.length > 0 ? Math.min(...cars.map((c) => c.metres)) : 3000;
  // The straight distance is stretched by 1.3 to allow for streets: 3000 m becomes 3900 m, or 468
  // s. A car at 350 m would need 55 s and is raised to the floor of 60. The metres returned are
  // without the stretch.
  return { seconds: Math.max(60, Math.round((metres * 1.3) / ROUTE_SPEED_MPS)), metres: Math.round(metres) };
}

type FreeCar = { id: string; point: LatLng; metres: number; tariffIds: readonly number[] };

/** How many free cars each stand-in's city has; its test API may change it (a benchmark wants 30). Kept per stand-in, so that one in the same process does not see another's. */
const fleets = new WeakMap<StandinContext, number>();
/**
 * With ?? a fleet set to 0 stays empty; || would bring the default back.
 */
const fleetOf = (ctx: StandinContext): number => fleets.get(ctx) ?? DRIVERS.length;

/** Free cars around a point; each circles slowly (one turn in 10 minutes of stand-in time), so they move. */
function freeCars(fleetSize: number, p: LatLng, radius: number, limit: number, now: number): FreeCar[] {
  // The share of the current ten minutes as an angle: 150,000 ms into the period is a quarter
  // turn.
  const turn = ((now % 600_000) / 600_000) * 2 * Math.PI;
  const cars: FreeCar[] = Array.from({ length: fleetSize }, (_, i) => {
    // A fleet larger than the driver list goes round the list again for tariffs, while the ids
    // from 1000 + i keep the extra cars apart.
    const d = DRIVERS[i % DRIVERS.length]!;
    const id = i < DRIVERS.length ? d.id : 1000 + i;
    // The start angle is computed from id and index, not drawn at random, so a car keeps its place
    // from call to call. Cars with even and odd indexes circle in opposite directions.
    const angle = ((id * 73 + i * 41) % 360) * (Math.PI / 180) + (i % 2 === 0 ? turn : -turn);
    // Gives 350 to 2549 m: for id 10, 2710 % 2200 is 510, so the car circles at 860 m.
    const metres = 350 + ((id * 271) % 2200);
    // Metres become degrees. A degree of longitude shrinks with the cosine of the latitude, so the
    // same metres need more degrees there; without that the circle would be squeezed from east to
    // west.
    const point = {
      lat: p.lat + (metres * Math.cos(angle)) / 111_320,
      lng: p.lng + (metres * Math.sin(angle)) / (111_320 * Math.cos((p.lat * Math.PI) / 180)),
    };
    return { id: String(id), point, metres: distanceMetres(p, point), tariffIds: d.tariffIds };
  });
  // Sorting before the cut keeps the nearest cars. A negative limit is raised to 0 because slice
  // would count it from the end of the list.
  return cars.filter((c) => c.metres <= radius).sort((a, b) => a.metres - b.metres).slice(0, Math.max(0, limit));
}

type Suggestion = { name: string; location: string; point: { latitude: number; longitude: number }; type: string };

/**
 * Applied to both query and names, so the two compare alike: "ё" typed as "е" still matches, and a
 * comma becomes a space, so that "озера,15" splits into a word and a number. Lower-casing comes
 * first, so only the small "ё" needs replacing.
 */
function norm(s: string): string {
  return s.toLowerCase().replace(/ё/g, 'е').replace(/[«»",.]/g, ' ').replace(/\s+/g, ' ').trim();
}

/** Places and streets whose name holds every word of the query; "улица N, 12" finds house 12. */
export function searchAddresses(query: string, near: LatLng, limit = 10): Suggestion[] {
  const q = norm(query);
  if (q === '') return [];
  // A number of one to three digits at the end is taken as the house and removed from the words:
  // "тихого озера 15" gives the words "тихого" and "озера" and house 15.
  const house = /(?:^|\s)(\d{1,3})$/.exec(q);
  const words = (house ? q.slice(0, house.index) : q).split(' ').filter((w) => w.length > 0);
  const matches = (name: string): boolean => {
    const n = norm(name);
    // Words match anywhere in the name and in any order. every() is true for an empty list, so
    // without the length test a query of just "15" would match every place and street.
    return words.length > 0 && words.every((w) => n.includes(w));
  };
  const out: (Suggestion & { d: number })[] = [];
  for (const place of PLACES) {
    if (!matches(place.name)) continue;
    const pt = placePoint(place);
    out.push({ name: place.name, location: `${KELMORA.name}, ${place.street}`, point: pointJson(pt), type: place.kind, d: distanceMetres(near, pt) });
  }
  for (const street of STREETS) {
    if (!matches(street.name)) continue;
    // A street without a number is represented by its middle house: 35 houses give house 18.
    const n = house ? Number(house[1]) : Math.ceil(street.houses / 2);
    const a = houseAddress(street, n);
    out.push({ name: a.name, location: a.location, point: pointJson(a.point), type: house ? 'building' : 'street', d: distanceMetres(near, a.point) });
  }
  // The distance d serves only for sorting and is taken out again, so it does not reach the reply.
  return out
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map(({ d: _d, ...s }) => s);
}

export default defineModule({
  name: 'geo',
  tables: [
    `CREATE TABLE IF NOT EXISTS address_choices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER,
      address TEXT NOT NULL,
      kind TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      created_at INTEGER NOT NULL
    );`,
  ],
  routes(app, ctx: StandinContext) {
    ctx.events.on('reset', () => {
      fleets.delete(ctx);
      ctx.db.exec("DELETE FROM address_choices; DELETE FROM sqlite_sequence WHERE name = 'address_choices';");
    });
    app.post('/kek/geo/suggest_2gis', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const b = asObj(req.body);
      const point = readPoint(b.point);
      if (!point) return bad(reply, 400, 'point is required');
      if (typeof b.query !== 'string') return bad(reply, 400, 'query must be text');
      return { suggestions: searchAddresses(b.query, point) };
    });

    app.get('/kek/geo/info_by_coords', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const at = queryPoint(asObj(req.query));
      if (!at) return bad(reply, 400, 'latitude and longitude are required');
      const found = describePoint(at);
      // Finding no address is a normal answer with an empty list, not an error.
      return { results: found ? [found] : [] };
    });

    app.post('/kek/geo/calculate_trip', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const b = asObj(req.body);
      const a = readPoint(b.start_point);
      const z = readPoint(b.finish_point);
      if (!a || !z) return bad(reply, 400, 'start_point and finish_point are required');
      return { result: routeBetween(a, z) };
    });

    app.post('/kek/geo/get_pickup_time', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const b = asObj(req.body);
      const point = readPoint(b.point);
      if (!point) return bad(reply, 400, 'point is required');
      if (!Array.isArray(b.tariff_ids) || !b.tariff_ids.every((x) => typeof x === 'number')) return bad(reply, 400, 'tariff_ids must be a list of numbers');
      // The check above narrows the property, but that does not carry into the callback below; a
      // constant keeps the narrowed type.
      const ids = b.tariff_ids;
      // Going through TARIFFS fixes the order of the reply. Unknown ids are skipped silently, and
      // an id sent twice gives one entry.
      const times = TARIFFS.filter((t) => ids.includes(t.id)).map((t) => {
        const p = pickupSeconds(ctx, point, t.id);
        return { pickup_distance: p.metres, pickup_time: p.seconds, tariff_id: t.id, tariff_name: t.name };
      });
      return { times };
    });

    app.get('/kek/geo/nearby_drivers', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const q = asObj(req.query);
      const at = queryPoint(q);
      if (!at) return bad(reply, 400, 'latitude and longitude are required');
      // A missing or unreadable value takes the default, while 0 is kept and used as sent.
      const radius = queryNumber(q.radius_m) ?? 4000;
      const limit = queryNumber(q.limit) ?? 30;
      const drivers = freeCars(fleetOf(ctx), at, radius, limit, ctx.clock.now()).map((c) => ({
        id: c.id,
        lat: c.point.lat,
        lng: c.point.lng,
        distance_m: Math.round(c.metres),
      }));
      return { drivers };
    });

    app.post('/kek/geo/poi_nearby', async (req, reply) => {
      if (ctx.auth.requireUser(req, reply) === null) return reply;
      const b = asObj(req.body);
      const point = readPoint(b.point);
      if (!point) return bad(reply, 400, 'point is required');
      const radius = typeof b.radius_m === 'number' ? b.radius_m : 1000;
      const limit = typeof b.limit === 'number' ? b.limit : 50;
      // The distance is computed once for each place and then used for the filter, the order and
      // the reply. A place exactly at the radius is included.
      const items = PLACES.map((p) => ({ p, pt: placePoint(p) }))
        .map(({ p, pt }) => ({ p, pt, d: distanceMetres(point, pt) }))
        .filter((x) => x.d <= radius)
        .sort((x, y) => x.d - y.d)
        .slice(0, Math.max(0, limit))
        .map(({ p, pt, d }) => ({
          osm_id: p.osmId,
          name: p.name,
          brand: p.brand,
          category: p.category,
          subcategory: p.subcategory,
          lat: pt.lat,
          lng: pt.lng,
          distance_m: Math.round(d),
        }));
      return { items };
    });

    app.post('/kek/geo/track_address_choice', async (req, reply) => {
      const uid = ctx.auth.requireUser(req, reply);
      if (uid === null) return reply;
      const b = asObj(req.body);
      const point = readPoint(b.point);
      // Nothing is stored unless all three values are usable, which also satisfies the NOT NULL
      // columns.
      if (typeof b.address !== 'string' || !point || (b.kind !== 'pickup' && b.kind !== 'dropoff')) {
        return bad(reply, 400, 'address, point and kind ("pickup" or "dropoff") are required');
      }
      ctx.db.run('INSERT INTO address_choices (user_id, address, kind, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        uid,
        b.address,
        b.kind,
        point.lat,
        point.lng,
        ctx.clock.now(),
      ]);
      return { ok: true };
    });

    if (ctx.options.testApi) {
      app.post('/_standin/geo/fleet', async (req) => {
        const n = asObj(req.body).count;
        // A missing, fractional or out-of-range count restores the default instead of failing, and
        // the reply tells the size now in force.
        if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 200) fleets.set(ctx, n);
        else fleets.delete(ctx);
        return { count: fleetOf(ctx) };
      });
      app.get('/_standin/geo/choices', async () => ({
        choices: ctx.db.all('SELECT user_id, address, kind, latitude, longitude FROM address_choices ORDER BY id'),
      }));
    }
  },
});
