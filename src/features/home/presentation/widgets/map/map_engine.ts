// The logic of the home map: style, camera, camera-idle reports, position fixes, the ride overlays
// (placemarks, user dot and halo, routes, the driver), nearby cars with the search display, and the points
// of interest. It talks to the map view only through `MapPort`, so it runs the same over MapLibre and
// over a test double. Every overlay is a GeoJSON source of its own whose data is replaced in place.
import type { Subscription } from 'rxjs';
import { PointEntity } from '../../../domain/entities/point/point_entity';
import type { NearbyDriver } from '../../../domain/entities/nearby_driver/nearby_driver';
import type { NearbyPoi } from '../../../domain/entities/poi/nearby_poi';
import { MapFit, bearing, distMeters, ml, moved, toLatLng, type LatLng } from './map_geometry';
import type { YandexMapWidgetData } from './yandex_map_widget_data';

export type Feature = { type: 'Feature'; geometry: { type: 'Point'; coordinates: [number, number] } | { type: 'LineString'; coordinates: [number, number][] }; properties: Record<string, string | number> };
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
  setData(source: SourceId, data: FeatureCollection): void;
  /** Registers the car image; false when it could not be loaded. */
  loadCarIcon(): Promise<boolean>;
};

export type GeoSource = (onFix: (fix: { latitude: number; longitude: number; accuracy: number }) => void) => () => void;

export type EngineView = {
  styleLoadedOnce: boolean;
  slowNetwork: boolean;
  etaSeconds: number | null;
  chip: { x: number; y: number } | null;
  liveRouteEmpty: boolean;
  styleLoaded: boolean;
  /** The local clock time of the nearest car's arrival, "HH:mm". */
  arrivalClock: string | null;
  route: 'live' | 'planned' | 'none';
  cars: number;
};

export const MapTimings = {
  watchdog: 8000,
  firstCentring: 400,
  idleDebounce: 150,
  touchWindow: 10_000,
  poll: 4000,
  smoothing: 60,
  projection: 120,
  offer: 50,
  pickupPulse: 50,
  userPulse: 80,
  poiDebounce: 400,
};

export const DEFAULT_TARGET: LatLng = { lat: 52.2871, lng: 104.281 };
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };
const ARRIVAL_SPEED = 8.33;
const POI_MIN_ZOOM = 14;

const POI_COLORS: Record<string, string> = {
  bank: '#2E7D32', atm: '#388E3C', pharmacy: '#C62828', hospital: '#C62828', clinic: '#D32F2F', cafe: '#6D4C41',
  restaurant: '#E65100', fast_food: '#EF6C00', fuel: '#1565C0', parking: '#455A64', supermarket: '#7B1FA2',
  convenience: '#8E24AA', mall: '#6A1B9A', police: '#1A237E', post_office: '#1565C0', school: '#00838F',
  kindergarten: '#00897B', hotel: '#512DA8', hostel: '#673AB7', guest_house: '#7E57C2', attraction: '#F57C00',
};

export function poiColorHex(subcategory: string): string {
  return POI_COLORS[subcategory] ?? '#0072D3';
}

function pt(p: LatLng, props: Record<string, string | number> = {}): Feature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [p.lng, p.lat] }, properties: props };
}

function line(points: LatLng[], props: Record<string, string | number>): Feature {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) }, properties: props };
}

function fc(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

const f6 = (n: number): string => n.toFixed(6);
const f5 = (n: number): string => n.toFixed(5);

type Timer = ReturnType<typeof setTimeout>;

export class HomeMapEngine {
  private data: YandexMapWidgetData | null = null;
  private port: MapPort | null = null;
  private shown = true;
  private readonly listeners = new Set<() => void>();
  private _view: EngineView = { styleLoadedOnce: false, slowNetwork: false, etaSeconds: null, chip: null, liveRouteEmpty: true, styleLoaded: false, arrivalClock: null, route: 'none', cars: 0 };

  // style
  styleUrl: string;
  styleLoaded = false;
  private firstStyleLoadAt: number | null = null;
  private watchdog: Timer | null = null;
  // camera and fixes
  userPoint: LatLng | null = null;
  private hasFix = false;
  private firstGoodFixSeen = false;
  private recentred = false;
  private firstCentringScheduled = false;
  lastTouch: number | null = null;
  private swallowNextIdle = false;
  private focusKey: string | null = null;
  private idleTimer: Timer | null = null;
  paused = false;
  private stopFixes: (() => void) | null = null;
  // overlays of the ride
  private placemarks: { pickup: LatLng | null; destination: LatLng | null; user: LatLng | null } = { pickup: null, destination: null, user: null };
  private userPulse: ReturnType<typeof setInterval> | null = null;
  private userPulsePhase = 0;
  liveRoute: readonly PointEntity[] | null = null;
  private routeStreamRef: unknown = null;
  private routeSub: Subscription | null = null;
  private prevDriverPoint: LatLng | null = null;
  driverBearing = 0;
  carIconLoaded = false;
  routeLineShown: 'live' | 'planned' | null = null;
  private plannedKey: string | null = null;
  private liveEndKey: string | null = null;
  // nearby cars
  readonly targets = new Map<string, LatLng>();
  readonly shownPos = new Map<string, LatLng>();
  readonly bearings = new Map<string, number>();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pollInFlight = false;
  private smoothTimer: ReturnType<typeof setInterval> | null = null;
  nearestId: string | null = null;
  arrivalSeconds: number | null = null;
  private projTimer: ReturnType<typeof setInterval> | null = null;
  private offerTimer: ReturnType<typeof setInterval> | null = null;
  private offerPhase = 0;
  private offerCycles = 0;
  offerCandidate: string | null = null;
  private readonly offered = new Set<string>();
  private pickupPulseTimer: ReturnType<typeof setInterval> | null = null;
  private pickupPulsePhase = 0;
  // points of interest
  readonly poiKeys = new Map<string, Feature>();
  private poiFetchPoint: LatLng | null = null;
  private poiTimer: Timer | null = null;

  constructor(
    private readonly urls: { light: string; dark: string },
    dark: boolean,
    private readonly geo: GeoSource,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.styleUrl = dark ? urls.dark : urls.light;
  }

  // ---- React side ----------------------------------------------------------------------------------

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  view = (): EngineView => this._view;

  private rebuild(): void {
    const eta = this.etaWanted() ? this.arrivalSeconds : null;
    let arrivalClock: string | null = null;
    if (eta !== null) {
      const at = new Date(this.now() + eta * 1000);
      arrivalClock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    }
    this._view = {
      styleLoadedOnce: this.firstStyleLoadAt !== null,
      slowNetwork: this._slow,
      etaSeconds: eta,
      arrivalClock,
      chip: this._chip,
      liveRouteEmpty: !this.liveRoute || this.liveRoute.length === 0,
      styleLoaded: this.styleLoaded,
      route: this.routeLineShown ?? 'none',
      cars: this.shownPos.size,
    };
    for (const l of this.listeners) l();
  }

  private _slow = false;
  private _chip: { x: number; y: number } | null = null;

  private get ready(): boolean {
    return this.shown && this.port !== null && this.styleLoaded;
  }

  private safe(fn: () => void): void {
    try {
      fn();
    } catch {
      // a failed view call ends the step
    }
  }

  private setData(source: SourceId, data: FeatureCollection): void {
    if (!this.port || !this.styleLoaded) return;
    const port = this.port;
    this.safe(() => port.setData(source, data));
  }

  // ---- start and end ------------------------------------------------------------------------------

  /** The start of the map: the first input, the position fixes, the live route, the polling. */
  start(data: YandexMapWidgetData): void {
    this.data = data;
    this.userPoint = data.initialPosition ? toLatLng(data.initialPosition) : null;
    this.stopFixes = this.geo((fix) => this.onFix(fix));
    this.subscribeRouteStream(data.routeStream);
    this.maybeManageNearbyPolling();
  }

  /** The initial camera target: the user point, else `initialPosition`, else the city's centre. */
  initialTarget(): LatLng {
    return this.userPoint ?? (this.data?.initialPosition ? toLatLng(this.data.initialPosition) : DEFAULT_TARGET);
  }

  attach(port: MapPort): void {
    this.port = port;
    this.armWatchdog();
  }

  dispose(): void {
    this.shown = false;
    for (const t of [this.watchdog, this.idleTimer, this.poiTimer]) if (t) clearTimeout(t);
    for (const t of [this.userPulse, this.pollTimer, this.smoothTimer, this.projTimer, this.offerTimer, this.pickupPulseTimer]) if (t) clearInterval(t);
    this.routeSub?.unsubscribe();
    this.stopFixes?.();
    this.listeners.clear();
  }

  // ---- style ---------------------------------------------------------------------------------------

  private armWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    if (this._slow) {
      this._slow = false;
      this.rebuild();
    }
    this.watchdog = setTimeout(() => {
      if (this.shown && !this.styleLoaded && !this._slow) {
        this._slow = true;
        this.rebuild();
      }
    }, MapTimings.watchdog);
  }

  /** Switches the style when the wanted one differs; every overlay is drawn again at the next load. */
  applyStyle(dark: boolean): void {
    const url = dark ? this.urls.dark : this.urls.light;
    if (url === this.styleUrl) return;
    this.styleUrl = url;
    if (!this.port) return;
    this.styleLoaded = false;
    this.armWatchdog();
    this.stopUserPulse();
    this.targets.clear();
    this.shownPos.clear();
    this.bearings.clear();
    this.stopOfferTheater();
    this.poiKeys.clear();
    this.poiFetchPoint = null;
    this.carIconLoaded = false;
    this.routeLineShown = null;
    const port = this.port;
    this.safe(() => port.setStyle(url));
  }

  async onStyleLoaded(): Promise<void> {
    if (!this.port || !this.shown) return;
    this.carIconLoaded = false;
    let icon = false;
    try {
      icon = await this.port.loadCarIcon();
    } catch {
      icon = false;
    }
    if (!this.shown) return;
    this.carIconLoaded = icon;
    this.styleLoaded = true;
    this.firstStyleLoadAt ??= this.now();
    this.managePickupPulse();
    this.manageEtaProjection();
    if (this.watchdog) clearTimeout(this.watchdog);
    this.rebuild();
    this.applyUserDot();
    this.applyPlacemarks();
    const live = this.liveRoute;
    if (this.data?.route || (live && live.length > 0)) this.applyDriverRoute();
    if (live && live.length > 0) this.applyDriverMarker();
    this.drawCars();
    // Polls before the style loaded did nothing: ask at once rather than at the next tick.
    if (this.pollTimer) void this.pollNearby();
    if (!this.firstCentringScheduled) {
      this.firstCentringScheduled = true;
      setTimeout(() => {
        if (!this.ready) return;
        if (!this.data?.focusPoint) this.centerOnUser(false);
        else this.applyFocusPoint();
      }, MapTimings.firstCentring);
    }
  }

  // ---- input updates -------------------------------------------------------------------------------

  update(next: YandexMapWidgetData): void {
    const prev = this.data;
    this.data = next;
    if (!prev) return;
    if (prev.pickup !== next.pickup || prev.destination !== next.destination) {
      this.applyPlacemarks();
      this.applyUserDot();
      this.updatePickupLine();
    }
    if (prev.getNearbyDrivers !== next.getNearbyDrivers) this.maybeManageNearbyPolling();
    if (prev.searching !== next.searching) this.manageOfferTheater();
    this.managePickupPulse();
    this.manageEtaProjection();
    if (this.styleLoaded) this.applyFocusPoint();
    const ip = next.initialPosition;
    if (this.styleLoaded && ip && !(prev.initialPosition && prev.initialPosition.equals(ip)) && !next.focusPoint) this.moveToInitialPosition(ip);
    if (prev.routeStream !== next.routeStream) this.subscribeRouteStream(next.routeStream);
    if (prev.route !== next.route) {
      this.applyDriverRoute();
      this.applyUserDot();
    }
    // Leaving the address-picking screens shows the placemarks the centre pin stood for.
    if ((prev.onCameraIdle === null) !== (next.onCameraIdle === null)) this.applyPlacemarks();
  }

  // ---- camera --------------------------------------------------------------------------------------

  private move(move: CameraMove, programmatic: boolean, animate = true): void {
    if (!this.port) return;
    const port = this.port;
    try {
      port.easeTo({ center: ml(move.center), zoom: move.zoom, bearing: move.bearing, pitch: move.pitch }, programmatic, animate);
    } catch {
      // the move did not start
    }
  }

  centerOnUser(animate = true): void {
    if (!this.port) return;
    const target = this.userPoint ?? (this.data?.initialPosition ? toLatLng(this.data.initialPosition) : null);
    if (!target) return;
    this.move({ center: target, zoom: 16, bearing: 0, pitch: 0 }, false, animate);
  }

  zoomBy(delta: number): void {
    const port = this.port;
    if (port) this.safe(() => port.zoomBy(delta));
  }

  private cameraTarget(): LatLng | null {
    try {
      return this.port?.camera()?.target ?? null;
    } catch {
      return null;
    }
  }

  private applyFocusPoint(): void {
    const f = this.data?.focusPoint;
    if (!f || !this.port) return;
    const key = `${f6(f.latitude)},${f6(f.longitude)}`;
    if (key === this.focusKey) return;
    this.focusKey = key;
    const target = this.cameraTarget();
    if (target && distMeters(target, toLatLng(f)) <= 30) return;
    this.move({ center: toLatLng(f), zoom: 16, bearing: 0, pitch: 0 }, true);
  }

  private moveToInitialPosition(ip: PointEntity): void {
    const target = this.cameraTarget();
    if (target && distMeters(target, toLatLng(ip)) <= 30) return;
    this.move({ center: toLatLng(ip), zoom: 16, bearing: 0, pitch: 0 }, true);
  }

  touched(): void {
    this.lastTouch = this.now();
  }

  /**
   * A camera rest reported by the view; `programmatic` when the move that ended was one of ours. The
   * debounce lets the latest rest decide, so a passenger's move right after ours is still reported.
   */
  onCameraIdle(programmatic: boolean): void {
    this.schedulePoiFetch();
    const report = this.data?.onCameraIdle;
    if (!report) return;
    // A flag, not a count: the rest of our own move is swallowed once, and a later rest of the
    // passenger's move (an interrupted animation's extra one included) is reported.
    this.swallowNextIdle = programmatic;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.shown) return;
      if (this.swallowNextIdle) {
        this.swallowNextIdle = false;
        return;
      }
      const d = this.data;
      if (!d?.onCameraIdle) return;
      if (d.focusPoint && (this.lastTouch === null || this.now() - this.lastTouch > MapTimings.touchWindow)) return;
      const t = this.cameraTarget();
      if (t) d.onCameraIdle(new PointEntity({ latitude: t.lat, longitude: t.lng }));
    }, MapTimings.idleDebounce);
  }

  // ---- position fixes ------------------------------------------------------------------------------

  private onFix(fix: { latitude: number; longitude: number; accuracy: number }): void {
    if (!this.shown) return;
    this.userPoint = { lat: fix.latitude, lng: fix.longitude };
    this.hasFix = true;
    this.applyUserDot();
    if (fix.accuracy > 100 || this.firstGoodFixSeen) return;
    this.firstGoodFixSeen = true;
    if (!this.styleLoaded || this.recentred || this.data?.focusPoint) return;
    this.recentred = true;
    const loadedAt = this.firstStyleLoadAt;
    const target = this.cameraTarget();
    if (loadedAt !== null && this.now() - loadedAt < 25_000 && (!target || distMeters(target, this.userPoint) > 150)) this.centerOnUser(true);
  }

  // ---- app lifecycle -------------------------------------------------------------------------------

  onAppActive(active: boolean): void {
    if (!active) {
      if (this.paused) return;
      this.paused = true;
      this.stopUserPulse();
      if (this.smoothTimer) clearInterval(this.smoothTimer);
      if (this.pollTimer) clearInterval(this.pollTimer);
      this.smoothTimer = null;
      this.pollTimer = null;
      if (this.poiTimer) clearTimeout(this.poiTimer);
      this.poiTimer = null;
      return;
    }
    if (!this.paused) return;
    this.paused = false;
    this.maybeManageNearbyPolling();
    this.applyUserDot();
  }

  // ---- placemarks and user dot ---------------------------------------------------------------------

  private drawPlacemarks(): void {
    const { pickup, destination, user } = this.placemarks;
    const features: Feature[] = [];
    if (pickup) features.push(pt(pickup, { kind: 'pickup', r: 8, color: '#0072D3', stroke: 3 }));
    if (destination) features.push(pt(destination, { kind: 'destination', r: 8, color: '#EB1C24', stroke: 3 }));
    if (user) features.push(pt(user, { kind: 'user', r: 6, color: '#0072D3', stroke: 2.5 }));
    this.setData(SOURCES.placemarks, fc(features));
  }

  applyPlacemarks(): void {
    const d = this.data;
    const picking = d?.onCameraIdle != null;
    this.placemarks.pickup = d?.pickup && !picking ? ml(toLatLng(d.pickup.point)) : null;
    this.placemarks.destination = d?.destination && !picking ? ml(toLatLng(d.destination.point)) : null;
    this.drawPlacemarks();
  }

  applyUserDot(): void {
    const hidden = !this.userPoint || !this.hasFix || this.data?.route != null || (this.liveRoute !== null && this.liveRoute.length > 0);
    if (hidden) {
      this.stopUserPulse();
      this.setData(SOURCES.userHalo, EMPTY);
      if (this.placemarks.user) {
        this.placemarks.user = null;
        this.drawPlacemarks();
      }
      return;
    }
    this.placemarks.user = this.userPoint ? ml(this.userPoint) : null;
    this.drawPlacemarks();
    this.startUserPulse();
  }

  get userDotShown(): boolean {
    return this.placemarks.user !== null;
  }

  private startUserPulse(): void {
    if (this.userPulse) return;
    this.userPulse = setInterval(() => {
      if (!this.ready || this.paused || !this.userPoint) return;
      this.userPulsePhase += 1 / 22.5;
      if (this.userPulsePhase >= 1) this.userPulsePhase -= 1;
      const p = this.userPulsePhase;
      this.setData(SOURCES.userHalo, fc([pt(ml(this.userPoint), { r: 8 + 16 * p, o: 0.36 * (1 - p) })]));
    }, MapTimings.userPulse);
  }

  private stopUserPulse(): void {
    if (this.userPulse) clearInterval(this.userPulse);
    this.userPulse = null;
    this.userPulsePhase = 0;
  }

  // ---- live route and driver -----------------------------------------------------------------------

  private subscribeRouteStream(stream: YandexMapWidgetData['routeStream']): void {
    if (stream === this.routeStreamRef) return;
    if (stream === null) {
      // After a ride: the car, its line and the stream go; the passenger's dot and the polling come back.
      this.routeSub?.unsubscribe();
      this.routeSub = null;
      this.routeStreamRef = null;
      const had = this.liveRoute !== null;
      this.liveRoute = null;
      this.prevDriverPoint = null;
      this.liveEndKey = null;
      if (had) {
        this.applyDriverMarker();
        this.applyDriverRoute();
        this.rebuild();
      }
      this.applyUserDot();
      this.maybeManageNearbyPolling();
      return;
    }
    this.routeSub?.unsubscribe();
    this.routeStreamRef = stream;
    this.routeSub = stream.subscribe((list) => this.onLiveRoute(list));
  }

  private onLiveRoute(list: readonly PointEntity[]): void {
    if (!this.shown) return;
    const first = list[0];
    if (first) {
      const p = toLatLng(first);
      if (this.prevDriverPoint && moved(this.prevDriverPoint, p)) this.driverBearing = bearing(this.prevDriverPoint, p);
      this.prevDriverPoint = p;
    }
    const wasEmpty = !this.liveRoute || this.liveRoute.length === 0;
    this.liveRoute = list;
    this.applyDriverMarker();
    this.applyDriverRoute();
    this.applyUserDot();
    this.maybeManageNearbyPolling();
    this.managePickupPulse();
    if (list.length > 0) {
      this.stopOfferTheater();
      this.setData(SOURCES.pickupPulse, EMPTY);
      this.keepDriverInView(list);
    } else this.liveEndKey = null;
    if (wasEmpty !== (list.length === 0)) this.rebuild();
  }

  applyDriverMarker(): void {
    const live = this.liveRoute;
    const first = live?.[0];
    if (!first) {
      this.setData(SOURCES.driver, EMPTY);
      return;
    }
    const p = ml(toLatLng(first));
    this.setData(SOURCES.driver, fc([pt(p, this.carIconLoaded ? { kind: 'symbol', rot: this.driverBearing } : { kind: 'circle', r: 9 })]));
  }

  applyDriverRoute(): void {
    const live = this.liveRoute && this.liveRoute.length > 0 ? this.liveRoute : null;
    const planned = this.data?.route && this.data.route.length > 0 ? this.data.route : null;
    const points = live ?? planned;
    if (!points) {
      if (this.routeLineShown !== null) {
        this.routeLineShown = null;
        this.rebuild();
      }
      this.plannedKey = null;
      this.setData(SOURCES.route, EMPTY);
      return;
    }
    if (points.length === 1) {
      this.routeLineShown = null;
      this.setData(SOURCES.route, EMPTY);
      return;
    }
    const kind = live ? 'live' : 'planned';
    if (this.routeLineShown !== kind) {
      this.routeLineShown = kind;
      this.rebuild();
    }
    this.setData(SOURCES.route, fc([line(points.map((q) => ml(toLatLng(q))), { o: live ? 0.95 : 0.5 })]));
    if (!live) {
      const a = points[0]!;
      const b = points[points.length - 1]!;
      const key = `${f6(a.latitude)},${f6(a.longitude)};${f6(b.latitude)},${f6(b.longitude)};${String(points.length)}`;
      if (key !== this.plannedKey) {
        this.plannedKey = key;
        // Fitted into the part of the screen above the sheet, like the live route.
        this.fitCameraToRoute(points, 0.45);
      }
    }
  }

  fitCameraToRoute(points: readonly PointEntity[], bottomFraction: number | null): void {
    if (!this.port || !this.styleLoaded || points.length === 0) return;
    let n = -90;
    let s = 90;
    let e = -180;
    let w = 180;
    for (const q of points) {
      n = Math.max(n, q.latitude);
      s = Math.min(s, q.latitude);
      e = Math.max(e, q.longitude);
      w = Math.min(w, q.longitude);
    }
    const port = this.port;
    if (bottomFraction === null) {
      this.safe(() => port.fitBounds({ lat: s, lng: w }, { lat: n, lng: e }));
      return;
    }
    let size: { width: number; height: number } | null = null;
    try {
      size = port.size();
    } catch {
      size = null;
    }
    if (!size) return;
    const fit = MapFit.forBounds(size, n, e, s, w);
    this.move({ center: { lat: fit.lat, lng: fit.lng }, zoom: fit.zoom }, false);
  }

  private keepDriverInView(points: readonly PointEntity[]): void {
    if (!this.ready) return;
    const last = points[points.length - 1]!;
    const key = `${f5(last.latitude)},${f5(last.longitude)}`;
    if (key !== this.liveEndKey) {
      this.liveEndKey = key;
      this.fitCameraToRoute(points, 0.45);
      return;
    }
    if (this.lastTouch !== null && this.now() - this.lastTouch < 10_000) return;
    try {
      const size = this.port!.size();
      if (!size) return;
      // The view projects to CSS pixels already.
      const c = this.port!.project(ml(toLatLng(points[0]!)));
      const inside = c.x > 0.08 * size.width && c.x < 0.8 * size.width && c.y > 0.1 * size.height && c.y < 0.52 * size.height;
      if (!inside) this.fitCameraToRoute(points, 0.45);
    } catch {
      // no projection: no refit
    }
  }

  // ---- nearby cars ---------------------------------------------------------------------------------

  private get liveEmpty(): boolean {
    return !this.liveRoute || this.liveRoute.length === 0;
  }

  maybeManageNearbyPolling(): void {
    const wanted = this.data?.getNearbyDrivers != null && this.liveEmpty;
    if (wanted && !this.pollTimer) {
      void this.pollNearby();
      this.pollTimer = setInterval(() => void this.pollNearby(), MapTimings.poll);
    } else if (!wanted && (this.pollTimer || this.targets.size > 0)) this.stopNearby();
  }

  get pollRunning(): boolean {
    return this.pollTimer !== null;
  }

  /** One poll; a tick that finds the previous poll still waiting is skipped, so an old answer never wins. */
  async pollNearby(): Promise<void> {
    const source = this.data?.getNearbyDrivers;
    if (!source || !this.ready || this.pollInFlight) return;
    const centre = (this.data?.pickup ? toLatLng(this.data.pickup.point) : null) ?? this.userPoint ?? this.cameraTarget();
    if (!centre) return;
    this.pollInFlight = true;
    let cars: readonly NearbyDriver[];
    try {
      cars = await source(new PointEntity({ latitude: centre.lat, longitude: centre.lng }));
    } catch {
      cars = [];
    } finally {
      this.pollInFlight = false;
    }
    if (!this.shown || this.data?.getNearbyDrivers == null || !this.liveEmpty) return;
    const seen = new Set<string>();
    let nearest: NearbyDriver | null = null;
    for (const car of cars) {
      seen.add(car.id);
      const pos = ml({ lat: car.lat, lng: car.lng });
      const old = this.targets.get(car.id);
      if (old && moved(old, pos)) this.bearings.set(car.id, bearing(old, pos));
      if (!old) {
        this.shownPos.set(car.id, pos);
        this.bearings.set(car.id, 0);
      }
      this.targets.set(car.id, pos);
      if (!nearest || car.distanceMeters < nearest.distanceMeters) nearest = car;
    }
    for (const id of [...this.targets.keys()]) {
      if (seen.has(id)) continue;
      this.targets.delete(id);
      this.shownPos.delete(id);
      this.bearings.delete(id);
    }
    this.nearestId = nearest ? nearest.id : null;
    this.arrivalSeconds = nearest ? Math.round(nearest.distanceMeters / ARRIVAL_SPEED) : null;
    this.updatePickupLine();
    this.rebuild();
    this.drawCars();
    this.startCarSmoothing();
    this.manageOfferTheater();
    this.manageEtaProjection();
  }

  private stopNearby(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.smoothTimer) clearInterval(this.smoothTimer);
    this.pollTimer = null;
    this.smoothTimer = null;
    this.targets.clear();
    this.shownPos.clear();
    this.bearings.clear();
    this.drawCars();
    this.stopOfferTheater();
    this.nearestId = null;
    this.arrivalSeconds = null;
    this.updatePickupLine();
    this.manageEtaProjection();
    this.rebuild();
  }

  private drawCars(): void {
    const features: Feature[] = [];
    for (const [id, p] of this.shownPos) features.push(pt(p, { id, rot: this.bearings.get(id) ?? 0 }));
    this.setData(SOURCES.cars, fc(features));
  }

  private startCarSmoothing(): void {
    if (this.smoothTimer) clearInterval(this.smoothTimer);
    this.smoothTimer = setInterval(() => {
      if (!this.shown) return;
      let moving = false;
      for (const [id, target] of this.targets) {
        const s = this.shownPos.get(id) ?? target;
        if (!moved(s, target)) continue;
        moving = true;
        this.shownPos.set(id, ml({ lat: s.lat + 0.18 * (target.lat - s.lat), lng: s.lng + 0.18 * (target.lng - s.lng) }));
      }
      if (moving) this.drawCars();
      else if (this.smoothTimer) {
        clearInterval(this.smoothTimer);
        this.smoothTimer = null;
      }
    }, MapTimings.smoothing);
  }

  private updatePickupLine(): void {
    const pickup = this.data?.pickup ? ml(toLatLng(this.data.pickup.point)) : null;
    const car = this.nearestId ? this.shownPos.get(this.nearestId) : undefined;
    this.setData(SOURCES.pickupLine, pickup && car ? fc([line([car, pickup], {})]) : EMPTY);
  }

  // ---- the search display --------------------------------------------------------------------------

  private centre(): LatLng | null {
    return (this.data?.pickup ? toLatLng(this.data.pickup.point) : null) ?? this.userPoint;
  }

  private manageOfferTheater(): void {
    const wanted = this.data?.searching === true && this.targets.size > 0;
    if (wanted && !this.offerTimer) {
      this.offerPhase = 0;
      this.offerCycles = 0;
      this.offered.clear();
      this.offerCandidate = this.pickOfferCandidate();
      this.easeToOfferCar();
      this.offerTimer = setInterval(() => this.offerTick(), MapTimings.offer);
    } else if (!wanted && this.offerTimer) this.stopOfferTheater();
    else if (wanted && this.offerCandidate !== null && !this.targets.has(this.offerCandidate)) this.advanceOfferCandidate();
  }

  private stopOfferTheater(): void {
    if (this.offerTimer) clearInterval(this.offerTimer);
    this.offerTimer = null;
    this.offerCandidate = null;
    this.offered.clear();
    this.setData(SOURCES.offerHalo, EMPTY);
  }

  private pickOfferCandidate(): string | null {
    const c = this.centre();
    if (!c || this.targets.size === 0) return null;
    const pick = (): string | null => {
      let best: string | null = null;
      let bestD = Infinity;
      for (const [id, p] of this.targets) {
        if (this.offered.has(id)) continue;
        const d = distMeters(c, p);
        if (d < bestD) {
          bestD = d;
          best = id;
        }
      }
      return best;
    };
    const first = pick();
    if (first !== null) return first;
    this.offered.clear();
    return pick();
  }

  private advanceOfferCandidate(): void {
    if (this.offerCandidate !== null) this.offered.add(this.offerCandidate);
    this.offerCycles = 0;
    this.offerPhase = 0;
    this.offerCandidate = this.pickOfferCandidate();
    this.easeToOfferCar();
  }

  private easeToOfferCar(): void {
    const id = this.offerCandidate;
    const car = id ? (this.shownPos.get(id) ?? this.targets.get(id)) : undefined;
    const c = this.centre();
    if (!car || !c || distMeters(car, c) > 5000) return;
    const zoom = this.port?.camera()?.zoom;
    this.move({ center: { lat: (c.lat + car.lat) / 2, lng: (c.lng + car.lng) / 2 }, zoom }, false);
  }

  private offerTick(): void {
    if (!this.ready) return;
    this.offerPhase += 0.04;
    if (this.offerPhase >= 1 - 1e-9) {
      this.offerPhase = 0;
      this.offerCycles += 1;
      if (this.offerCycles >= 3) this.advanceOfferCandidate();
    }
    const id = this.offerCandidate;
    const pos = id ? (this.shownPos.get(id) ?? this.targets.get(id)) : undefined;
    if (!pos) {
      this.setData(SOURCES.offerHalo, EMPTY);
      return;
    }
    const p = this.offerPhase;
    this.setData(SOURCES.offerHalo, fc([pt(pos, { r: 14, o: 0.22 }), pt(pos, { r: 16 + 26 * p, o: 0.45 * (1 - p) })]));
  }

  private managePickupPulse(): void {
    const wanted = this.data?.searching === true && this.liveEmpty;
    if (wanted && !this.pickupPulseTimer) {
      this.pickupPulsePhase = 0;
      this.pickupPulseTimer = setInterval(() => {
        if (!this.ready) return;
        this.pickupPulsePhase += 0.02;
        if (this.pickupPulsePhase >= 1 - 1e-9) this.pickupPulsePhase = 0;
        const pickup = this.data?.pickup;
        if (!pickup) return;
        const at = ml(toLatLng(pickup.point));
        const features = [pt(at, { r: 7, o: 0.95 })];
        for (let i = 0; i < 3; i++) {
          const p = (this.pickupPulsePhase + i / 3) % 1;
          features.push(pt(at, { r: 12 + 42 * p, o: 0.3 * (1 - p) }));
        }
        this.setData(SOURCES.pickupPulse, fc(features));
      }, MapTimings.pickupPulse);
    } else if (!wanted && this.pickupPulseTimer) {
      clearInterval(this.pickupPulseTimer);
      this.pickupPulseTimer = null;
      this.setData(SOURCES.pickupPulse, EMPTY);
    }
  }

  // ---- arrival chips -------------------------------------------------------------------------------

  private etaWanted(): boolean {
    return this.nearestId !== null && this.arrivalSeconds !== null && this.data?.pickup != null && this.data.getNearbyDrivers != null;
  }

  private manageEtaProjection(): void {
    if (this.etaWanted()) {
      if (!this.projTimer) {
        this.projTimer = setInterval(() => this.projectEtaBadge(), MapTimings.projection);
        this.projectEtaBadge();
      }
      return;
    }
    if (this.projTimer) clearInterval(this.projTimer);
    this.projTimer = null;
    if (this._chip) {
      this._chip = null;
      this.rebuild();
    }
  }

  private projectEtaBadge(): void {
    if (!this.ready || !this.nearestId) return;
    const pos = this.shownPos.get(this.nearestId) ?? this.targets.get(this.nearestId);
    if (!pos) return;
    try {
      const c = this.port!.project(pos);
      if (this._chip && Math.abs(this._chip.x - c.x) <= 0.5 && Math.abs(this._chip.y - c.y) <= 0.5) return;
      this._chip = { x: c.x, y: c.y };
      this.rebuild();
    } catch {
      // no position this time
    }
  }

  // ---- points of interest --------------------------------------------------------------------------

  private schedulePoiFetch(): void {
    const source = this.data?.getNearbyPoi;
    if (!source) return;
    let zoom = 0;
    try {
      zoom = this.port?.camera()?.zoom ?? 0;
    } catch {
      zoom = 0;
    }
    if (zoom < POI_MIN_ZOOM) {
      this.clearPoiCircles();
      return;
    }
    if (this.poiTimer) clearTimeout(this.poiTimer);
    this.poiTimer = setTimeout(() => {
      this.poiTimer = null;
      const target = this.cameraTarget();
      if (!this.ready || !target) return;
      if (this.poiFetchPoint && distMeters(this.poiFetchPoint, target) < 150) return;
      this.poiFetchPoint = target;
      const get = this.data?.getNearbyPoi;
      if (!get) return;
      get(new PointEntity({ latitude: target.lat, longitude: target.lng }), 1500).then(
        (items) => {
          if (this.shown) this.applyPoiCircles(items);
        },
        () => undefined,
      );
    }, MapTimings.poiDebounce);
  }

  applyPoiCircles(items: readonly NearbyPoi[]): void {
    if (!this.ready) return;
    const next = new Map<string, NearbyPoi>();
    for (const item of items.slice(0, 60)) next.set(`${f6(item.lat)},${f6(item.lng)},${item.subcategory}`, item);
    for (const key of [...this.poiKeys.keys()]) if (!next.has(key)) this.poiKeys.delete(key);
    for (const [key, item] of next) {
      if (!this.poiKeys.has(key)) this.poiKeys.set(key, pt(ml({ lat: item.lat, lng: item.lng }), { color: poiColorHex(item.subcategory) }));
    }
    this.setData(SOURCES.poi, fc([...this.poiKeys.values()]));
  }

  private clearPoiCircles(): void {
    this.poiKeys.clear();
    this.poiFetchPoint = null;
    this.setData(SOURCES.poi, EMPTY);
  }
}
