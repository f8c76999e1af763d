import { z } from 'zod';
import { jInt, jReal, jText, withDefault } from '@core/extensions/json';
import { PlainRecord, field } from '@core/extensions/json_record';

const table = {
  id: field('id', withDefault(jText(), '')),
  lat: field('lat', withDefault(jReal(), 0)),
  lng: field('lng', withDefault(jReal(), 0)),
  distanceMeters: field('distance_m', withDefault(jInt(), 0)),
};

const { Base: NearbyDriverBase, codec } = PlainRecord('NearbyDriver', table, { identity: true });

/** A free car near a point, for the map's car overlay: a plain record (identity, no writer). */
export class NearbyDriver extends NearbyDriverBase {
  static readonly schema: z.ZodType<NearbyDriver, unknown> = codec.schema(NearbyDriver);
  static readonly fromJson = codec.reader(NearbyDriver.schema);
}
