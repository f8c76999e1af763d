import { z } from 'zod';
import { jInt, jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

export type TariffFields = {
  iconUuid: string;
  name: string;
  id: number;
  baseCost: number;
  baseDistance: number;
  costByKmDay: number;
  costByKmNight: number;
  freeWaiting: number;
  costWaiting: number;
};

export type TariffJson = {
  icon_uuid: string;
  name: string;
  id: number;
  base_cost: number;
  base_distance: number;
  cost_by_km_day: number;
  cost_by_km_night: number;
  free_waiting: number;
  cost_waiting: number;
};

const { Base: TariffBase, codec } = JsonRecord<TariffFields, TariffJson>('Tariff', {
  iconUuid: field('icon_uuid', jText()),
  name: field('name', jText()),
  id: field('id', jInt()),
  baseCost: field('base_cost', jInt()),
  baseDistance: field('base_distance', jInt()),
  costByKmDay: field('cost_by_km_day', jInt()),
  costByKmNight: field('cost_by_km_night', jInt()),
  freeWaiting: field('free_waiting', withDefault(jInt(), 5)),
  costWaiting: field('cost_waiting', withDefault(jInt(), 5)),
});

/** One tariff of the service; prices come from calculations, not from these terms. */
export class Tariff extends TariffBase {
  static readonly schema: z.ZodType<Tariff, unknown> = codec.schema((f) => new Tariff(f));

  static fromJson(json: unknown): Tariff {
    return codec.read(Tariff.schema, json);
  }
}
