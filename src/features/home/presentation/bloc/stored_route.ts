// The stored driver route of the current trip (preference "distance": {"trip_id", "d"}), so that after a
// restart the map shows the last known route before the next position arrives. One trip at a time.

import { isJsonObject } from '@core/extensions/json';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { DistanceResult } from '../../domain/entities/distance_result/distance_result';

export function rememberDistance(tripId: number | null, route: DistanceResult): void {
  if (tripId === null) return;
  try {
    void SharedPrefs.setData(JSON.stringify({ trip_id: tripId, d: route.toJson() }), PrefKeys.distance).catch(() => undefined);
  } catch {
    // The stored route is a convenience after a restart.
  }
}

export function cachedDistanceFor(tripId: number): DistanceResult | null {
  try {
    const raw = SharedPrefs.getData(PrefKeys.distance);
    if (!raw) return null;
    const v = JSON.parse(raw) as unknown;
    if (!isJsonObject(v) || v.trip_id !== tripId) return null;
    return DistanceResult.fromJson(v.d);
  } catch {
    return null;
  }
}
