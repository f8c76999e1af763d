/** A point on the map as the passenger's device reports it. */
export type GeoPosition = { latitude: number; longitude: number };
