// Kelmora, the fictional city the stand-in serves: a river city at UTC+8. Other seeds (places, drivers,
// tariffs) build their addresses and routes from these streets.

export type LatLng = { lat: number; lng: number };

/**
 * Position and numbering are tied by proportion: house 1 sits at the first point and number
 * `houses` at the last, so reversing `points` would renumber the street. `houseAddress` and
 * `nearestHouse` both rely on this.
 */
export type Street = {
  /** The street's name as an address line shows it. */
  name: string;
  /** The district, shown as the locality line. */
  district: string;
  /** Points along the street, from one end to the other; house numbers run along them. */
  points: LatLng[];
  /** Highest house number. */
  houses: number;
};

/**
 * The "Etc" zones carry an inverted sign, so "Etc/GMT-8" is eight hours ahead of UTC and agrees
 * with `utcOffsetMinutes` (480); change both together. `bbox` is in degrees and also decides the
 * answer of the region check in the users routes, so shrinking it turns passengers away there.
 */
export const KELMORA = {
  name: 'Кельмора',
  nameLatin: 'Kelmora',
  /** Minutes east of UTC. */
  utcOffsetMinutes: 8 * 60,
  timeZone: 'Etc/GMT-8',
  centre: { lat: 52.2871, lng: 104.281 },
  bbox: { south: 52.2, west: 104.15, north: 52.38, east: 104.45 },
  region: 'Кельморская область',
} as const;

/**
 * Names work as keys: seeded places refer to a street by its exact name, so renaming one here
 * means renaming it there too. The seeded points all lie inside `KELMORA.bbox`.
 */
export const STREETS: readonly Street[] = [
  { name: 'улица Тихого Озера', district: 'Центральный', houses: 120, points: [{ lat: 52.2812, lng: 104.2653 }, { lat: 52.2868, lng: 104.2804 }, { lat: 52.2921, lng: 104.2957 }] },
  { name: 'проспект Ветряных Мельниц', district: 'Центральный', houses: 200, points: [{ lat: 52.2743, lng: 104.2781 }, { lat: 52.2871, lng: 104.2838 }, { lat: 52.3003, lng: 104.2892 }] },
  { name: 'улица Серебряного Ручья', district: 'Заречный', houses: 64, points: [{ lat: 52.2652, lng: 104.2511 }, { lat: 52.2701, lng: 104.2622 }] },
  { name: 'Янтарный бульвар', district: 'Центральный', houses: 48, points: [{ lat: 52.2846, lng: 104.2889 }, { lat: 52.2893, lng: 104.3012 }] },
  { name: 'улица Речных Огней', district: 'Набережный', houses: 90, points: [{ lat: 52.2905, lng: 104.2601 }, { lat: 52.2957, lng: 104.2712 }, { lat: 52.3011, lng: 104.2798 }] },
  { name: 'Кленовый переулок', district: 'Старый город', houses: 22, points: [{ lat: 52.2834, lng: 104.2741 }, { lat: 52.2852, lng: 104.2779 }] },
  { name: 'улица Горных Ключей', district: 'Нагорный', houses: 150, points: [{ lat: 52.3052, lng: 104.3051 }, { lat: 52.3121, lng: 104.3187 }, { lat: 52.3184, lng: 104.3312 }] },
  { name: 'проспект Северного Сияния', district: 'Северный', houses: 240, points: [{ lat: 52.3102, lng: 104.2603 }, { lat: 52.3201, lng: 104.2755 }, { lat: 52.3298, lng: 104.2911 }] },
  { name: 'улица Стеклодувов', district: 'Заводской', houses: 75, points: [{ lat: 52.2601, lng: 104.3003 }, { lat: 52.2655, lng: 104.3151 }] },
  { name: 'Рябиновая улица', district: 'Заречный', houses: 58, points: [{ lat: 52.2587, lng: 104.2398 }, { lat: 52.2633, lng: 104.2475 }] },
  { name: 'улица Звёздных Часов', district: 'Центральный', houses: 36, points: [{ lat: 52.2889, lng: 104.2755 }, { lat: 52.2912, lng: 104.2834 }] },
  { name: 'Набережная Кельмы', district: 'Набережный', houses: 110, points: [{ lat: 52.2781, lng: 104.2502 }, { lat: 52.2853, lng: 104.2587 }, { lat: 52.2941, lng: 104.2655 }] },
  { name: 'улица Летящих Журавлей', district: 'Южный', houses: 130, points: [{ lat: 52.2503, lng: 104.2705 }, { lat: 52.2561, lng: 104.2858 }, { lat: 52.2622, lng: 104.2991 }] },
  { name: 'Сосновая аллея', district: 'Лесной', houses: 40, points: [{ lat: 52.3205, lng: 104.3402 }, { lat: 52.3261, lng: 104.3521 }] },
  { name: 'улица Первых Трамваев', district: 'Старый город', houses: 84, points: [{ lat: 52.2799, lng: 104.2702 }, { lat: 52.2822, lng: 104.2851 }] },
  { name: 'проспект Семи Мостов', district: 'Южный', houses: 180, points: [{ lat: 52.2451, lng: 104.2502 }, { lat: 52.2558, lng: 104.2655 }, { lat: 52.2662, lng: 104.2802 }] },
  { name: 'улица Медовых Лугов', district: 'Лесной', houses: 52, points: [{ lat: 52.3302, lng: 104.3205 }, { lat: 52.3355, lng: 104.3311 }] },
  { name: 'Аэропортовское шоссе', district: 'Аэропорт', houses: 30, points: [{ lat: 52.2712, lng: 104.3205 }, { lat: 52.2701, lng: 104.3602 }, { lat: 52.2687, lng: 104.3891 }] },
  { name: 'Вокзальная площадь', district: 'Привокзальный', houses: 12, points: [{ lat: 52.2768, lng: 104.2563 }, { lat: 52.2775, lng: 104.2589 }] },
  { name: 'улица Белых Парусов', district: 'Набережный', houses: 66, points: [{ lat: 52.2983, lng: 104.2602 }, { lat: 52.3034, lng: 104.2689 }] },
];

/** A point `t` (0..1) of the way along a street's points. */
export function pointAlong(street: Street, t: number): LatLng {
  // Needs at least one point; an empty list would fail when the coordinates are read below.
  const pts = street.points;
  // Values outside the range stick to the ends, so 1.3 gives the last point and -0.2 the first.
  const clamped = Math.min(1, Math.max(0, t));
  // With one point there is no segment to interpolate on, and the index below would become -1.
  if (pts.length === 1) return pts[0]!;
  // Each segment gets an equal share of `t`, whatever its length. On a three-point street, t =
  // 0.45 gives 0.9: segment 0, nine tenths of the way along.
  const seg = clamped * (pts.length - 1);
  // At t = 1 on three points `seg` is 2, which would start a segment past the end; holding the
  // index at 1 leaves f = 1, and that yields the last point exactly.
  const i = Math.min(pts.length - 2, Math.floor(seg));
  const f = seg - i;
  const a = pts[i]!;
  const b = pts[i + 1]!;
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/** The address line of house `house` on a street, and its point. */
export function houseAddress(street: Street, house: number): { name: string; location: string; point: LatLng } {
  // A number off the street is pulled to its nearest end: on a street of 120 houses, 0 becomes 1
  // and 500 becomes 120.
  const n = Math.min(street.houses, Math.max(1, Math.round(house)));
  // House 1 maps to t = 0 and the last house to t = 1; house 61 of 120 gives 60 / 119, about
  // 0.504. The inner `Math.max` keeps a one-house street from dividing zero by zero.
  return { name: `${street.name}, ${n}`, location: `${KELMORA.name}, ${street.district}`, point: pointAlong(street, (n - 1) / Math.max(1, street.houses - 1)) };
}

/** Distance in metres between two points (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  // Mean Earth radius in metres, which sets the unit of the result.
  const R = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where `asin` would
  // return NaN.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * The edges count as inside. This looks at the box alone and knows nothing of the forced region
 * mode kept by the users routes.
 */
export function inKelmora(p: LatLng): boolean {
  const b = KELMORA.bbox;
  return p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;
}

/** The street nearest to a point, with the nearest house number on it. */
export function nearestHouse(p: LatLng): { street: Street; house: number; metres: number } {
  // Infinity lets the first measured distance win. If the coordinates are NaN no comparison
  // succeeds, and this starting value comes back with `metres` still Infinity.
  let best = { street: STREETS[0]!, house: 1, metres: Infinity };
  for (const street of STREETS) {
    // At most 61 samples per street bound the work. On a street of 240 houses neighbouring samples
    // are about four numbers apart, so the house found there is approximate.
    const steps = Math.min(street.houses, 60);
    for (let k = 0; k <= steps; k++) {
      const t = k / steps;
      const d = distanceMetres(p, pointAlong(street, t));
      // Turns the position back into a number, the inverse of `houseAddress`: t = 0.5 on 120
      // houses gives 60.5, rounded to 61. The strict comparison keeps the earlier street, or the
      // lower number, on a tie.
      if (d < best.metres) best = { street, house: Math.max(1, Math.round(1 + t * (street.houses - 1))), metres: d };
    }
  }
  return best;
}
