import { z } from 'zod';
import { jInt, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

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

const { Base: PickupTimeInfoBase, codec } = JsonRecord<PickupTimeInfoFields, PickupTimeInfoJson>('PickupTimeInfo', {
  pickupDistance: field('pickup_distance', optional(jInt())),
  pickupTime: field('pickup_time', withDefault(jInt(), 10)),
  tariffId: field('tariff_id', jInt()),
  tariffName: field('tariff_name', jText()),
});

/** How soon a car of one tariff can reach a point; `pickupTime` in seconds (missing reads as 10 s). */
export class PickupTimeInfo extends PickupTimeInfoBase {
  static readonly schema: z.ZodType<PickupTimeInfo, unknown> = codec.schema((f) => new PickupTimeInfo(f));

  static fromJson(json: unknown): PickupTimeInfo {
    return codec.read(PickupTimeInfo.schema, json);
  }
}
