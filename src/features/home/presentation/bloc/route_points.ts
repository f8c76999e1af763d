// The points of an encoded route for the map. A text that does not decode (cut off on the way) gives no
// points rather than breaking the ride screen; the live route keeps its last good points then.

import { RouteFromString } from '@core/extensions/route_from_string';
import type { PointEntity } from '../../domain/entities/point/point_entity';

/** The decoded points; null when the text is cut inside a value. */
export function decodeRoute(geometry: string): PointEntity[] | null {
  try {
    return RouteFromString.getRoute(geometry);
  } catch {
    return null;
  }
}

export function routePoints(geometry: string): PointEntity[] {
  return decodeRoute(geometry) ?? [];
}
