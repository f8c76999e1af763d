import { z } from 'zod';
import { jReal, readJson } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';

export type PointFields = {
  latitude: number;
  longitude: number;
};

export type PointJson = { latitude: number; longitude: number };

const PointBase = ValueRecord<PointFields>('PointEntity', ['latitude', 'longitude']);

/** A coordinate in degrees; the shape of every point sent to the back end. */
export class PointEntity extends PointBase {
  static readonly schema: z.ZodType<PointEntity, unknown> = z
    .object({ latitude: jReal(), longitude: jReal() })
    .transform((v) => new PointEntity(v));

  static fromJson(json: unknown): PointEntity {
    return readJson(PointEntity.schema, json, 'PointEntity');
  }

  toJson(): PointJson {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  copyWith(patch: RecordPatch<PointFields>): PointEntity {
    return copyRecord(this, patch);
  }
}
