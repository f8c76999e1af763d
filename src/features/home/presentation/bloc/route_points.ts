// The points of an encoded route for the map; a text that does not decode gives no points rather than
// breaking the ride screen.

import { RouteFromString } from '../../../../core/extensions/route_from_string';
import type { PointEntity } from '../../domain/entities/point/point_entity';

export function routePoints(geometry: string): PointEntity[] {
  try {
    return RouteFromString.getRoute(geometry);
  } catch {
    return [];
  }
}
