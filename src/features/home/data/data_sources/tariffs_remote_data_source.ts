import { z } from 'zod';
import { isJsonObject, readJson } from '@core/extensions/json';
import type { HttpClient } from '@core/utils/app_dio';
import { Tariff } from '../../domain/entities/tariff/tariff';

export type TariffsRemoteDataSource = {
  getTariffs(): Promise<Tariff[]>;
};

export class TariffsRemoteDataSourceImpl implements TariffsRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  /** The service's tariffs; one tariff that does not read fails the whole list. */
  async getTariffs(): Promise<Tariff[]> {
    const r = await this.dio.get('tariffs/list');
    if (!isJsonObject(r.data)) throw new TypeError('tariffs/list: the reply is not a JSON object');
    return readJson(z.array(z.unknown()), r.data.tariffs, 'tariffs').map(Tariff.fromJson);
  }
}
