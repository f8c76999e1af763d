import { z } from 'zod';
import { jInt, jText, optional, readJson, withDefault } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';

export type PickupTimeInfoFields = {
  pickupDistance: number | null;
  pickupTime: number;
  tariffId: number;
  tariffName: string;
};

export type PickupTimeInfoJson = {
  pickup_distance: number | null;
  pickup_time: number;
  tariff_id: number;
  tariff_name: string;
};

const PickupTimeInfoBase = ValueRecord<PickupTimeInfoFields>('PickupTimeInfo', [
  'pickupDistance',
  'pickupTime',
  'tariffId',
  'tariffName',
]);

/** How soon a car of one tariff can reach a point; `pickupTime` in seconds (missing reads as 10 s). */
export class PickupTimeInfo extends PickupTimeInfoBase {
  static readonly schema: z.ZodType<PickupTimeInfo, unknown> = z
    .object({
      pickup_distance: optional(jInt()),
      pickup_time: withDefault(jInt(), 10),
      tariff_id: jInt(),
      tariff_name: jText(),
    })
    .transform(
      (v) =>
        new PickupTimeInfo({
          pickupDistance: v.pickup_distance,
          pickupTime: v.pickup_time,
          tariffId: v.tariff_id,
          tariffName: v.tariff_name,
        }),
    );

  static fromJson(json: unknown): PickupTimeInfo {
    return readJson(PickupTimeInfo.schema, json, 'PickupTimeInfo');
  }

  toJson(): PickupTimeInfoJson {
    return {
      pickup_distance: this.pickupDistance,
      pickup_time: this.pickupTime,
      tariff_id: this.tariffId,
      tariff_name: this.tariffName,
    };
  }

  copyWith(patch: RecordPatch<PickupTimeInfoFields>): PickupTimeInfo {
    return copyRecord(this, patch);
  }
}
