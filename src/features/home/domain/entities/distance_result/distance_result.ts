import { z } from 'zod';
import { jInt, jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

export type DistanceResultFields = {
  distance: number;
  driverId: number;
  geometry: string;
  duration: number;
};

export type DistanceResultJson = { distance: number; driver_id: number; geometry: string; duration: number };

const { Base: DistanceResultBase, codec } = JsonRecord<DistanceResultFields, DistanceResultJson>('DistanceResult', {
  distance: field('distance', jInt()),
  driverId: field('driver_id', withDefault(jInt(), -1)),
  geometry: field('geometry', jText()),
  duration: field('duration', jInt()),
});

/** A route as the back end computes it (or a driver's route to the passenger); geometry is an encoded polyline. */
export class DistanceResult extends DistanceResultBase {
  static readonly schema: z.ZodType<DistanceResult, unknown> = codec.schema((f) => new DistanceResult(f));

  static fromJson(json: unknown): DistanceResult {
    return codec.read(DistanceResult.schema, json);
  }
}
