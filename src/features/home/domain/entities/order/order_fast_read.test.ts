// The fast reading of a trip must give exactly what the schema gives: the same record, or the same
// failure, for well-formed trips and for every odd shape the schema has a rule for.
import { describe, expect, it } from 'vitest';
import { readJson } from '@core/extensions/json';
import { fastOf } from '@core/extensions/json_fast';
import { Order } from './order';

/**
 * Covers the nested shapes a driver can hold: a point, a car, a list of texts and a list of
 * tariffs. One date carries a zone and the other does not.
 */
const driver = {
  id: 101,
  name: 'Тимур',
  second_name: 'Заречнов',
  phone: '+79140000101',
  rating: 4.92,
  status: 'active',
  photo_uuid: '',
  payment_methods: ['cash', 'card'],
  created_at: '2024-03-01T02:00:00.000Z',
  subscribe_expiration: '2027-06-30T16:00:00',
  last_position: { latitude: 52.28, longitude: 104.28 },
  car: { brand: 'Лада', model: 'Веста', color: 'Белый', numberplate: 'К417МР138' },
  tariffs: [{ id: 1, name: 'Эконом', status: true, driver_status: false }],
};

/**
 * Readable, yet deliberately uneven: `cost` has a fraction that is cut to 257, `client_comment` is
 * null and falls back to empty text, `boarding_at` is a number while `created_at` is text, and
 * `free_cancel_until` holds text that is no date.
 */
const trip: Record<string, unknown> = {
  id: 1000,
  user_id: 7,
  status: 10,
  tariff_id: 2,
  cost: 257.5,
  distance: 3013,
  duration: 601,
  rating: 4.5,
  payment_method: 'card',
  client_comment: null,
  cancel_comment: '',
  phone: '',
  geometry: 'gfo}EtohhUxD@bAxJmGF',
  created_at: '2025-01-01T00:00:00.000Z',
  boarding_at: 1735689900,
  free_cancel_until: 'not a date',
  cancel_penalty_rub: 50,
  cancel_penalty_enabled: true,
  paid_waiting_seconds: 0,
  paid_waiting_cost: 0,
  open_destination: false,
  start_position_description: 'улица Тихого Озера, 15',
  start_position: { latitude: 52.2868, longitude: 104.2804 },
  finish_position_description: 'проспект Ветряных Мельниц, 40',
  finish_position: { latitude: 52.2871, longitude: 104.2838 },
  driver,
};

/**
 * A patch value of undefined leaves the key in the object with no value, rather than removing it.
 */
const withTrip = (patch: Record<string, unknown>) => ({ ...trip, ...patch });
/**
 * Merges one level into the driver, so a patched `car` or `tariffs` replaces the whole nested
 * value.
 */
const withDriver = (patch: Record<string, unknown>) => withTrip({ driver: { ...driver, ...patch } });

/**
 * Order matters: the first four cases must be readable, because the fast-path test below takes
 * them by position. Put new failing cases after them. The third shows that `created_at` is the one
 * key a trip cannot do without.
 */
const cases: [string, unknown][] = [
  ['a well-formed trip', trip],
  ['a trip without a driver, positions or flags', withTrip({ driver: null, finish_position: undefined, start_position: null, open_destination: undefined })],
  ['only the creation date', { created_at: 1735689600 }],
  ['negative halves and fractions', withTrip({ rating: -0.5, cost: -7.9, distance: 0.2 })],
  ['an unreadable creation date', withTrip({ created_at: 'yesterday' })],
  ['a creation date in fractional seconds', withTrip({ created_at: 1735689600.5 })],
  ['no creation date', withTrip({ created_at: undefined })],
  ['a number as text', withTrip({ cost: '257' })],
  ['text as a number', withTrip({ phone: 79140000101 })],
  ['a flag as a number', withTrip({ cancel_penalty_enabled: 1 })],
  ['a lenient date that is not text', withTrip({ free_cancel_until: 5 })],
  ['a point without longitude', withTrip({ start_position: { latitude: 1 } })],
  ['a driver without a car', withDriver({ car: undefined })],
  ['a driver whose tariffs are not a list', withDriver({ tariffs: {} })],
  ['a driver tariff without its flag', withDriver({ tariffs: [{ id: 1, name: 'x', status: true }] })],
  ['a driver without defaults filled', withDriver({ name: null, payment_methods: null, photo_uuid: undefined, last_position: null })],
  ['a driver payment method that is not text', withDriver({ payment_methods: ['cash', 2] })],
  ['a driver rating as text', withDriver({ rating: '4.9' })],
  ['a driver that is a list', withTrip({ driver: [] })],
  ['a list', [trip]],
  ['null', null],
];

/**
 * Turns a throw into a plain value, so that two failures can be compared by error name and message
 * just as two records are.
 */
function outcome(read: () => Order): { ok: Order } | { error: string } {
  try {
    return { ok: read() };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

describe('reading a trip fast', () => {
  it.each(cases)('%s reads as through the schema', (_, json) => {
    const fast = outcome(() => Order.fromJson(json));
    const viaSchema = outcome(() => readJson(Order.schema, json, 'Order'));
    expect(fast).toEqual(viaSchema);
    // Also checks the record's own `equals`, which `toEqual` does not call; it runs only when both
    // readings succeeded.
    if ('ok' in fast && 'ok' in viaSchema) expect(fast.ok.equals(viaSchema.ok)).toBe(true);
  });

  it.each(cases.slice(0, 4))('%s takes the fast path', (_, json) => {
    // Calls the fast reader directly, because the comparison above looks only at results and
    // cannot tell which path produced them. If no fast reader exists for the schema, the call
    // throws and the test fails.
    expect(fastOf(Order.schema)!(json).equals(readJson(Order.schema, json, 'Order'))).toBe(true);
  });
});
