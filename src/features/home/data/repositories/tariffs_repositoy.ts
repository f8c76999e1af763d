/*
 * Hands the tariff request to the remote source on each call; no list is kept here, so asking
 * twice asks the source twice.
 */
import type { TariffsRepository } from '../../domain/repositories/home_repository';
import type { TariffsRemoteDataSource } from '../data_sources/tariffs_remote_data_source';

export type { TariffsRepository } from '../../domain/repositories/home_repository';

export class TariffsRepositoryImpl implements TariffsRepository {
  constructor(private readonly remote: TariffsRemoteDataSource) {}

  getTariffs = () => this.remote.getTariffs();
}
