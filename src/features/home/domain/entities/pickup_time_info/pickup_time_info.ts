import { z } from 'zod';
import { jInt, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  pickupDistance: field('pickup_distance', optional(jInt())),
  pickupTime: field('pickup_time', withDefault(jInt(), 10)),
  tariffId: field('tariff_id', jInt()),
  tariffName: field('tariff_name', jText()),
};

const { Base: PickupTimeInfoBase, codec } = JsonRecord('PickupTimeInfo', table);

/** How soon a car of one tariff can reach a point; `pickupTime` in seconds (missing reads as 10 s). */
export class PickupTimeInfo extends PickupTimeInfoBase {
  static readonly schema: z.ZodType<PickupTimeInfo, unknown> = codec.schema(PickupTimeInfo);
  static readonly fromJson = codec.reader(PickupTimeInfo.schema);
}
