import { z } from 'zod';
import { IDENTITY_EQUALITY } from '@core/bloc/value';
import { jInt, jReal, jText, readJson, withDefault } from '@core/extensions/json';

const schema = z.object({
  id: withDefault(jText(), ''),
  lat: withDefault(jReal(), 0),
  lng: withDefault(jReal(), 0),
  distance_m: withDefault(jInt(), 0),
});

/** A free car near a point, for the map's car overlay: a plain record (identity, no writer). */
export class NearbyDriver {
  /** Two values are the same only when they are one object. */
  readonly [IDENTITY_EQUALITY] = true;

  constructor(
    readonly id: string,
    readonly lat: number,
    readonly lng: number,
    readonly distanceMeters: number,
  ) {}

  static fromJson(json: unknown): NearbyDriver {
    const v = readJson(schema, json, 'NearbyDriver');
    return new NearbyDriver(v.id, v.lat, v.lng, v.distance_m);
  }
}
