import { z } from 'zod';
import { jFlag, jInt, jText } from '../../../../../../core/extensions/json';
import { Fast, readFast } from '../../../../../../core/extensions/json_fast';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../../core/extensions/value_record';

export type DriverTariffFields = { status: boolean; driverStatus: boolean; name: string; id: number };
export type DriverTariffJson = { status: boolean; driver_status: boolean; name: string; id: number };

const DriverTariffBase = ValueRecord<DriverTariffFields>('DriverTariff', ['status', 'driverStatus', 'name', 'id']);

/** A tariff the driver works in; every key is required. */
export class DriverTariff extends DriverTariffBase {
  static readonly schema: z.ZodType<DriverTariff, unknown> = z
    .object({ status: jFlag(), driver_status: jFlag(), name: jText(), id: jInt() })
    .transform((v) => new DriverTariff({ status: v.status, driverStatus: v.driver_status, name: v.name, id: v.id }));

  /** The plain shape without the schema; anything else bails out to it. */
  static readFast(json: unknown): DriverTariff {
    const o = Fast.object(json);
    return new DriverTariff({ status: Fast.flag(o.status), driverStatus: Fast.flag(o.driver_status), name: Fast.text(o.name), id: Fast.int(o.id) });
  }

  static fromJson(json: unknown): DriverTariff {
    return readFast(DriverTariff.readFast, DriverTariff.schema, json, 'DriverTariff');
  }

  toJson(): DriverTariffJson {
    return { status: this.status, driver_status: this.driverStatus, name: this.name, id: this.id };
  }

  copyWith(patch: RecordPatch<DriverTariffFields>): DriverTariff {
    return copyRecord(this, patch);
  }
}
