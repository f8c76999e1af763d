/*
 * Reads and writes one reverse-geocoding result. The address line must be present, while
 * `description` travels under the JSON key `location` and becomes an empty string when that key is
 * missing.
 */
import { z } from 'zod';
import { jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  name: field('name', jText()),
  description: field('location', withDefault(jText(), '')),
};

const { Base: NearAddressBase, codec } = JsonRecord('NearAddressEntity', table);

/** One address found near a point (reverse geocoding). */
export class NearAddressEntity extends NearAddressBase {
  static readonly schema: z.ZodType<NearAddressEntity, unknown> = codec.schema(NearAddressEntity);
  static readonly fromJson = codec.reader(NearAddressEntity.schema);
}
