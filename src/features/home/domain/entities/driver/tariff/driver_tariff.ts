import { z } from 'zod';
import { jFlag, jInt, jText } from '@core/extensions/json';
import { Fast, readFast } from '@core/extensions/json_fast';
import { JsonRecord, field } from '@core/extensions/json_record';

export type DriverTariffFields = { status: boolean; driverStatus: boolean; name: string; id: number };
export type DriverTariffJson = { status: boolean; driver_status: boolean; name: string; id: number };

const { Base: DriverTariffBase, codec } = JsonRecord<DriverTariffFields, DriverTariffJson>('DriverTariff', {
  status: field('status', jFlag()),
  driverStatus: field('driver_status', jFlag()),
  name: field('name', jText()),
  id: field('id', jInt()),
});

/** A tariff the driver works in; every key is required. */
export class DriverTariff extends DriverTariffBase {
  static readonly schema: z.ZodType<DriverTariff, unknown> = codec.schema((f) => new DriverTariff(f));

  /** The plain shape without the schema; anything else bails out to it. */
  static readFast(json: unknown): DriverTariff {
    const o = Fast.object(json);
    return new DriverTariff({ status: Fast.flag(o.status), driverStatus: Fast.flag(o.driver_status), name: Fast.text(o.name), id: Fast.int(o.id) });
  }

  static fromJson(json: unknown): DriverTariff {
    return readFast(DriverTariff.readFast, DriverTariff.schema, json, 'DriverTariff');
  }
}
