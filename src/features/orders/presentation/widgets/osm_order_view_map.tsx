// Placeholder until the trip map is built: the ride details page places it.
import type { PointEntity } from '../../../home/domain/entities/point/point_entity';

export function OsmOrderViewMap(_props: { route: readonly PointEntity[] }) {
  return null;
}
