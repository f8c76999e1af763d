import { z } from 'zod';
import { jInt, jReal, jText, optional, withDefault } from '@core/extensions/json';
import { PlainRecord, field } from '@core/extensions/json_record';

const table = {
  category: field('category', withDefault(jText(), '')),
  subcategory: field('subcategory', withDefault(jText(), '')),
  lat: field('lat', withDefault(jReal(), 0)),
  lng: field('lng', withDefault(jReal(), 0)),
};

const { Base: NearbyPoiBase, codec } = PlainRecord('NearbyPoi', table, {
  identity: true,
  // Checked for their kind, not kept.
  checks: { osm_id: optional(jInt()), name: optional(jText()), brand: optional(jText()), distance_m: optional(jInt()) },
});

/** A point of interest near a point, for the map's overlay of places: a plain record. */
export class NearbyPoi extends NearbyPoiBase {
  static readonly schema: z.ZodType<NearbyPoi, unknown> = codec.schema(NearbyPoi);
  static readonly fromJson = codec.reader(NearbyPoi.schema);
}
