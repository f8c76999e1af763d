/*
 * Checks how the ride feature's price-side records are read from JSON, which values they derive
 * and what they write back. Bad input has to surface as a JsonReadError, while a missing optional
 * key becomes a default or null. Most cases spread overrides onto a small valid base, so one key
 * decides the outcome. The payment cases at the end work on text codes instead, and one of them
 * swaps the loader that Translate shares across the process.
 */
import { valueEquals } from '@core/bloc/value';
import { JsonReadError } from '@core/extensions/json';
import { Translate } from '@core/translate/translate';
import { OrderCalculation } from './order_calculation/order_calculation';
import { PaymentType, paymentTypeLabel } from './payment_type/payment_type';
import { PickupTimeInfo } from './pickup_time_info/pickup_time_info';
import { Preorder } from './preorder/preorder';
import { Tariff } from './tariff/tariff';

const TARIFF = {
  icon_uuid: 'i',
  name: 'Эконом',
  id: 1,
  base_cost: 100,
  base_distance: 2,
  cost_by_km_day: 20,
  cost_by_km_night: 25,
};
const CALC = { start_point: { latitude: 1, longitude: 2 }, tariff_id: 1, tariff_name: 'Эконом' };

describe('Tariff', () => {
  // Absent and null waiting terms both fall back to 5, and a fraction is cut rather than rounded:
  // 3.7 reads as 3, not 4.
  it.each([
    ['no waiting terms', {}, { freeWaiting: 5, costWaiting: 5 }],
    ['free_waiting null', { free_waiting: null }, { freeWaiting: 5 }],
    ['free_waiting 3.7', { free_waiting: 3.7, cost_waiting: 8 }, { freeWaiting: 3, costWaiting: 8 }],
  ])('reads %s', (_label, extra, expected) => {
    expect(Tariff.fromJson({ ...TARIFF, ...extra })).toMatchObject(expected);
  });

  it.each(['icon_uuid', 'name', 'id', 'base_cost', 'base_distance', 'cost_by_km_day', 'cost_by_km_night'])(
    'fails without %s',
    (key) => {
      // Deleting from a shallow copy keeps the shared TARIFF whole for the other cases.
      const j: Record<string, unknown> = { ...TARIFF };
      delete j[key];
      expect(() => Tariff.fromJson(j)).toThrow(JsonReadError);
    },
  );

  it('writes nine keys in order and round-trips', () => {
    const t = Tariff.fromJson(TARIFF);
    // Key order is compared too, so TARIFF must list its keys in the order of the tariff's field
    // table; the defaulted waiting terms are written even though the input lacked them.
    expect(Object.keys(t.toJson())).toEqual([...Object.keys(TARIFF), 'free_waiting', 'cost_waiting']);
    expect(Tariff.fromJson(t.toJson())).toEqual(t);
  });
});

describe('OrderCalculation', () => {
  it('reads the minimal calculation with empty optionals', () => {
    expect(OrderCalculation.fromJson(CALC)).toMatchObject({
      calculationToken: '',
      cost: null,
      finishPoint: null,
      openDestination: false,
      baseCost: null,
      pickupTime: null,
      tripInfo: null,
    });
  });

  // Cost keeps its half (199.5) while pickup_time 300.9 is cut to 300, so the two fields need
  // different number readers. A route without a driver gets driverId -1, not null.
  it('keeps a fractional cost and reads a route', () => {
    const c = OrderCalculation.fromJson({
      ...CALC,
      cost: 199.5,
      base_cost: 99,
      pickup_time: 300.9,
      calculation_token: 't1',
      finish_point: { latitude: 3, longitude: 4 },
      trip_info: { distance: 1000, geometry: 'gEgE', duration: 120 },
    });
    expect(c).toMatchObject({ cost: 199.5, pickupTime: 300, calculationToken: 't1' });
    expect(c.tripInfo?.driverId).toBe(-1);
    expect(OrderCalculation.fromJson(c.toJson())).toEqual(c);
  });

  // Text is not coerced to a number, so cost '100' fails. An optional trip_info may be absent, but
  // once present it must be complete.
  it.each([
    ['no tariff_name', { start_point: CALC.start_point, tariff_id: 1 }],
    ['no start_point', { tariff_id: 1, tariff_name: 'x' }],
    ['a trip_info without geometry', { ...CALC, trip_info: { distance: 1, duration: 1 } }],
    ['cost as text', { ...CALC, cost: '100' }],
  ])('fails on %s', (_label, json) => {
    expect(() => OrderCalculation.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PickupTimeInfo', () => {
  // Without pickup_time the value is 10, and that default survives being written and read again.
  it.each([
    [{ tariff_id: 1, tariff_name: 'a' }, 10],
    [{ tariff_id: 1, tariff_name: 'a', pickup_time: 600 }, 600],
  ])('reads %j with pickupTime %i', (json, seconds) => {
    const p = PickupTimeInfo.fromJson(json);
    expect(p.pickupTime).toBe(seconds);
    expect(PickupTimeInfo.fromJson(p.toJson())).toEqual(p);
  });

  it('fails without tariff_id', () => {
    expect(() => PickupTimeInfo.fromJson({ tariff_name: 'a' })).toThrow(JsonReadError);
  });
});

describe('Preorder', () => {
  it('reads {"id": 7} with defaults', () => {
    const p = Preorder.fromJson({ id: 7 });
    expect(p).toMatchObject({ start: '', finish: '', cost: 0, dispatchFee: 0, paymentMethod: '', status: 'pending', tripId: null });
    expect([p.isPending, p.isActivated, p.isCancelled]).toEqual([true, false, false]);
    expect(p.toJson()).toEqual({
      id: 7,
      scheduled_at: null,
      start: '',
      finish: '',
      cost: 0,
      dispatch_fee: 0,
      tariff_id: null,
      payment_method: '',
      status: 'pending',
      trip_id: null,
    });
  });

  // A trip_id activates a preorder whatever its status, so the first case is pending and activated
  // at once. Both spellings of cancelled count.
  it.each([
    [{ trip_id: 12, status: 'pending' }, 'isActivated', true],
    [{ status: 'activated' }, 'isActivated', true],
    [{ status: 'canceled' }, 'isCancelled', true],
    [{ status: 'cancelled' }, 'isCancelled', true],
    [{ status: 'done' }, 'isPending', false],
  ] as const)('derives %j → %s %s', (extra, flag, expected) => {
    expect(Preorder.fromJson({ id: 1, ...extra })[flag]).toBe(expected);
  });

  // Halves move away from zero: -0.5 becomes -1, where Math.round would give -0.
  it.each([
    [199.5, 200],
    [-0.5, -1],
    [10.4, 10],
  ])('total of cost %d is %d', (cost, total) => {
    expect(Preorder.fromJson({ id: 1, cost }).total).toBe(total);
  });

  // Date months count from 0, so 2 is March. Text without a zone is local time; 10:30 at +08:00 is
  // 02:30 UTC. Empty and unparseable texts both give null instead of throwing.
  it.each([
    ['2025-03-05 10:30:00', new Date(2025, 2, 5, 10, 30).getTime()],
    ['2025-03-05T10:30:00+08:00', Date.UTC(2025, 2, 5, 2, 30)],
    ['', null],
    ['not a date', null],
  ])('scheduledDateTime of %j', (text, ms) => {
    expect(Preorder.fromJson({ id: 1, scheduled_at: text }).scheduledDateTime?.getTime() ?? null).toBe(ms);
  });

  it.each([[{}], [{ id: '7' }], [{ id: 7, status: 1 }]])('fails on %j', (json) => {
    expect(() => Preorder.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('paymentTypeLabel and PaymentType', () => {
  // Known codes match after trimming and ignoring case; an unknown one comes back trimmed with its
  // case kept. The fallback answers for an empty code.
  it.each([
    [' CASH ', undefined, 'Наличные'],
    ['Online_Card', undefined, 'Картой онлайн'],
    ['bank', undefined, 'Картой'],
    ['  Crypto ', undefined, 'Crypto'],
    ['   ', undefined, ''],
    ['', 'нет', 'нет'],
  ])('labels %j (fallback %j) as %j', (code, fallback, label) => {
    expect(paymentTypeLabel(code, fallback)).toBe(label);
  });

  // The steps depend on order: each new loader is followed by an awaited init before a name is
  // read. The final null removes the test loader so that later tests don't inherit it.
  it('names a value through the translation, else through the label', async () => {
    Translate.setLoaderForTests(async () => ({ card_transfer: 'Перевод' }));
    await Translate.init({ savedLocale: 'ru' });
    expect(PaymentType.card.name).toBe('Перевод');
    Translate.setLoaderForTests(async () => ({}));
    await Translate.init({ savedLocale: 'ru' });
    expect(PaymentType.card.name).toBe('Переводом на карту');
    expect(new PaymentType({ paymentType: 'card', image: '', trName: '' }).name).toBe('Картой');
    Translate.setLoaderForTests(null);
  });

  it('compares all three fields and writes camel-case keys', () => {
    const a = PaymentType.fromCode('cash');
    // Sharing the code 'cash' is not enough for equality, because fromCode fills the remaining
    // fields differently from the PaymentType.cash constant.
    expect(valueEquals(a, PaymentType.cash)).toBe(false);
    expect(valueEquals(a, PaymentType.fromCode('cash'))).toBe(true);
    expect(PaymentType.bank.toJson()).toEqual({ paymentType: 'bank', image: 'assets/svgs/card.svg', trName: 'online_card' });
  });
});
