/*
 * Turns one address suggestion between JSON and an entity, with the point checked by its own
 * schema.
 */
import { z } from 'zod';
import { jText } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
import { PointEntity } from '../point/point_entity';

/**
 * None of the four keys has a default, so a suggestion lacking one is rejected.
 */
const table = {
  line1: field('name', jText()),
  line2: field('location', jText()),
  point: field('point', PointEntity.schema),
  type: field('type', jText()),
};

const { Base: YandexAddressBase, codec } = JsonRecord('YandexAddressEntity', table);

/** One suggestion of the address search. */
export class YandexAddressEntity extends YandexAddressBase {
  static readonly schema: z.ZodType<YandexAddressEntity, unknown> = codec.schema(YandexAddressEntity);
  static readonly fromJson = codec.reader(YandexAddressEntity.schema);
}
