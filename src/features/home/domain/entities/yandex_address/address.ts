import { z } from 'zod';
import { jText, readJson } from '@core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';
import { PointEntity, type PointJson } from '../point/point_entity';

export type YandexAddressFields = {
  line1: string;
  line2: string;
  point: PointEntity;
  type: string;
};

export type YandexAddressJson = { name: string; location: string; point: PointJson; type: string };

const YandexAddressBase = ValueRecord<YandexAddressFields>('YandexAddressEntity', ['line1', 'line2', 'point', 'type']);

/** One suggestion of the address search. */
export class YandexAddressEntity extends YandexAddressBase {
  static readonly schema: z.ZodType<YandexAddressEntity, unknown> = z
    .object({ name: jText(), location: jText(), point: PointEntity.schema, type: jText() })
    .transform((v) => new YandexAddressEntity({ line1: v.name, line2: v.location, point: v.point, type: v.type }));

  static fromJson(json: unknown): YandexAddressEntity {
    return readJson(YandexAddressEntity.schema, json, 'YandexAddressEntity');
  }

  toJson(): YandexAddressJson {
    return { name: this.line1, location: this.line2, point: this.point.toJson(), type: this.type };
  }

  copyWith(patch: RecordPatch<YandexAddressFields>): YandexAddressEntity {
    return copyRecord(this, patch);
  }
}
