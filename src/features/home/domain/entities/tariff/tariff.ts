import { z } from 'zod';
import { jInt, jText, readJson, withDefault } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';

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

const TariffBase = ValueRecord<TariffFields>('Tariff', [
  'iconUuid',
  'name',
  'id',
  'baseCost',
  'baseDistance',
  'costByKmDay',
  'costByKmNight',
  'freeWaiting',
  'costWaiting',
]);

/** One tariff of the service; prices come from calculations, not from these terms. */
export class Tariff extends TariffBase {
  static readonly schema: z.ZodType<Tariff, unknown> = z
    .object({
      icon_uuid: jText(),
      name: jText(),
      id: jInt(),
      base_cost: jInt(),
      base_distance: jInt(),
      cost_by_km_day: jInt(),
      cost_by_km_night: jInt(),
      free_waiting: withDefault(jInt(), 5),
      cost_waiting: withDefault(jInt(), 5),
    })
    .transform(
      (v) =>
        new Tariff({
          iconUuid: v.icon_uuid,
          name: v.name,
          id: v.id,
          baseCost: v.base_cost,
          baseDistance: v.base_distance,
          costByKmDay: v.cost_by_km_day,
          costByKmNight: v.cost_by_km_night,
          freeWaiting: v.free_waiting,
          costWaiting: v.cost_waiting,
        }),
    );

  static fromJson(json: unknown): Tariff {
    return readJson(Tariff.schema, json, 'Tariff');
  }

  toJson(): TariffJson {
    return {
      icon_uuid: this.iconUuid,
      name: this.name,
      id: this.id,
      base_cost: this.baseCost,
      base_distance: this.baseDistance,
      cost_by_km_day: this.costByKmDay,
      cost_by_km_night: this.costByKmNight,
      free_waiting: this.freeWaiting,
      cost_waiting: this.costWaiting,
    };
  }

  copyWith(patch: RecordPatch<TariffFields>): Tariff {
    return copyRecord(this, patch);
  }
}
