// Geometry shared by the map's layers: coordinates for the view, distances and bearings.
import type { PointEntity } from '../../../domain/entities/point/point_entity';

export type LatLng = { readonly lat: number; readonly lng: number };

const EARTH_DIAMETER_M = 12_742_000;
const rad = (d: number): number => (d * Math.PI) / 180;

/** Latitude clamped to ±90, longitude wrapped into -180..180. */
export function ml(p: { latitude: number; longitude: number } | LatLng): LatLng {
  const lat = 'lat' in p ? p.lat : p.latitude;
  const lng = 'lng' in p ? p.lng : p.longitude;
  return { lat: Math.max(-90, Math.min(90, lat)), lng: wrapLng(lng) };
}

export function wrapLng(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function toLatLng(p: PointEntity): LatLng {
  return { lat: p.latitude, lng: p.longitude };
}

/** Haversine distance in metres. */
export function distMeters(a: LatLng, b: LatLng): number {
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Initial great-circle bearing from `from` to `to`, degrees 0..360. */
export function bearing(from: LatLng, to: LatLng): number {
  const p1 = rad(from.lat);
  const p2 = rad(to.lat);
  const dl = rad(to.lng - from.lng);
  const t = Math.atan2(Math.sin(dl) * Math.cos(p2), Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl));
  return ((t * 180) / Math.PI + 360) % 360;
}

export function samePoint(a: LatLng | null, b: LatLng | null): boolean {
  return a !== null && b !== null && a.lat === b.lat && a.lng === b.lng;
}

/** Whether two positions differ by more than 1e-6 degree on either axis. */
export function moved(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.lat - b.lat) > 1e-6 || Math.abs(a.lng - b.lng) > 1e-6;
}

export type MapFitResult = { lat: number; lng: number; zoom: number };

/** The Web Mercator y of a latitude (clamped to ±85), in radians, and back. */
const mercY = (lat: number): number => Math.log(Math.tan((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180 / 2 + Math.PI / 4));
const latOfMercY = (y: number): number => ((2 * Math.atan(Math.exp(y)) - Math.PI / 2) * 180) / Math.PI;

/**
 * The camera that shows a box in the part of the screen the ride sheet leaves free: x from 40 to W - 96,
 * y from 120 to the sheet's top (55 % of the height when the sheet is not measured), with the box's
 * centre in the centre of that area. The zoom stays within 12 to 16.5; above a sheet taller than 45 % of
 * the screen the lower bound gives way as much as the free area shrinks, so the fit may show as much
 * ground as zoom 12 shows above the 45 % sheet, and a city route still fits above a tall sheet.
 */
export const MapFit = {
  /** The bottom of the free area: the sheet's measured top, else 55 % of the height. */
  freeBottom(size: { width: number; height: number }, sheetTop: number | null = null): number {
    const H = size.height;
    return sheetTop === null || !Number.isFinite(sheetTop) ? 0.55 * H : Math.max(0, Math.min(H, sheetTop));
  },

  forBounds(size: { width: number; height: number }, north: number, east: number, south: number, west: number, sheetTop: number | null = null): MapFitResult {
    const W = size.width;
    const H = size.height;
    const yN = mercY(north);
    const yS = mercY(south);
    const B = MapFit.freeBottom(size, sheetTop);
    const aw = Math.max(80, (W - 40 - 96) * 0.92);
    const ah = Math.max(80, (B - 120) * 0.92);
    const zoomX = Math.log2((aw * 360) / (Math.max(0.0005, east - west) * 512));
    const zoomY = Math.log2((ah * 2 * Math.PI) / (Math.max(0.00001, yN - yS) * 512));
    const ahPlain = Math.max(80, (0.55 * H - 120) * 0.92);
    const minZoom = 12 - Math.max(0, Math.log2(ahPlain / ah));
    const zoom = Math.max(minZoom, Math.min(16.5, Math.min(zoomX, zoomY)));
    const S = 512 * 2 ** zoom;
    const y = (yN + yS) / 2 - ((H / 2 - (B + 120) / 2) / S) * 2 * Math.PI;
    const lat = latOfMercY(y);
    const lng = (west + east) / 2 + ((W / 2 - (W - 96 + 40) / 2) / S) * 360;
    return { lat, lng, zoom };
  },

  /**
   * The camera centre, at `zoom`, that shows `p` in the middle of the free area's height (120 to the
   * sheet's top), as the fit above does; `p` itself while the sheet is not measured or the middle of
   * the screen is already in that area's upper half.
   */
  centreAbove(size: { width: number; height: number }, sheetTop: number | null, p: LatLng, zoom: number): LatLng {
    if (sheetTop === null || !Number.isFinite(sheetTop)) return p;
    const lift = size.height / 2 - (MapFit.freeBottom(size, sheetTop) + 120) / 2;
    if (lift <= 0) return p;
    const y = mercY(p.lat) - (lift / (512 * 2 ** zoom)) * 2 * Math.PI;
    return { lat: latOfMercY(y), lng: p.lng };
  },
};
