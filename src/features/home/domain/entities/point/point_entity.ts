import { z } from 'zod';
import { jReal } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  latitude: field('latitude', jReal()),
  longitude: field('longitude', jReal()),
};

const { Base: PointBase, codec } = JsonRecord('PointEntity', table, { fast: true });

/** A coordinate in degrees; the shape of every point sent to the back end. */
export class PointEntity extends PointBase {
  static readonly schema: z.ZodType<PointEntity, unknown> = codec.schema(PointEntity);
  static readonly fromJson = codec.reader(PointEntity.schema);
}
