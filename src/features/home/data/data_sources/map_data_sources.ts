// Location permission and position as points of the ride's records. Never fails: every failure falls
// back to the last fix or to the city's centre (`LocationSource`).
import { PointEntity } from '../../domain/entities/point/point_entity';
import { LocationSource } from './location_source';

export type MapDataSource = {
  requestPermission(): Promise<boolean>;
  checkPermission(): Promise<boolean>;
  getQuickLocation(): Promise<PointEntity>;
  getCurrentLocation(): Promise<PointEntity>;
};

export class MapDataSourceImpl implements MapDataSource {
  private readonly source = new LocationSource();

  requestPermission(): Promise<boolean> {
    return this.source.requestPermission();
  }

  checkPermission(): Promise<boolean> {
    return this.source.checkPermission();
  }

  async getQuickLocation(): Promise<PointEntity> {
    return new PointEntity(await this.source.getQuickLocation());
  }

  async getCurrentLocation(): Promise<PointEntity> {
    return new PointEntity(await this.source.getCurrentLocation());
  }
}
