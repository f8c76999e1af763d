import { z } from 'zod';
import { IDENTITY_EQUALITY } from '@core/bloc/value';
import { jInt, jReal, jText, optional, readJson, withDefault } from '@core/extensions/json';

const schema = z.object({
  category: withDefault(jText(), ''),
  subcategory: withDefault(jText(), ''),
  lat: withDefault(jReal(), 0),
  lng: withDefault(jReal(), 0),
  // Checked for their kind, not kept.
  osm_id: optional(jInt()),
  name: optional(jText()),
  brand: optional(jText()),
  distance_m: optional(jInt()),
});

/** A point of interest near a point, for the map's overlay of places: a plain record. */
export class NearbyPoi {
  /** Two values are the same only when they are one object. */
  readonly [IDENTITY_EQUALITY] = true;

  constructor(
    readonly category: string,
    readonly subcategory: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  static fromJson(json: unknown): NearbyPoi {
    const v = readJson(schema, json, 'NearbyPoi');
    return new NearbyPoi(v.category, v.subcategory, v.lat, v.lng);
  }
}
