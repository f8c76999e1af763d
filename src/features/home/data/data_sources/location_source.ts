// Location permission and position through the platform's geolocation adapter, as plain coordinates.
// Never fails: every failure falls back to the last fix or to the city's centre. Start-up asks it for
// the first position fix, so it carries no record readers; `MapDataSourceImpl` wraps it in points.
import { config } from '@core/config';
import { platform, type GeoFix, type GeoOptions } from '@platform';

export type LatLng = { readonly latitude: number; readonly longitude: number };

/** Where the map opens without a usable position: the centre of the service's city, as the settings give it. */
export function fallbackLatLng(): LatLng {
  const { latitude, longitude } = config().cityFallbackPoint;
  return { latitude, longitude };
}
/** A last fix younger than this is good enough for the start of the ride flow. */
export const QUICK_FIX_MAX_AGE_MS = 180_000;
export const QUICK_FIX_TIMEOUT_MS = 5000;
export const CURRENT_FIX_TIMEOUT_MS = 8000;

function toLatLng(fix: GeoFix): LatLng {
  return { latitude: fix.latitude, longitude: fix.longitude };
}

function lastFix(): GeoFix | null {
  try {
    return platform().geolocation.lastFix();
  } catch {
    return null;
  }
}

/** A position request that gives up after `timeoutMs` even if the platform does not. */
function positionWithin(options: GeoOptions, timeoutMs: number): Promise<GeoFix> {
  return new Promise<GeoFix>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position time limit')), timeoutMs);
    platform()
      .geolocation.getCurrentPosition({ ...options, timeoutMs, maximumAgeMs: 0 })
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export class LocationSource {
  async requestPermission(): Promise<boolean> {
    try {
      return (await platform().geolocation.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<boolean> {
    try {
      return (await platform().geolocation.checkPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async getQuickLocation(): Promise<LatLng> {
    if (!(await this.checkPermission())) return fallbackLatLng();
    const last = lastFix();
    if (last && Date.now() - last.timestamp < QUICK_FIX_MAX_AGE_MS) return toLatLng(last);
    try {
      return toLatLng(await positionWithin({ enableHighAccuracy: true }, QUICK_FIX_TIMEOUT_MS));
    } catch {
      return last ? toLatLng(last) : fallbackLatLng();
    }
  }

  async getCurrentLocation(): Promise<LatLng> {
    if (!(await this.checkPermission())) return fallbackLatLng();
    try {
      return toLatLng(await positionWithin({ enableHighAccuracy: true }, CURRENT_FIX_TIMEOUT_MS));
    } catch {
      const last = lastFix();
      return last ? toLatLng(last) : fallbackLatLng();
    }
  }
}
