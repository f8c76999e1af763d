import { z } from 'zod';
import { jText, readJson, withDefault } from '@core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';

export type NearAddressFields = { name: string; description: string };
export type NearAddressJson = { name: string; location: string };

const NearAddressBase = ValueRecord<NearAddressFields>('NearAddressEntity', ['name', 'description']);

/** One address found near a point (reverse geocoding). */
export class NearAddressEntity extends NearAddressBase {
  static readonly schema: z.ZodType<NearAddressEntity, unknown> = z
    .object({ name: jText(), location: withDefault(jText(), '') })
    .transform((v) => new NearAddressEntity({ name: v.name, description: v.location }));

  static fromJson(json: unknown): NearAddressEntity {
    return readJson(NearAddressEntity.schema, json, 'NearAddressEntity');
  }

  toJson(): NearAddressJson {
    return { name: this.name, location: this.description };
  }

  copyWith(patch: RecordPatch<NearAddressFields>): NearAddressEntity {
    return copyRecord(this, patch);
  }
}
