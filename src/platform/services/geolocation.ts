import { Geolocation, type Position } from '@capacitor/geolocation';
import { GeoError, type GeoErrorCode, type GeoFix, type GeoOptions, type GeolocationAdapter, type PermissionResult } from '../types';
import { isNative } from './env';

function toFix(p: Position | GeolocationPosition): GeoFix {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

function toPermission(state: string): PermissionResult {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function toGeoError(e: unknown): GeoError {
  if (e instanceof GeoError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : ((e as { message?: string } | null)?.message ?? String(e));
  // Browser codes: 1 denied, 2 unavailable, 3 timeout; the native plugin uses texts.
  let kind: GeoErrorCode = 'positionUnavailable';
  if (code === 1 || /denied|permission/i.test(message)) kind = 'permissionDenied';
  else if (code === 3 || /timeout|timed out/i.test(message)) kind = 'timeout';
  else if (/not available|unimplemented|location services/i.test(message)) kind = 'unavailable';
  return new GeoError(kind, message);
}

function options(o: GeoOptions | undefined): { enableHighAccuracy: boolean; timeout: number; maximumAge: number } {
  return { enableHighAccuracy: o?.enableHighAccuracy ?? true, timeout: o?.timeoutMs ?? 15_000, maximumAge: o?.maximumAgeMs ?? 0 };
}

export function createGeolocation(): GeolocationAdapter {
  let last: GeoFix | null = null;
  const remember = (fix: GeoFix): GeoFix => {
    last = fix;
    return fix;
  };

  if (isNative()) {
    return {
      async checkPermission() {
        return toPermission((await Geolocation.checkPermissions()).location);
      },
      async requestPermission() {
        return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      },
      async getCurrentPosition(o) {
        try {
          return remember(toFix(await Geolocation.getCurrentPosition(options(o))));
        } catch (e) {
          throw toGeoError(e);
        }
      },
      watchPosition(onFix, onError, o) {
        let id: string | null = null;
        let stopped = false;
        Geolocation.watchPosition(options(o), (p, err) => {
          if (stopped) return;
          if (p) onFix(remember(toFix(p)));
          else if (err) onError?.(toGeoError(err));
        })
          .then((cb) => {
            id = cb;
            if (stopped) void Geolocation.clearWatch({ id: cb });
          })
          .catch((e: unknown) => onError?.(toGeoError(e)));
        return () => {
          stopped = true;
          if (id !== null) void Geolocation.clearWatch({ id });
        };
      },
      lastFix: () => last,
    };
  }

  // Browser: the permission plugin call is unimplemented, so permission is asked through a position request.
  const geo = (): Geolocation | null => (typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null);
  const once = (o?: GeoOptions): Promise<GeoFix> =>
    new Promise((resolve, reject) => {
      const g = geo();
      if (!g) {
        reject(new GeoError('unavailable', 'geolocation not supported'));
        return;
      }
      g.getCurrentPosition(
        (p) => resolve(remember(toFix(p))),
        (e) => reject(toGeoError(e)),
        options(o),
      );
    });
  // Chromium answers the first request after a position change with a transient "position unavailable":
  // one more request rides it out.
  const current = async (o?: GeoOptions): Promise<GeoFix> => {
    try {
      return await once(o);
    } catch (e) {
      if (e instanceof GeoError && e.code === 'positionUnavailable') return once(o);
      throw e;
    }
  };
  // Chromium serves a page's position requests from one subscription to the device's position. While a
  // watch holds it, a request for a fresh position is answered only by the subscription's next report,
  // and a device standing still sends none: the request would run to its time limit. A running watch
  // reports every change, so its latest report is where the device is now; without one (none yet, or
  // an error since) the watch's next report answers, unless the platform answers first.
  const watches = new Set<number>();
  let watchFix: GeoFix | null = null;
  const awaitingFix = new Set<(fix: GeoFix) => void>();
  const fresh = (o?: GeoOptions): Promise<GeoFix> => {
    if (watches.size === 0) return current(o);
    if (watchFix) return Promise.resolve({ ...watchFix });
    return new Promise<GeoFix>((resolve, reject) => {
      const settle = (): boolean => awaitingFix.delete(take);
      const take = (fix: GeoFix): void => {
        if (settle()) resolve(fix);
      };
      awaitingFix.add(take);
      current(o).then(take, (e: unknown) => {
        if (settle()) reject(e instanceof Error ? e : toGeoError(e));
      });
    });
  };
  const permissionStatus = async (): Promise<PermissionStatus | null> => {
    try {
      return await navigator.permissions.query({ name: 'geolocation' });
    } catch {
      return null;
    }
  };
  // The browser asks the passenger only on a position request. Once the passenger has answered, the
  // permission's change says so; the position itself may come much later (a watch holding the device's
  // position answers a fresh request only at its next report), so the answer does not wait for it.
  const ask = (status: PermissionStatus | null): Promise<PermissionResult> =>
    new Promise((resolve) => {
      const answered = (): void => {
        if (status?.state === 'granted' || status?.state === 'denied') done(toPermission(status.state));
      };
      const done = (answer: PermissionResult): void => {
        status?.removeEventListener('change', answered);
        resolve(answer);
      };
      status?.addEventListener('change', answered);
      once({ timeoutMs: 30_000, maximumAgeMs: 60_000 }).then(
        () => done('granted'),
        (e: unknown) => {
          const err = toGeoError(e);
          // Any answer other than a refusal means the permission was given (a fix may still be unavailable).
          done(err.code === 'permissionDenied' || err.code === 'unavailable' ? 'denied' : 'granted');
        },
      );
    });
  return {
    async checkPermission() {
      const status = await permissionStatus();
      return status ? toPermission(status.state) : 'prompt';
    },
    async requestPermission() {
      // A permission already given is not asked for again: nothing waits on a position for it. A watch
      // that reports positions has it too (where the browser cannot tell the permission's state).
      if (watchFix) return 'granted';
      const status = await permissionStatus();
      if (status?.state === 'granted') return 'granted';
      return ask(status);
    },
    getCurrentPosition: (o) => fresh(o),
    watchPosition(onFix, onError, o) {
      const g = geo();
      if (!g) {
        onError?.(new GeoError('unavailable', 'geolocation not supported'));
        return () => undefined;
      }
      const id = g.watchPosition(
        (p) => {
          const fix = remember(toFix(p));
          watchFix = fix;
          for (const take of [...awaitingFix]) take(fix);
          onFix(fix);
        },
        (e) => {
          watchFix = null;
          onError?.(toGeoError(e));
        },
        options(o),
      );
      watches.add(id);
      return () => {
        g.clearWatch(id);
        watches.delete(id);
        if (watches.size === 0) watchFix = null;
      };
    },
    lastFix: () => last,
  };
}
