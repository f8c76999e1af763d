// Routes for the simulated cars: a road-like path between two points, progress along it and the encoded
// polyline form (precision 1e-5, latitude first) the app decodes.

import { KELMORA, distanceMetres, type LatLng } from '../seed/city';

export type Route = { points: LatLng[]; /** Cumulative metres at each point. */ at: number[] };

export function makeRoute(points: LatLng[]): Route {
  const at: number[] = [0];
  for (let i = 1; i < points.length; i++) at.push(at[i - 1]! + distanceMetres(points[i - 1]!, points[i]!));
  return { points, at };
}

export function routeLength(r: Route): number {
  return r.at[r.at.length - 1] ?? 0;
}

/** An L-shaped path (first along the latitude, then the longitude), densified every ~80 m. */
export function planRoute(a: LatLng, b: LatLng): Route {
  const corner = { lat: b.lat, lng: a.lng };
  const pts: LatLng[] = [a];
  for (const [from, to] of [
    [a, corner],
    [corner, b],
  ] as const) {
    const d = distanceMetres(from, to);
    const n = Math.max(1, Math.ceil(d / 80));
    for (let k = 1; k <= n; k++) pts.push({ lat: from.lat + ((to.lat - from.lat) * k) / n, lng: from.lng + ((to.lng - from.lng) * k) / n });
  }
  // Drop repeated points (a zero-length leg).
  const out = pts.filter((p, i) => i === 0 || p.lat !== pts[i - 1]!.lat || p.lng !== pts[i - 1]!.lng);
  return makeRoute(out.length === 1 ? [a, a] : out);
}

/** The point `metres` along the route (clamped to its ends). */
export function pointAt(r: Route, metres: number): LatLng {
  const m = Math.max(0, Math.min(routeLength(r), metres));
  for (let i = 1; i < r.points.length; i++) {
    if (r.at[i]! >= m) {
      const a = r.points[i - 1]!;
      const b = r.points[i]!;
      const seg = r.at[i]! - r.at[i - 1]!;
      const f = seg === 0 ? 1 : (m - r.at[i - 1]!) / seg;
      return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
    }
  }
  return r.points[r.points.length - 1]!;
}

/** What is left of the route from `metres` on, starting at the exact position. */
export function remainder(r: Route, metres: number): Route {
  const here = pointAt(r, metres);
  const rest = r.points.filter((_, i) => r.at[i]! > metres);
  return makeRoute([here, ...(rest.length ? rest : [here])]);
}

function encodeValue(v: number): string {
  let n = v < 0 ? ~(v << 1) : v << 1;
  let s = '';
  while (n >= 0x20) {
    s += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>= 5;
  }
  return s + String.fromCharCode(n + 63);
}

export function encodePolyline(points: readonly LatLng[]): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const p of points) {
    const la = Math.round(p.lat * 1e5);
    const ln = Math.round(p.lng * 1e5);
    out += encodeValue(la - lat) + encodeValue(ln - lng);
    lat = la;
    lng = ln;
  }
  return out;
}

export function decodePolyline(text: string): LatLng[] {
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      if (i >= text.length) throw new RangeError('polyline ends inside a value');
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}

/** Where a free car starts for a pickup: 1.2-2.4 km off, direction by a seed, inside the city. */
export function driverStart(pickup: LatLng, seed: number): LatLng {
  const angle = ((seed * 137) % 360) * (Math.PI / 180);
  const metres = 1200 + ((seed * 491) % 1200);
  const dLat = (metres * Math.cos(angle)) / 111_320;
  const dLng = (metres * Math.sin(angle)) / (111_320 * Math.cos((pickup.lat * Math.PI) / 180));
  const b = KELMORA.bbox;
  return { lat: Math.min(b.north, Math.max(b.south, pickup.lat + dLat)), lng: Math.min(b.east, Math.max(b.west, pickup.lng + dLng)) };
}
