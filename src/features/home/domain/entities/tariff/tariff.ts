/*
 * Reads and writes a tariff's terms through one field table that maps JSON keys to properties and
 * supplies the missing waiting terms.
 */
import { z } from 'zod';
import { jInt, jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  iconUuid: field('icon_uuid', jText()),
  name: field('name', jText()),
  id: field('id', jInt()),
  baseCost: field('base_cost', jInt()),
  baseDistance: field('base_distance', jInt()),
  costByKmDay: field('cost_by_km_day', jInt()),
  costByKmNight: field('cost_by_km_night', jInt()),
  freeWaiting: field('free_waiting', withDefault(jInt(), 5)),
  costWaiting: field('cost_waiting', withDefault(jInt(), 5)),
};

const { Base: TariffBase, codec } = JsonRecord('Tariff', table);

/** One tariff of the service; prices come from calculations, not from these terms. */
export class Tariff extends TariffBase {
  static readonly schema: z.ZodType<Tariff, unknown> = codec.schema(Tariff);
  /**
   * Must stay below schema: static fields initialise in order, and this one reads Tariff.schema at
   * once.
   */
  static readonly fromJson = codec.reader(Tariff.schema);
}
