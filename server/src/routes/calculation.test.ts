/*
 * Calls the fare, city-time and address-search functions directly, without a server or database,
 * and checks them against one literal tariff, a city clock eight hours ahead of UTC and the seeded
 * places and streets.
 */
import { fare, parseCityTime } from './calculation';
import { searchAddresses } from './geo';
import type { TariffRow } from './tariffs';

const econom: TariffRow = {
  id: 1,
  icon_uuid: 'i',
  name: 'Эконом',
  base_cost: 149,
  base_distance: 2,
  cost_by_km_day: 22,
  cost_by_km_night: 26,
  free_waiting: 5,
  cost_waiting: 7,
};

describe('stand-in prices', () => {
  // 21:59Z is 05:59 the next day in the city, still at the night rate: 149 + (5 - 2) * 26 = 227.
  it.each([
    ['within the base distance', 1500, '2030-01-05T12:00:00+08:00', 149],
    ['5 km by day', 5000, '2030-01-05T12:00:00+08:00', 149 + 3 * 22],
    ['5 km at night (23:00 city time)', 5000, '2030-01-05T23:00:00+08:00', 149 + 3 * 26],
    ['5 km at 05:59 city time', 5000, '2030-01-05T21:59:00Z', 149 + 3 * 26],
  ])('%s', (_label, metres, at, cost) => {
    expect(fare(econom, metres, parseCityTime(at)!)).toBe(cost);
  });

  // Without a zone 09:30 means city time, 01:30 UTC; with "Z" it stays 09:30. Month 13 must give
  // null, not roll into the next year.
  it.each([
    ['2030-01-05T09:30:00', Date.UTC(2030, 0, 5, 1, 30)],
    ['2030-01-05 09:30', Date.UTC(2030, 0, 5, 1, 30)],
    ['2030-01-05T09:30:00Z', Date.UTC(2030, 0, 5, 9, 30)],
    ['2030-13-05T09:30:00', null],
    ['soon', null],
  ])('reads the city time %j', (text, ms) => {
    expect(parseCityTime(text)).toBe(ms);
  });
});

describe('stand-in address search', () => {
  const near = { lat: 52.2871, lng: 104.281 };
  it.each([
    ['a street and house', 'Тихого озера 15', 'улица Тихого Озера, 15', 'building'],
    ['a place by a word', 'вокзал', 'Железнодорожный вокзал', 'station'],
    ['ё as е', 'звездных', 'улица Звёздных Часов, 18', 'street'],
  ])('finds %s', (_label, q, name, type) => {
    expect(searchAddresses(q, near)[0]).toMatchObject({ name, type });
  });

  it('finds nothing for an empty or unknown query', () => {
    expect(searchAddresses('  ', near)).toEqual([]);
    expect(searchAddresses('Несуществующая', near)).toEqual([]);
  });
});
