// The city's tariffs. Prices in roubles; distances in kilometres; waiting in minutes and roubles per minute.

export type SeedTariff = {
  id: number;
  name: string;
  iconUuid: string;
  baseCost: number;
  baseDistance: number;
  costByKmDay: number;
  costByKmNight: number;
  freeWaiting: number;
  costWaiting: number;
};

export const TARIFFS: readonly SeedTariff[] = [
  { id: 1, name: 'Эконом', iconUuid: 'tariff-econom', baseCost: 149, baseDistance: 2, costByKmDay: 22, costByKmNight: 26, freeWaiting: 5, costWaiting: 7 },
  { id: 2, name: 'Комфорт', iconUuid: 'tariff-comfort', baseCost: 219, baseDistance: 2, costByKmDay: 29, costByKmNight: 34, freeWaiting: 5, costWaiting: 10 },
  { id: 3, name: 'Бизнес', iconUuid: 'tariff-business', baseCost: 399, baseDistance: 3, costByKmDay: 45, costByKmNight: 52, freeWaiting: 10, costWaiting: 15 },
];

/** Night fares run from 22:00 to 06:00 city time. */
export function isNightHour(cityHour: number): boolean {
  return cityHour >= 22 || cityHour < 6;
}
