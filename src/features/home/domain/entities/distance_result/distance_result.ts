import { z } from 'zod';
import { jInt, jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  distance: field('distance', jInt()),
  driverId: field('driver_id', withDefault(jInt(), -1)),
  geometry: field('geometry', jText()),
  duration: field('duration', jInt()),
};

const { Base: DistanceResultBase, codec } = JsonRecord('DistanceResult', table);

/** A route as the back end computes it (or a driver's route to the passenger); geometry is an encoded polyline. */
export class DistanceResult extends DistanceResultBase {
  static readonly schema: z.ZodType<DistanceResult, unknown> = codec.schema(DistanceResult);
  static readonly fromJson = codec.reader(DistanceResult.schema);
}
