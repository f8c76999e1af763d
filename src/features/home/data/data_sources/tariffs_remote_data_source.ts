import { JsonReply } from '@core/extensions/json_reply';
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
    return JsonReply.of(r.data, 'tariffs/list').list('tariffs', Tariff.fromJson, { absent: 'fail' });
  }
}
