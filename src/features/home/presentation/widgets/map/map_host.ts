// What the parts of the home map share: the view's operations (`MapPort`), the overlay sources, the GeoJSON
// helpers, and `MapHost`, the map as each part sees it (its inputs, its state and the guarded calls to the view).
import type { FrameTicker } from './frame_ticker';
import type { LatLng } from './map_geometry';
import type { YandexMapWidgetData } from './yandex_map_widget_data';

export type Feature = {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] } | { type: 'LineString'; coordinates: [number, number][] };
  properties: Record<string, string | number>;
};
export type FeatureCollection = { type: 'FeatureCollection'; features: Feature[] };

/** The overlay sources the map draws; each has its layer(s) made at every style load. */
export const SOURCES = {
  poi: 'orvane-poi-src',
  route: 'orvane-route-src',
  pickupLine: 'orvane-pickup-line-src',
  pickupPulse: 'orvane-pickup-pulse-src',
  offerHalo: 'orvane-offer-halo-src',
  cars: 'orvane-cars-src',
  userHalo: 'orvane-user-halo-src',
  placemarks: 'orvane-placemarks-src',
  driver: 'orvane-driver-src',
} as const;
export type SourceId = (typeof SOURCES)[keyof typeof SOURCES];

export type CameraMove = { center: LatLng; zoom?: number; bearing?: number; pitch?: number };

/**
 * The halos whose radius and opacity change every frame: drawn over the map's canvas by the page (a CSS
 * animation kept at the projected point), so the canvas itself is redrawn only when something on it moves.
 */
export type HaloKind = 'user' | 'offer' | 'pickup';
export type HaloPlace = { at: LatLng; rotation: number };

/** What the engine needs of the map view. Every call may throw; the engine ignores the failure. */
export type MapPort = {
  setStyle(url: string): void;
  camera(): { target: LatLng; zoom: number } | null;
  /** `programmatic` travels with the move's events, so its camera rest is not reported. */
  easeTo(move: CameraMove, programmatic: boolean, animate: boolean): void;
  fitBounds(southWest: LatLng, northEast: LatLng): void;
  zoomBy(delta: number): void;
  /** Screen position in CSS pixels. */
  project(p: LatLng): { x: number; y: number };
  size(): { width: number; height: number } | null;
  /** Settles once the view has taken the data in. */
  setData(source: SourceId, data: FeatureCollection): Promise<void> | void;
  /** Registers the car image; false when it could not be loaded. */
  loadCarIcon(): Promise<boolean>;
  /** Shows a halo at a place or moves it there; `restart` begins its cycle anew. */
  showHalo(kind: HaloKind, place: HaloPlace, restart: boolean): void;
  hideHalo(kind: HaloKind): void;
};

export const MapTimings = {
  watchdog: 8000,
  firstCentring: 400,
  idleDebounce: 150,
  touchWindow: 10_000,
  poll: 4000,
  /** The car glide's step: 0.18 of the remaining way per this many milliseconds. */
  smoothing: 60,
  projection: 120,
  /** One cycle of each halo. */
  userPulse: 1800,
  offerCycle: 1250,
  pickupPulse: 2500,
  poiDebounce: 400,
  /** A sheet that changes its height settles within this before the route is fitted above it again. */
  sheetSettle: 250,
};

export type Timer = ReturnType<typeof setTimeout>;

/** The map as each of its parts sees it. */
export type MapHost = {
  readonly data: YandexMapWidgetData | null;
  readonly port: MapPort | null;
  readonly styleLoaded: boolean;
  /** The map is mounted (its callbacks still matter). */
  readonly alive: boolean;
  /** Mounted, the style loaded, a view to draw on and no page over the home screen: ticks may draw. */
  readonly ready: boolean;
  readonly paused: boolean;
  readonly userPoint: LatLng | null;
  /** No live route, or an empty one. */
  readonly liveEmpty: boolean;
  readonly ticker: FrameTicker;
  now(): number;
  /**
   * Replaces a source's data; settles once the view has taken it in (at once when it failed). While a
   * page covers the map the last data waits for its return.
   */
  setData(source: SourceId, data: FeatureCollection): Promise<void>;
  /** Moves the camera; while a page covers the map the last move waits for its return. */
  move(move: CameraMove, programmatic: boolean, animate?: boolean): void;
  fitBounds(southWest: LatLng, northEast: LatLng): void;
  cameraTarget(): LatLng | null;
  cameraZoom(): number | null;
  size(): { width: number; height: number } | null;
  project(p: LatLng): { x: number; y: number } | null;
  /** Shows, moves (null: hides) a halo; kept while a page covers the map and shown again on its return. */
  halo(kind: HaloKind, place: HaloPlace | null, restart?: boolean): void;
  /** Where the ride sheet over the map begins, in CSS pixels from the map's top; null when unknown. */
  sheetTop(): number | null;
  /** Tells React the view figures changed. */
  rebuild(): void;
};

export const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

export function pt(p: LatLng, props: Record<string, string | number> = {}): Feature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [p.lng, p.lat] }, properties: props };
}

export function line(points: LatLng[], props: Record<string, string | number>): Feature {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) }, properties: props };
}

export function fc(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

export const f6 = (n: number): string => n.toFixed(6);
export const f5 = (n: number): string => n.toFixed(5);
