import { z } from 'zod';
import { jInt, jText, readJson, withDefault } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';

export type DistanceResultFields = {
  distance: number;
  driverId: number;
  geometry: string;
  duration: number;
};

export type DistanceResultJson = { distance: number; driver_id: number; geometry: string; duration: number };

const DistanceResultBase = ValueRecord<DistanceResultFields>('DistanceResult', ['distance', 'driverId', 'geometry', 'duration']);

/** A route as the back end computes it (or a driver's route to the passenger); geometry is an encoded polyline. */
export class DistanceResult extends DistanceResultBase {
  static readonly schema: z.ZodType<DistanceResult, unknown> = z
    .object({
      distance: jInt(),
      driver_id: withDefault(jInt(), -1),
      geometry: jText(),
      duration: jInt(),
    })
    .transform(
      (v) => new DistanceResult({ distance: v.distance, driverId: v.driver_id, geometry: v.geometry, duration: v.duration }),
    );

  static fromJson(json: unknown): DistanceResult {
    return readJson(DistanceResult.schema, json, 'DistanceResult');
  }

  toJson(): DistanceResultJson {
    return { distance: this.distance, driver_id: this.driverId, geometry: this.geometry, duration: this.duration };
  }

  copyWith(patch: RecordPatch<DistanceResultFields>): DistanceResult {
    return copyRecord(this, patch);
  }
}
