/*
 * Pins down how trips, drivers, cars and driver tariffs are read from server JSON and written
 * back. Reading and writing a trip are not mirror images: the route ends arrive as flat keys but
 * leave as nested objects, and some fields are not written. Dates get the closest attention, since
 * they come as epoch seconds or ISO text and remember whether they are local or UTC. The trip
 * cases extend MIN, and the driver cases extend DRIVER, overriding a key with undefined to make it
 * count as missing.
 */
import { valueEquals } from '@core/bloc/value';
import { JsonReadError } from '@core/extensions/json';
import { Car } from './driver/car/car';
import { Driver } from './driver/driver';
import { DriverTariff } from './driver/tariff/driver_tariff';
import { Order } from './order/order';
import { PointEntity } from './point/point_entity';

/**
 * The smallest trip that can be read. The number is epoch seconds: 86400 × 1000 ms is 1970-01-02
 * 00:00 UTC.
 */
const MIN = { created_at: 86400 };
const TARIFF = { status: true, driver_status: false, name: 'Эконом', id: 1 };
const DRIVER = {
  name: 'Иван',
  second_name: 'Петров',
  payment_methods: ['cash', 'card'],
  photo_uuid: 'ph',
  rating: 5,
  created_at: '2025-01-02T03:04:05Z',
  phone: '+7999',
  status: 'active',
  subscribe_expiration: 86400,
  last_position: { latitude: 1, longitude: 2 },
  car: { brand: 'Kia', numberplate: 'А123ВС77', color: 'белый', model: 'Rio' },
  tariffs: [TARIFF],
  id: 9,
};

describe('Order reader', () => {
  // openDestination is true here although no key says so, because it follows from the missing
  // finish point. The penalty amount defaults to 50 while the penalty itself stays disabled.
  it('reads a trip holding only created_at with every default', () => {
    const o = Order.fromJson(MIN);
    const zero = new PointEntity({ latitude: 0, longitude: 0 });
    expect(o).toMatchObject({
      paymentType: 'cash',
      cancelComment: '',
      comment: '',
      driver: null,
      distance: 0,
      duration: 0,
      rating: 0,
      status: 0,
      cost: 0,
      tariffId: 0,
      id: 0,
      geometry: '',
      phone: '',
      onboardingAt: null,
      paidWaitingSeconds: 0,
      paidWaitingCost: 0,
      userId: 0,
      freeCancelUntil: null,
      cancelPenaltyRub: 50,
      cancelPenaltyEnabled: false,
      openDestination: true,
    });
    // Both ends exist even without any position in the input: they sit at latitude 0, longitude 0
    // with an empty address, so a reader of the trip must not take the point alone as proof of a
    // known place.
    for (const end of [o.from, o.to]) expect(end).toMatchObject({ address: '', location: '', minutesOnTheWay: null, point: zero });
    expect(o.date.getTime()).toBe(Date.UTC(1970, 0, 2));
  });

  // An explicit open_destination wins in both directions. Without it, the flag is true exactly
  // when finish_position is absent or null.
  it.each([
    ['a finish point', { finish_position: { latitude: 1, longitude: 2 } }, false],
    ['a finish point and open_destination true', { finish_position: { latitude: 1, longitude: 2 }, open_destination: true }, true],
    ['finish_position null', { finish_position: null }, true],
    ['open_destination false without a finish', { open_destination: false }, false],
  ])('derives openDestination with %s', (_label, extra, expected) => {
    expect(Order.fromJson({ ...MIN, ...extra }).openDestination).toBe(expected);
  });

  it('builds the route ends from the flat keys', () => {
    const o = Order.fromJson({
      ...MIN,
      start_position_description: 'Ленина 1',
      start_position: { latitude: 3, longitude: 4 },
      finish_position_description: 'Мира 5',
      finish_position: { latitude: 1, longitude: 2 },
    });
    expect(o.from).toMatchObject({ address: 'Ленина 1', location: '', point: { latitude: 3, longitude: 4 } });
    expect(o.to).toMatchObject({ address: 'Мира 5', point: { latitude: 1, longitude: 2 } });
  });

  // Cost is cut (249.99 to 249) but rating is rounded (4.5 to 5, 4.4 to 4), so the two readers
  // can't be swapped. Negative statuses pass through unchanged.
  it.each([
    ['cost 249.99', { cost: 249.99 }, 'cost', 249],
    ['rating 4.5', { rating: 4.5 }, 'rating', 5],
    ['rating 4.4', { rating: 4.4 }, 'rating', 4],
    ['status -10', { status: -10 }, 'status', -10],
    ['penalty 100', { cancel_penalty_rub: 100 }, 'cancelPenaltyRub', 100],
    ['payment null', { payment_method: null }, 'paymentType', 'cash'],
  ] as const)('converts %s', (_label, extra, field, expected) => {
    expect(Order.fromJson({ ...MIN, ...extra })[field]).toBe(expected);
  });

  // Without a zone the text is local time, even for a bare date, which JavaScript's own Date
  // parser would take as UTC midnight. With an offset, 18:20:30 at +08:00 is 10:20:30 UTC.
  it.each([
    ['an ISO text without a zone as local time', '2025-03-05T10:20:30', new Date(2025, 2, 5, 10, 20, 30).getTime()],
    ['an ISO text with Z', '2025-03-05T10:20:30Z', Date.UTC(2025, 2, 5, 10, 20, 30)],
    ['an ISO text with an offset', '2025-03-05T18:20:30+08:00', Date.UTC(2025, 2, 5, 10, 20, 30)],
    ['a date only', '2025-03-05', new Date(2025, 2, 5).getTime()],
  ])('reads created_at as %s', (_label, text, ms) => {
    expect(Order.fromJson({ created_at: text }).date.getTime()).toBe(ms);
  });

  // Lenient covers only text that isn't a date, which becomes null; a number in free_cancel_until
  // still fails. boarding_at rejects bad text but accepts epoch seconds, so 60 gives 60,000 ms.
  it('reads free_cancel_until leniently and boarding_at strictly', () => {
    expect(Order.fromJson({ ...MIN, free_cancel_until: 'soon' }).freeCancelUntil).toBeNull();
    expect(Order.fromJson({ ...MIN, free_cancel_until: '2025-01-01T00:03:00Z' }).freeCancelUntil?.getTime()).toBe(
      Date.UTC(2025, 0, 1, 0, 3),
    );
    expect(Order.fromJson({ ...MIN, boarding_at: 60 }).onboardingAt?.getTime()).toBe(60_000);
  });

  // An impossible day must fail rather than roll over into March, and 1e16 seconds exceeds the
  // ±8.64e15 ms a Date can hold. Errors inside a nested driver or point reject the whole trip
  // instead of leaving that part null.
  it.each([
    ['no created_at', {}],
    ['created_at null', { created_at: null }],
    ['created_at fractional', { created_at: 86400.5 }],
    ['created_at not ISO', { created_at: 'yesterday' }],
    ['created_at an impossible day', { created_at: '2025-02-30' }],
    ['created_at beyond the date range', { created_at: 1e16 }],
    ['cost as text', { ...MIN, cost: '10' }],
    ['status as text', { ...MIN, status: '2' }],
    ['open_destination a number', { ...MIN, open_destination: 1 }],
    ['start_position not a point', { ...MIN, start_position: 'here' }],
    ['finish_position without longitude', { ...MIN, finish_position: { latitude: 1 } }],
    ['free_cancel_until a number', { ...MIN, free_cancel_until: 86400 }],
    ['boarding_at not ISO', { ...MIN, boarding_at: 'now' }],
    ['a driver without tariffs', { ...MIN, driver: { ...DRIVER, tariffs: undefined } }],
    ['a driver without rating', { ...MIN, driver: { ...DRIVER, rating: undefined } }],
    ['a driver without car', { ...MIN, driver: { ...DRIVER, car: undefined } }],
  ])('fails on %s', (_label, json) => {
    expect(() => Order.fromJson(json)).toThrow(JsonReadError);
  });

  // The two reads build separate driver and point objects, so equality has to compare contents,
  // not references. In copyWith an explicit null clears the driver; it isn't treated as "keep the
  // old value".
  it('equals another read of the same trip; a status change through copyWith differs', () => {
    const json = { ...MIN, driver: DRIVER, cost: 300, finish_position: { latitude: 1, longitude: 2 } };
    const a = Order.fromJson(json);
    const b = Order.fromJson(json);
    expect(valueEquals(a, b)).toBe(true);
    expect(valueEquals(a, a.copyWith({ status: 2 }))).toBe(false);
    expect(a.copyWith({ driver: null }).driver).toBeNull();
  });

  // Only the start and the end of the text are compared, but they still fix the field order and
  // show null and empty values as they are.
  it('shows its text form with the table field names', () => {
    const t = String(Order.fromJson(MIN));
    expect(t.startsWith('Order(paymentType: cash, cancelComment: , comment: , driver: null, to: AddressEntity(')).toBe(true);
    expect(t.endsWith('cancelPenaltyRub: 50, cancelPenaltyEnabled: false, openDestination: true)')).toBe(true);
  });
});

describe('Order writer', () => {
  it('writes the nested form without rating or the cancel terms', () => {
    const json = Order.fromJson(MIN).toJson() as Record<string, unknown>;
    const end = { name: '', location: '', minutes_on_the_way: null, point: { latitude: 0, longitude: 0 } };
    // The exact list guards both the order and the absences: a newly written field breaks this
    // test until it is added here.
    expect(Object.keys(json)).toEqual([
      'payment_method',
      'cancel_comment',
      'client_comment',
      'driver',
      'to',
      'from',
      'distance',
      'duration',
      'status',
      'cost',
      'created_at',
      'tariff_id',
      'id',
      'geometry',
      'phone',
      'paid_waiting_seconds',
      'paid_waiting_cost',
      'user_id',
      'open_destination',
    ]);
    expect(json).toMatchObject({ to: end, from: end, driver: null, open_destination: true });
    expect(json).not.toHaveProperty('rating');
  });

  it('writes dates in their own time: epoch reads as local (no suffix), zoned text as UTC ("Z")', () => {
    // 1970-01-02 00:00 UTC is 03:00 in Moscow, where the tests run.
    expect(Order.fromJson(MIN).toJson().created_at).toBe('1970-01-02T03:00:00.000');
    // 10:20:30.5 at +03:00 is 07:20:30.500 UTC. How a date was read decides its written form, so
    // the same instant can be written in two ways.
    expect(Order.fromJson({ created_at: '2025-03-05T10:20:30.5+03:00' }).toJson().created_at).toBe('2025-03-05T07:20:30.500Z');
  });
});

describe('Driver, Car and DriverTariff', () => {
  it('reads a full driver and round-trips it', () => {
    const d = Driver.fromJson(DRIVER);
    expect(d).toMatchObject({ name: 'Иван', surname: 'Петров', image: 'ph', rating: 5, id: 9 });
    expect(d.car).toEqual(Car.fromJson(DRIVER.car));
    expect(d.subscribeExpiration?.getTime()).toBe(86_400_000);
    // Passing through JSON text proves that the written form holds plain JSON values and that its
    // dates read back to equal ones.
    expect(Driver.fromJson(JSON.parse(JSON.stringify(d.toJson())))).toEqual(d);
    // The list is frozen, so code sharing a driver can't add or remove tariffs in place.
    expect(Object.isFrozen(d.tariffs)).toBe(true);
  });

  // A null list of payment methods reads as an empty one, so callers can iterate without a null
  // check.
  it.each([
    ['payment_methods null', { payment_methods: null }, { paymentMethods: [] }],
    ['last_position null', { last_position: null }, { lastPosition: null }],
    ['subscribe_expiration absent', { subscribe_expiration: undefined }, { subscribeExpiration: null }],
  ])('reads %s', (_label, extra, expected) => {
    expect(Driver.fromJson({ ...DRIVER, ...extra })).toMatchObject(expected);
  });

  // One bad element fails the whole driver: a list with 'cash' and 1 is rejected, not filtered.
  it.each([
    ['rating', { rating: undefined }],
    ['created_at', { created_at: undefined }],
    ['phone', { phone: undefined }],
    ['status', { status: 1 }],
    ['id', { id: '9' }],
    ['a non-text payment method', { payment_methods: ['cash', 1] }],
    ['a tariff without name', { tariffs: [{ ...TARIFF, name: undefined }] }],
    ['a tariff flag as number', { tariffs: [{ ...TARIFF, status: 1 }] }],
    ['a car field as number', { car: { brand: 5 } }],
  ])('fails on a bad %s', (_label, extra) => {
    expect(() => Driver.fromJson({ ...DRIVER, ...extra })).toThrow(JsonReadError);
  });

  // Each car field falls back to empty text when absent, yet a value of the wrong type still
  // fails, as the brand 5 case above shows.
  it('reads an empty car and writes the reader keys', () => {
    const c = Car.fromJson({});
    expect(c).toMatchObject({ name: '', number: '', colorName: '', model: '' });
    expect(Car.fromJson(DRIVER.car).toJson()).toEqual(DRIVER.car);
    expect(DriverTariff.fromJson(TARIFF).toJson()).toEqual(TARIFF);
  });
});
