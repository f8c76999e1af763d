// The stand-in's trips and pre-orders in SQLite, and their JSON forms as the app reads them. Every instant
// goes out as ISO-8601 text in UTC ("Z").

import type { Db, StandinContext } from '../context';
import { DRIVERS, TARIFF_NAMES, type SeedDriver } from '../seed/drivers';
import type { LatLng } from '../seed/city';

/**
 * Each statement carries IF NOT EXISTS, so the script can run against a database that already
 * holds trips without losing them. For the same reason a column added here does not reach a table
 * created earlier. The key (user_id, key) in trip_keys lets one user hold a given key once, while
 * two users may hold the same text.
 */
export const RIDE_TABLES = `
CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  tariff_id INTEGER NOT NULL DEFAULT 0,
  calc_token TEXT,
  calc_cost REAL,
  cost INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  use_bonuses INTEGER NOT NULL DEFAULT 0,
  client_comment TEXT NOT NULL DEFAULT '',
  passenger_phone TEXT NOT NULL DEFAULT '',
  cancel_comment TEXT NOT NULL DEFAULT '',
  client_cancel_reason TEXT,
  cancelled_by TEXT,
  start_lat REAL NOT NULL,
  start_lng REAL NOT NULL,
  start_desc TEXT NOT NULL DEFAULT '',
  finish_lat REAL,
  finish_lng REAL,
  finish_desc TEXT NOT NULL DEFAULT '',
  driver_id INTEGER,
  driver_lat REAL,
  driver_lng REAL,
  distance INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  geometry TEXT NOT NULL DEFAULT '',
  rating INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  assigned_at INTEGER,
  boarding_at INTEGER,
  started_at INTEGER,
  finished_at INTEGER,
  paid_waiting_seconds INTEGER NOT NULL DEFAULT 0,
  paid_waiting_cost INTEGER NOT NULL DEFAULT 0,
  script TEXT NOT NULL DEFAULT 'normal',
  script_comment TEXT NOT NULL DEFAULT '',
  script_at TEXT NOT NULL DEFAULT '',
  push INTEGER NOT NULL DEFAULT 1,
  preorder_id INTEGER
);
CREATE INDEX IF NOT EXISTS trips_user ON trips(user_id, id);
CREATE TABLE IF NOT EXISTS trip_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS preorders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  calc_token TEXT NOT NULL,
  scheduled_at TEXT NOT NULL,
  scheduled_ms INTEGER NOT NULL,
  start_desc TEXT NOT NULL DEFAULT '',
  finish_desc TEXT NOT NULL DEFAULT '',
  start_json TEXT,
  finish_json TEXT,
  cost REAL NOT NULL DEFAULT 0,
  dispatch_fee REAL NOT NULL DEFAULT 0,
  tariff_id INTEGER,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  comment TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending',
  trip_id INTEGER,
  created_at INTEGER NOT NULL
);
`;

// The price offers written by the calculation module and read by trips/create; both modules create it.
export const CALCULATIONS_TABLE = `
CREATE TABLE IF NOT EXISTS calculations (
  token TEXT PRIMARY KEY,
  user_id INTEGER,
  tariff_id INTEGER,
  cost REAL,
  from_json TEXT,
  to_json TEXT,
  created_at INTEGER
);
`;

/**
 * A row as SELECT * returns it. The type is only asserted on the query, so the compiler does not
 * compare it with RIDE_TABLES: a column renamed in one place must be renamed in the other. Fields
 * that allow null are the columns declared without NOT NULL. The *_at numbers are epoch
 * milliseconds, which iso turns into text on the way out.
 */
export type TripRow = {
  id: number;
  user_id: number;
  status: number;
  tariff_id: number;
  calc_token: string | null;
  calc_cost: number | null;
  cost: number;
  payment_method: string;
  use_bonuses: number;
  client_comment: string;
  passenger_phone: string;
  cancel_comment: string;
  client_cancel_reason: string | null;
  cancelled_by: string | null;
  start_lat: number;
  start_lng: number;
  start_desc: string;
  /**
   * Null in either finish coordinate makes tripJson report an open destination, whatever
   * finish_desc holds.
   */
  finish_lat: number | null;
  finish_lng: number | null;
  finish_desc: string;
  driver_id: number | null;
  driver_lat: number | null;
  driver_lng: number | null;
  distance: number;
  duration: number;
  geometry: string;
  rating: number;
  created_at: number;
  assigned_at: number | null;
  boarding_at: number | null;
  started_at: number | null;
  finished_at: number | null;
  paid_waiting_seconds: number;
  paid_waiting_cost: number;
  script: string;
  script_comment: string;
  script_at: string;
  push: number;
  preorder_id: number | null;
};

/**
 * scheduled_at keeps the text that goes back to the app, and scheduled_ms a number that
 * preorderJson leaves out. If one changes, the other has to change with it.
 */
export type PreorderRow = {
  id: number;
  user_id: number;
  calc_token: string;
  scheduled_at: string;
  scheduled_ms: number;
  start_desc: string;
  finish_desc: string;
  start_json: string | null;
  finish_json: string | null;
  cost: number;
  dispatch_fee: number;
  tariff_id: number | null;
  payment_method: string;
  comment: string;
  status: string;
  trip_id: number | null;
  created_at: number;
};

/**
 * Every column but the token may be null here, so a reader has to handle a missing user, tariff or
 * cost. from_json and to_json hold the text that readPlace understands; to_json is null for an
 * offer priced without a destination.
 */
export type CalculationRow = {
  token: string;
  user_id: number | null;
  tariff_id: number | null;
  cost: number | null;
  from_json: string | null;
  to_json: string | null;
  created_at: number | null;
};

/** Free cancellation lasts this long after a driver is assigned. */
export const FREE_CANCEL_MS = 180_000;
/**
 * Sent with every trip, even when no penalty applies; cancel_penalty_enabled tells the app whether
 * it counts.
 */
export const CANCEL_PENALTY_RUB = 50;

/**
 * Only null passes through as null. Zero is a real instant and becomes "1970-01-01T00:00:00.000Z",
 * and a NaN would make toISOString throw.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * Drivers come from the seed list, not from a table. An id that is not in the list gives
 * undefined, and tripJson then sends the trip with driver null.
 */
export function findDriver(id: number | null): SeedDriver | undefined {
  return id === null ? undefined : DRIVERS.find((d) => d.id === id);
}

/**
 * The table row wins, so a renamed tariff shows its new name at once. Failing that, the built-in
 * name serves, and an id unknown to both, say 42, still gets a printable "Тариф 42".
 */
export function tariffName(db: Db, id: number): string {
  try {
    const row = db.get<{ name: string }>('SELECT name FROM tariffs WHERE id = ?', [id]);
    if (row && typeof row.name === 'string') return row.name;
  } catch {
    // No tariff table (the tariff module is absent): the built-in names serve.
  }
  return TARIFF_NAMES[id] ?? `Тариф ${id}`;
}

/** The tariff's waiting terms (free minutes, roubles per paid minute); 5 and 5 when unknown. */
export function waitingTerms(db: Db, id: number): { free: number; rate: number } {
  try {
    const row = db.get<{ free_waiting: number | null; cost_waiting: number | null }>('SELECT free_waiting, cost_waiting FROM tariffs WHERE id = ?', [id]);
    // Each field falls back by itself: a row with free_waiting null and cost_waiting 7 gives 5
    // free minutes at 7 roubles. The test is on the type, not on truthiness, so a stored 0 stays
    // 0.
    if (row) return { free: typeof row.free_waiting === 'number' ? row.free_waiting : 5, rate: typeof row.cost_waiting === 'number' ? row.cost_waiting : 5 };
  } catch {
    // As above.
  }
  return { free: 5, rate: 5 };
}

/**
 * Position and busy state belong to the trip, not to the seed driver, so the caller passes them
 * in. Every tariff of the driver costs one tariffName query.
 */
export function driverJson(db: Db, d: SeedDriver, position: LatLng | null, busy: boolean): Record<string, unknown> {
  return {
    name: d.name,
    second_name: d.secondName,
    payment_methods: d.paymentMethods,
    photo_uuid: d.photoUuid,
    rating: d.rating,
    created_at: iso(d.createdAt),
    phone: d.phone,
    status: busy ? 'busy' : 'free',
    subscribe_expiration: iso(d.subscribeExpiration),
    last_position: position ? { latitude: position.lat, longitude: position.lng } : null,
    car: { brand: d.car.brand, numberplate: d.car.numberplate, color: d.car.color, model: d.car.model },
    tariffs: d.tariffIds.map((id) => ({ status: true, driver_status: true, name: tariffName(db, id), id })),
    id: d.id,
  };
}

/**
 * The same range 0 to 4 is written into the SQL of activeTrip. Change both together, or a trip
 * would count as active in one place and not in the other.
 */
export function isActiveStatus(status: number): boolean {
  return status >= 0 && status <= 4;
}

/**
 * free_cancel_until is the assignment instant plus FREE_CANCEL_MS: assigned at 1,000,000 ms, it
 * reads 1,180,000 ms, or "1970-01-01T00:19:40.000Z". cancel_penalty_enabled looks only at
 * assignment and status, not at the clock, so the reader has to compare free_cancel_until with the
 * present time itself.
 */
export function tripJson(db: Db, t: TripRow): Record<string, unknown> {
  const driver = findDriver(t.driver_id);
  // Both coordinates are needed; half a position is sent as none. The comparison with null keeps a
  // coordinate of 0 valid.
  const pos = t.driver_lat !== null && t.driver_lng !== null ? { lat: t.driver_lat, lng: t.driver_lng } : null;
  const open = t.finish_lat === null || t.finish_lng === null;
  return {
    id: t.id,
    user_id: t.user_id,
    status: t.status,
    tariff_id: t.tariff_id,
    cost: t.cost,
    payment_method: t.payment_method,
    client_comment: t.client_comment,
    cancel_comment: t.cancel_comment,
    driver: driver ? driverJson(db, driver, pos, isActiveStatus(t.status)) : null,
    start_position: { latitude: t.start_lat, longitude: t.start_lng },
    start_position_description: t.start_desc,
    finish_position: open ? null : { latitude: t.finish_lat, longitude: t.finish_lng },
    finish_position_description: t.finish_desc,
    open_destination: open,
    distance: t.distance,
    duration: t.duration,
    rating: t.rating,
    geometry: t.geometry,
    phone: t.passenger_phone,
    created_at: iso(t.created_at),
    boarding_at: iso(t.boarding_at),
    paid_waiting_seconds: t.paid_waiting_seconds,
    paid_waiting_cost: t.paid_waiting_cost,
    free_cancel_until: t.assigned_at === null ? null : iso(t.assigned_at + FREE_CANCEL_MS),
    cancel_penalty_rub: CANCEL_PENALTY_RUB,
    cancel_penalty_enabled: t.assigned_at !== null && isActiveStatus(t.status),
  };
}

/** "2026-12-21T18:30:00" (city wall time) with the city's offset, as the app reads it back. */
export function preorderJson(p: PreorderRow): Record<string, unknown> {
  // A plain copy under the app's field names, with scheduled_at sent exactly as stored. The owner,
  // the token, the comment and the stored points stay behind.
  return {
    id: p.id,
    scheduled_at: p.scheduled_at,
    start: p.start_desc,
    finish: p.finish_desc,
    cost: p.cost,
    dispatch_fee: p.dispatch_fee,
    tariff_id: p.tariff_id,
    payment_method: p.payment_method,
    status: p.status,
    trip_id: p.trip_id,
  };
}

/**
 * The id alone selects the row, so a caller acting for one user has to compare user_id itself.
 */
export function getTrip(ctx: StandinContext, id: number): TripRow | undefined {
  return ctx.db.get<TripRow>('SELECT * FROM trips WHERE id = ?', [id]);
}

export function activeTrip(ctx: StandinContext, userId: number): TripRow | undefined {
  // Should a user have several active trips, the one with the highest id, the latest created, is
  // returned. The index on (user_id, id) serves both the filter and the order.
  return ctx.db.get<TripRow>('SELECT * FROM trips WHERE user_id = ? AND status BETWEEN 0 AND 4 ORDER BY id DESC LIMIT 1', [userId]);
}

/**
 * Writes just the named columns and returns the row as it stands afterwards. The keys of the patch
 * become SQL text, so they must be column names chosen in code, never taken from a request; the
 * values are bound. A patch of status and rating gives "status = ?, rating = ?" with the id bound
 * last.
 */
export function updateTrip(ctx: StandinContext, id: number, patch: Partial<Omit<TripRow, 'id'>>): TripRow {
  const keys = Object.keys(patch) as (keyof typeof patch)[];
  // An empty patch would leave SET without a column, which SQLite rejects, so it only reads the
  // row.
  if (keys.length) {
    const sets = keys.map((k) => `${k} = ?`).join(', ');
    // A key that is present but undefined writes NULL; it does not leave the column alone. On a
    // NOT NULL column that makes the update fail.
    ctx.db.run(`UPDATE trips SET ${sets} WHERE id = ?`, [...keys.map((k) => patch[k] ?? null), id]);
  }
  // An UPDATE that matches no row raises no error, so a missing trip shows up only in this read.
  const t = getTrip(ctx, id);
  if (!t) throw new Error(`trip ${id} is gone`);
  return t;
}

export type Place = { point: LatLng; description: string | null };

/** A point as the calculation module stored it: {latitude, longitude} or {lat, lng}, maybe under "point". */
export function readPlace(text: string | null): Place | null {
  if (!text) return null;
  let v: unknown;
  try {
    // Malformed text counts as no place instead of failing the caller.
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  // Only the coordinates move to the nested "point"; the description is still read from the outer
  // object.
  const inner = o.point && typeof o.point === 'object' ? (o.point as Record<string, unknown>) : o;
  const lat = typeof inner.latitude === 'number' ? inner.latitude : inner.lat;
  const lng = typeof inner.longitude === 'number' ? inner.longitude : inner.lng;
  // JSON text such as 1e999 parses to Infinity, which is a number by type, hence the separate
  // finiteness test.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // The first non-blank text wins, in the order description, name, address, and is returned
  // untrimmed.
  const desc = [o.description, o.name, o.address].find((x): x is string => typeof x === 'string' && x.trim() !== '');
  return { point: { lat, lng }, description: desc ?? null };
}
