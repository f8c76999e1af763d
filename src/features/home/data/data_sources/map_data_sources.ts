// Location permission and position as points of the ride's records. Never fails: every failure falls
// back to the last fix or to the city's centre (`LocationSource`).
import { PointEntity } from '../../domain/entities/point/point_entity';
import { FALLBACK_LAT_LNG, LocationSource, type LatLng } from './location_source';

export { CURRENT_FIX_TIMEOUT_MS, QUICK_FIX_MAX_AGE_MS, QUICK_FIX_TIMEOUT_MS } from './location_source';

export type MapDataSource = {
  requestPermission(): Promise<boolean>;
  checkPermission(): Promise<boolean>;
  getQuickLocation(): Promise<PointEntity>;
  getCurrentLocation(): Promise<PointEntity>;
};

/** Where the map opens without a usable position: the centre of the service's city. */
export const FALLBACK_LOCATION = new PointEntity({ latitude: FALLBACK_LAT_LNG.latitude, longitude: FALLBACK_LAT_LNG.longitude });

function toPoint(p: LatLng): PointEntity {
  return p === FALLBACK_LAT_LNG ? FALLBACK_LOCATION : new PointEntity({ latitude: p.latitude, longitude: p.longitude });
}

export class MapDataSourceImpl implements MapDataSource {
  private readonly source = new LocationSource();

  requestPermission(): Promise<boolean> {
    return this.source.requestPermission();
  }

  checkPermission(): Promise<boolean> {
    return this.source.checkPermission();
  }

  async getQuickLocation(): Promise<PointEntity> {
    return toPoint(await this.source.getQuickLocation());
  }

  async getCurrentLocation(): Promise<PointEntity> {
    return toPoint(await this.source.getCurrentLocation());
  }
}
