// Named places of the city: search results and the map's points of interest. Each sits on a seeded street.
import { STREETS, pointAlong, type LatLng, type Street } from './city';

/**
 * A place stores no coordinates of its own; they follow from `street` and `t` through
 * `placePoint`, so moving a street's points moves its places as well.
 */
export type SeedPlace = {
  /**
   * Tells apart places that share a name and brand, as 9003 and 9010 do, so it must stay unique.
   */
  osmId: number;
  name: string;
  /**
   * Null where the place belongs to no brand.
   */
  brand: string | null;
  category: string;
  subcategory: string;
  /** The suggestion kind the address search reports for it. */
  kind: 'branch' | 'attraction' | 'station';
  /**
   * Must equal a `name` in `STREETS` letter for letter; the type accepts any string, so a typo
   * shows up only when `streetOf` runs.
   */
  street: string;
  /** Position along the street, 0..1. */
  t: number;
};

/**
 * Several places may share a street at different positions, as 9010 (0.4) and 9012 (0.9) do.
 */
export const PLACES: readonly SeedPlace[] = [
  { osmId: 9001, name: 'Аэропорт Кельмора', brand: null, category: 'transport', subcategory: 'aerodrome', kind: 'station', street: 'Аэропортовское шоссе', t: 1 },
  { osmId: 9002, name: 'Железнодорожный вокзал', brand: null, category: 'transport', subcategory: 'station', kind: 'station', street: 'Вокзальная площадь', t: 0.5 },
  { osmId: 9003, name: 'Кофейня «Тихая гавань»', brand: 'Тихая гавань', category: 'food', subcategory: 'cafe', kind: 'branch', street: 'улица Тихого Озера', t: 0.45 },
  { osmId: 9004, name: 'Аптека «Ромашка»', brand: 'Ромашка', category: 'health', subcategory: 'pharmacy', kind: 'branch', street: 'проспект Ветряных Мельниц', t: 0.5 },
  { osmId: 9005, name: 'Торговый центр «Янтарь»', brand: 'Янтарь', category: 'shop', subcategory: 'mall', kind: 'branch', street: 'Янтарный бульвар', t: 0.6 },
  { osmId: 9006, name: 'Драмтеатр', brand: null, category: 'culture', subcategory: 'theatre', kind: 'attraction', street: 'улица Звёздных Часов', t: 0.3 },
  { osmId: 9007, name: 'Городская больница №1', brand: null, category: 'health', subcategory: 'hospital', kind: 'attraction', street: 'улица Горных Ключей', t: 0.2 },
  { osmId: 9008, name: 'Парк Семи Мостов', brand: null, category: 'leisure', subcategory: 'park', kind: 'attraction', street: 'проспект Семи Мостов', t: 0.7 },
  { osmId: 9009, name: 'Пекарня «Колосок»', brand: 'Колосок', category: 'food', subcategory: 'bakery', kind: 'branch', street: 'Кленовый переулок', t: 0.5 },
  { osmId: 9010, name: 'Кофейня «Тихая гавань»', brand: 'Тихая гавань', category: 'food', subcategory: 'cafe', kind: 'branch', street: 'проспект Северного Сияния', t: 0.4 },
  { osmId: 9011, name: 'Речной порт', brand: null, category: 'transport', subcategory: 'ferry_terminal', kind: 'station', street: 'Набережная Кельмы', t: 0.5 },
  { osmId: 9012, name: 'Стадион «Северный»', brand: null, category: 'leisure', subcategory: 'stadium', kind: 'attraction', street: 'проспект Северного Сияния', t: 0.9 },
];

/**
 * Scans `STREETS` for an exact name match and returns the shared street object itself, not a copy.
 */
export function streetOf(place: SeedPlace): Street {
  const s = STREETS.find((x) => x.name === place.street);
  // Throwing names the bad seed row at once instead of letting an undefined street fail later
  // inside `pointAlong`.
  if (!s) throw new Error(`seed place on an unknown street: ${place.street}`);
  return s;
}

/**
 * Worked out anew on each call. For 9004, t = 0.5 on a three-point street lands on the middle
 * point, 52.2871, 104.2838.
 */
export function placePoint(place: SeedPlace): LatLng {
  return pointAlong(streetOf(place), place.t);
}
