import { z } from 'zod';
import { jReal } from '@core/extensions/json';
import { Fast, readFast } from '@core/extensions/json_fast';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';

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

  /** The plain shape without the schema; anything else bails out to it. */
  static readFast(json: unknown): PointEntity {
    const o = Fast.object(json);
    return new PointEntity({ latitude: Fast.real(o.latitude), longitude: Fast.real(o.longitude) });
  }

  static fromJson(json: unknown): PointEntity {
    return readFast(PointEntity.readFast, PointEntity.schema, json, 'PointEntity');
  }

  toJson(): PointJson {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  copyWith(patch: RecordPatch<PointFields>): PointEntity {
    return copyRecord(this, patch);
  }
}
