/*
 * Pins down how the place records treat JSON: which keys are required, which get defaults, how
 * fractions are cut and what the writers give back. Most groups read small literals through
 * `fromJson` and expect either certain fields or a `JsonReadError`. They also separate records
 * compared by value, such as addresses, from the nearby cars and places, which are equal only to
 * themselves. `describe`, `it` and `expect` are not imported, so the test runner has to supply
 * them as globals.
 */
import { valueEquals } from '@core/bloc/value';
import { JsonReadError } from '@core/extensions/json';
import { AddressEntity } from './address/address';
import { DistanceResult } from './distance_result/distance_result';
import { NearAddressEntity } from './near_address/near_address';
import { NearbyDriver } from './nearby_driver/nearby_driver';
import { PointEntity } from './point/point_entity';
import { NearbyPoi } from './poi/nearby_poi';
import { YandexAddressEntity } from './yandex_address/address';

const P = { latitude: 1, longitude: 2 };

describe('PointEntity', () => {
  it('reads numbers, writes them back and shows its text form', () => {
    const p = PointEntity.fromJson({ latitude: 1.5, longitude: 2.25 });
    expect(String(p)).toBe('PointEntity(latitude: 1.5, longitude: 2.25)');
    expect(PointEntity.fromJson(P).toJson()).toEqual({ latitude: 1, longitude: 2 });
  });

  // Numbers given as text are refused, not converted: '1.5' fails although it could be parsed.
  it.each([
    ['no longitude', { latitude: 1 }],
    ['latitude as text', { latitude: '1.5', longitude: 2 }],
    ['null', null],
    ['an array', [1, 2]],
  ])('fails on %s', (_label, json) => {
    expect(() => PointEntity.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AddressEntity', () => {
  // The default lines are spelled out here instead of imported, so a changed default text makes
  // these cases fail. Null counts as missing, and minutes are cut toward zero: 7.9 gives 7.
  it.each([
    ['only a point', { point: P }, { address: 'Ваша адрес', location: 'Ваша локация', minutesOnTheWay: null }],
    ['null lines', { name: null, location: null, point: P }, { address: 'Ваша адрес', location: 'Ваша локация' }],
    ['minutes 7.9', { name: 'a', location: 'b', minutes_on_the_way: 7.9, point: P }, { minutesOnTheWay: 7 }],
    ['minutes -0.5', { point: P, minutes_on_the_way: -0.5 }, { minutesOnTheWay: 0 }],
  ])('reads %s', (_label, json, expected) => {
    const a = AddressEntity.fromJson(json);
    expect(a).toMatchObject(expected);
    // Cutting -0.5 toward zero can leave JavaScript's negative zero, which `===` does not tell
    // from 0; `Object.is` does.
    expect(Object.is(a.minutesOnTheWay, -0)).toBe(false);
  });

  // A default covers only a missing or null value, so a name of the wrong kind fails instead of
  // becoming the default text.
  it.each([
    ['no point', { name: 'a' }],
    ['a bad point', { point: { latitude: '1', longitude: 2 } }],
    ['minutes as text', { point: P, minutes_on_the_way: '7' }],
    ['name as number', { point: P, name: 5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => AddressEntity.fromJson(json)).toThrow(JsonReadError);
  });

  it('round-trips through its writer, null minutes included', () => {
    const a = AddressEntity.fromJson({ point: P });
    expect(a.toJson()).toEqual({ name: 'Ваша адрес', location: 'Ваша локация', minutes_on_the_way: null, point: P });
    const b = new AddressEntity({ address: 'Ленина 1', location: 'Центр', minutesOnTheWay: 7, point: new PointEntity(P) });
    // Goes through real JSON text, as a stored address does, so a value that survives only as a
    // live object would be caught.
    expect(AddressEntity.fromJson(JSON.parse(JSON.stringify(b.toJson())))).toEqual(b);
  });

  it('compares by value; minutes 7 and empty differ; copyWith null empties a field', () => {
    const a = new AddressEntity({ address: 'x', location: 'y', minutesOnTheWay: 7, point: new PointEntity(P) });
    const same = new AddressEntity({ address: 'x', location: 'y', minutesOnTheWay: 7, point: new PointEntity(P) });
    expect(valueEquals(a, same)).toBe(true);
    // In a patch, null empties the field, while a key left out keeps the old value: `{}` below
    // still gives 7.
    const emptied = a.copyWith({ minutesOnTheWay: null });
    expect(emptied.minutesOnTheWay).toBeNull();
    expect(valueEquals(a, emptied)).toBe(false);
    expect(a.copyWith({}).minutesOnTheWay).toBe(7);
    // A nested record can be patched with a function that gets the current point: latitude becomes
    // 5 and longitude stays 2.
    expect(a.copyWith({ point: (p) => p.copyWith({ latitude: 5 }) }).point).toEqual(new PointEntity({ latitude: 5, longitude: 2 }));
    // A frozen record cannot be changed in place, so `copyWith` is the way to get a changed one.
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('DistanceResult', () => {
  // A missing and a null `driver_id` both read as -1. Fractions are cut, not rounded: 125.6 gives
  // 125 and 10.9 gives 10.
  it.each([
    ['no driver_id', { distance: 10, geometry: 'gE', duration: 125.6 }, { driverId: -1, duration: 125 }],
    ['driver_id null', { distance: 10, geometry: '', duration: 1, driver_id: null }, { driverId: -1 }],
    ['driver_id 4', { distance: 10.9, geometry: 'x', duration: 1, driver_id: 4 }, { driverId: 4, distance: 10 }],
  ])('reads %s', (_label, json, expected) => {
    expect(DistanceResult.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no geometry', { distance: 1, duration: 1 }],
    ['no duration', { distance: 1, geometry: '' }],
    ['distance as text', { distance: '1', duration: 1, geometry: '' }],
  ])('fails on %s', (_label, json) => {
    expect(() => DistanceResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('round-trips', () => {
    const d = DistanceResult.fromJson({ distance: 1200, geometry: '_p~iF~ps|U', duration: 300 });
    expect(DistanceResult.fromJson(d.toJson())).toEqual(d);
  });
});

describe('YandexAddressEntity and NearAddressEntity', () => {
  it('reads a suggestion and writes it under the reader keys', () => {
    const j = { name: 'Ленина 1', location: 'Центр', point: P, type: 'building' };
    const y = YandexAddressEntity.fromJson(j);
    expect(y).toMatchObject({ line1: 'Ленина 1', line2: 'Центр', type: 'building' });
    expect(y.toJson()).toEqual(j);
  });

  it.each(['name', 'location', 'point', 'type'])('a suggestion without %s fails', (key) => {
    // Built anew for each key, so deleting one does not affect the other cases.
    const j: Record<string, unknown> = { name: 'a', location: 'b', point: P, type: 'street' };
    delete j[key];
    expect(() => YandexAddressEntity.fromJson(j)).toThrow(JsonReadError);
  });

  it('reads a reverse-geocoding result: location defaults to empty, name is required', () => {
    expect(NearAddressEntity.fromJson({ name: 'x' }).description).toBe('');
    expect(NearAddressEntity.fromJson({ name: 'x', location: 'y' }).toJson()).toEqual({ name: 'x', location: 'y' });
    expect(() => NearAddressEntity.fromJson({ location: 'y' })).toThrow(JsonReadError);
  });
});

describe('NearbyDriver and NearbyPoi', () => {
  // Missing coordinates do not fail here, unlike in `PointEntity`; they read as 0, 0.
  it('reads defaults from {}', () => {
    expect(NearbyDriver.fromJson({})).toMatchObject({ id: '', lat: 0, lng: 0, distanceMeters: 0 });
    expect(NearbyPoi.fromJson({})).toMatchObject({ category: '', subcategory: '', lat: 0, lng: 0 });
  });

  // Each read is wrapped in a function so that it throws inside `expect`. The `osm_id` case fails
  // even though `NearbyPoi` does not keep that value.
  it.each([
    ['a driver id as number', () => NearbyDriver.fromJson({ id: 5 })],
    ['a poi name as number', () => NearbyPoi.fromJson({ name: 5 })],
    ['a poi osm_id as text', () => NearbyPoi.fromJson({ osm_id: '5' })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // Both records read from `{}` hold the same fields, yet they compare as different because
  // identity decides.
  it('has no value equality: only one object equals itself', () => {
    const car = NearbyDriver.fromJson({});
    expect(valueEquals(car, car)).toBe(true);
    expect(valueEquals(car, NearbyDriver.fromJson({}))).toBe(false);
    expect(valueEquals(NearbyPoi.fromJson({}), NearbyPoi.fromJson({}))).toBe(false);
  });

  it('cuts the distance toward zero', () => {
    expect(NearbyDriver.fromJson({ id: 'a', lat: 1.5, lng: 2, distance_m: 12.7 }).distanceMeters).toBe(12);
  });
});
