/*
 * Passes permission checks and location requests straight to the map data source, holding no
 * state, so results and failures reach the caller exactly as the source gives them.
 */
import type { MapRepository } from '../../domain/repositories/home_repository';
import type { MapDataSource } from '../data_sources/map_data_sources';

export type { MapRepository } from '../../domain/repositories/home_repository';

export class MapRepositoryImpl implements MapRepository {
  constructor(private readonly source: MapDataSource) {}

  requestPermission = () => this.source.requestPermission();
  checkPermission = () => this.source.checkPermission();
  getQuickLocation = () => this.source.getQuickLocation();
  getCurrentLocation = () => this.source.getCurrentLocation();
}
