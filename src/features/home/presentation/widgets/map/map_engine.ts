// The logic of the home map: style and theme, the map's inputs and lifecycle, and the parts that draw —
// the camera and its fits (map_camera), the ride's overlays (map_route), the passenger's dot (map_user_dot),
// nearby cars (map_cars), the search display (map_search) and the points of interest (map_poi). It talks
// to the map view only through `MapPort`, so it runs the same over MapLibre and over a test double. Every
// overlay is a GeoJSON source of its own whose data is replaced in place; the animations share one frame
// loop that runs only while one of them does, and nothing is drawn while a page covers the home screen.
import type { PointEntity } from '../../../domain/entities/point/point_entity';
import type { NearbyPoi } from '../../../domain/entities/poi/nearby_poi';
import { config } from '@core/config';
import { FrameTicker, type FrameScheduler } from './frame_ticker';
import { MapCamera } from './map_camera';
import { NearbyCars } from './map_cars';
import { ml, toLatLng, type LatLng } from './map_geometry';
import {
  MapTimings,
  type CameraMove,
  type FeatureCollection,
  type HaloKind,
  type HaloPlace,
  type MapHost,
  type MapPort,
  type SourceId,
  type Timer,
} from './map_host';
import { PointsOfInterest } from './map_poi';
import { Placemarks, RouteOverlays } from './map_route';
import { SearchDisplay } from './map_search';
import { UserDot } from './map_user_dot';
import type { YandexMapWidgetData } from './yandex_map_widget_data';

export { SOURCES, MapTimings } from './map_host';
export type { CameraMove, Feature, FeatureCollection, HaloKind, HaloPlace, MapPort, SourceId } from './map_host';
export { poiColorHex } from './map_poi';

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

export type EngineOptions = {
  frames?: FrameScheduler;
  /** Where the ride sheet begins, in CSS pixels from the map's top; none: the fits assume 45 % of the screen. */
  sheetTop?: () => number | null;
};

const resolved = Promise.resolve();

export class HomeMapEngine implements MapHost {
  data: YandexMapWidgetData | null = null;
  port: MapPort | null = null;
  alive = true;
  /** A page of the app's stack lies over the home screen. */
  covered = false;
  paused = false;
  styleUrl: string;
  styleLoaded = false;
  readonly ticker: FrameTicker;
  private readonly listeners = new Set<() => void>();
  private _view: EngineView = { styleLoadedOnce: false, slowNetwork: false, etaSeconds: null, chip: null, liveRouteEmpty: true, styleLoaded: false, arrivalClock: null, route: 'none', cars: 0 };
  private firstStyleLoadAt: number | null = null;
  private watchdog: Timer | null = null;
  private slow = false;
  private stopFixes: (() => void) | null = null;
  private readonly sheetTopOf: () => number | null;
  // what waits for the page over the map to go
  private readonly pendingData = new Map<SourceId, FeatureCollection>();
  private pendingMove: ((port: MapPort) => void) | null = null;
  private pendingStyle: boolean | null = null;
  private readonly halos = new Map<HaloKind, HaloPlace>();
  // the parts
  private readonly placemarks: Placemarks;
  private readonly camera: MapCamera;
  private readonly route: RouteOverlays;
  private readonly userDot: UserDot;
  private readonly cars: NearbyCars;
  private readonly search: SearchDisplay;
  private readonly poi: PointsOfInterest;

  constructor(
    private readonly urls: { light: string; dark: string },
    dark: boolean,
    private readonly geo: GeoSource,
    readonly now: () => number = () => Date.now(),
    options: EngineOptions = {},
  ) {
    this.styleUrl = dark ? urls.dark : urls.light;
    this.ticker = new FrameTicker(now, options.frames);
    this.sheetTopOf = options.sheetTop ?? (() => null);
    this.placemarks = new Placemarks(this);
    this.camera = new MapCamera(this, () => this.route.routeShownPoints());
    this.route = new RouteOverlays(this, this.placemarks, this.camera);
    this.userDot = new UserDot(this, this.placemarks, () => this.data?.route != null || !this.route.liveEmpty);
    this.cars = new NearbyCars(this, {
      polled: () => this.search.manageOfferTheater(),
      glided: () => this.search.carsMoved(),
      stopped: () => this.search.stopOfferTheater(),
    });
    this.search = new SearchDisplay(this, this.cars);
    this.poi = new PointsOfInterest(this);
  }

  // ---- what the parts and the tests read -----------------------------------------------------------

  get ready(): boolean {
    return this.alive && !this.covered && this.port !== null && this.styleLoaded;
  }

  get userPoint(): LatLng | null {
    return this.userDot.userPoint;
  }

  get liveEmpty(): boolean {
    return this.route.liveEmpty;
  }

  get liveRoute(): readonly PointEntity[] | null {
    return this.route.liveRoute;
  }

  get driverBearing(): number {
    return this.route.driverBearing;
  }

  get carIconLoaded(): boolean {
    return this.route.carIconLoaded;
  }

  get hasFix(): boolean {
    return this.userDot.hasFix;
  }

  get userDotShown(): boolean {
    return this.userDot.shown;
  }

  get lastTouch(): number | null {
    return this.camera.lastTouch;
  }

  get targets(): ReadonlyMap<string, LatLng> {
    return this.cars.targets;
  }

  get shownPos(): ReadonlyMap<string, LatLng> {
    return this.cars.shownPos;
  }

  get bearings(): ReadonlyMap<string, number> {
    return this.cars.bearings;
  }

  get nearestId(): string | null {
    return this.cars.nearestId;
  }

  get arrivalSeconds(): number | null {
    return this.cars.arrivalSeconds;
  }

  get pollInFlight(): boolean {
    return this.cars.pollInFlight;
  }

  get pollRunning(): boolean {
    return this.cars.pollRunning;
  }

  get offerCandidate(): string | null {
    return this.search.offerCandidate;
  }

  get poiKeys(): ReadonlyMap<string, unknown> {
    return this.poi.poiKeys;
  }

  // ---- React side ----------------------------------------------------------------------------------

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  view = (): EngineView => this._view;

  rebuild(): void {
    const eta = this.cars.etaWanted() ? this.cars.arrivalSeconds : null;
    let arrivalClock: string | null = null;
    if (eta !== null) {
      const at = new Date(this.now() + eta * 1000);
      arrivalClock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    }
    this._view = {
      styleLoadedOnce: this.firstStyleLoadAt !== null,
      slowNetwork: this.slow,
      etaSeconds: eta,
      arrivalClock,
      chip: this.cars.chip,
      liveRouteEmpty: this.route.liveEmpty,
      styleLoaded: this.styleLoaded,
      route: this.route.routeLineShown ?? 'none',
      cars: this.cars.shownPos.size,
    };
    for (const l of this.listeners) l();
  }

  // ---- the view, guarded ---------------------------------------------------------------------------

  setData(source: SourceId, data: FeatureCollection): Promise<void> {
    const port = this.port;
    if (!port || !this.styleLoaded) return resolved;
    if (this.covered) {
      this.pendingData.set(source, data);
      return resolved;
    }
    try {
      return Promise.resolve(port.setData(source, data)).catch(() => undefined);
    } catch {
      // a failed view call ends the step
      return resolved;
    }
  }

  move(move: CameraMove, programmatic: boolean, animate = true): void {
    const to: CameraMove = { center: ml(move.center), zoom: move.zoom, bearing: move.bearing, pitch: move.pitch };
    this.onView((port) => port.easeTo(to, programmatic, animate));
  }

  fitBounds(southWest: LatLng, northEast: LatLng): void {
    this.onView((port) => port.fitBounds(southWest, northEast));
  }

  /** A camera change, made at once, or when the page over the map goes (the last one, without animation). */
  private onView(change: (port: MapPort) => void): void {
    const port = this.port;
    if (!port) return;
    if (this.covered) {
      this.pendingMove = change;
      return;
    }
    try {
      change(port);
    } catch {
      // the move did not start
    }
  }

  cameraTarget(): LatLng | null {
    try {
      return this.port?.camera()?.target ?? null;
    } catch {
      return null;
    }
  }

  cameraZoom(): number | null {
    try {
      return this.port?.camera()?.zoom ?? null;
    } catch {
      return null;
    }
  }

  size(): { width: number; height: number } | null {
    try {
      return this.port?.size() ?? null;
    } catch {
      return null;
    }
  }

  project(p: LatLng): { x: number; y: number } | null {
    try {
      return this.port?.project(p) ?? null;
    } catch {
      return null;
    }
  }

  halo(kind: HaloKind, place: HaloPlace | null, restart = false): void {
    const port = this.port;
    if (place === null) this.halos.delete(kind);
    else this.halos.set(kind, place);
    if (!port || (place !== null && this.covered)) return;
    try {
      if (place === null) port.hideHalo(kind);
      else port.showHalo(kind, place, restart);
    } catch {
      // the halo stays as it was
    }
  }

  sheetTop(): number | null {
    return this.sheetTopOf();
  }

  // ---- start and end ------------------------------------------------------------------------------

  /** The start of the map: the first input, the position fixes, the live route, the polling. */
  start(data: YandexMapWidgetData): void {
    this.data = data;
    this.userDot.userPoint = data.initialPosition ? toLatLng(data.initialPosition) : null;
    this.stopFixes = this.geo((fix) => this.onFix(fix));
    this.subscribeRouteStream(data.routeStream);
    this.maybeManageNearbyPolling();
  }

  /** The initial camera target: the user point, else `initialPosition`, else the city's centre. */
  initialTarget(): LatLng {
    if (this.userPoint) return this.userPoint;
    if (this.data?.initialPosition) return toLatLng(this.data.initialPosition);
    const city = config().cityFallbackPoint;
    return { lat: city.latitude, lng: city.longitude };
  }

  attach(port: MapPort): void {
    this.port = port;
    this.armWatchdog();
  }

  dispose(): void {
    this.alive = false;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.camera.close();
    this.route.close();
    this.userDot.close();
    this.cars.close();
    this.search.close();
    this.poi.close();
    this.ticker.close();
    this.stopFixes?.();
    this.stopFixes = null;
    this.pendingData.clear();
    this.listeners.clear();
  }

  // ---- style ---------------------------------------------------------------------------------------

  private armWatchdog(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    if (this.slow) {
      this.slow = false;
      this.rebuild();
    }
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.alive && !this.styleLoaded && !this.slow) {
        this.slow = true;
        this.rebuild();
      }
    }, MapTimings.watchdog);
  }

  /** Switches the style when the wanted one differs; every overlay is drawn again at the next load. */
  applyStyle(dark: boolean): void {
    if (this.covered) {
      this.pendingStyle = dark;
      return;
    }
    const url = dark ? this.urls.dark : this.urls.light;
    if (url === this.styleUrl) return;
    this.styleUrl = url;
    if (!this.port) return;
    this.styleLoaded = false;
    this.armWatchdog();
    this.userDot.forgetDrawn();
    this.cars.forgetDrawn();
    this.search.forgetDrawn();
    this.poi.forgetDrawn();
    this.route.forgetDrawn();
    this.pendingData.clear();
    const port = this.port;
    try {
      port.setStyle(url);
    } catch {
      // the old style stays
    }
  }

  async onStyleLoaded(): Promise<void> {
    if (!this.port || !this.alive) return;
    this.route.carIconLoaded = false;
    let icon = false;
    try {
      icon = await this.port.loadCarIcon();
    } catch {
      icon = false;
    }
    if (!this.alive) return;
    this.route.carIconLoaded = icon;
    this.styleLoaded = true;
    this.firstStyleLoadAt ??= this.now();
    this.search.managePickupPulse();
    this.cars.manageEtaProjection();
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.rebuild();
    this.userDot.applyUserDot();
    this.route.applyPlacemarks();
    const live = this.route.liveRoute;
    if (this.data?.route || (live && live.length > 0)) this.route.applyDriverRoute();
    if (live && live.length > 0) this.route.applyDriverMarker();
    this.cars.drawCars();
    // Polls before the style loaded did nothing: ask at once rather than at the next tick.
    if (this.cars.pollRunning) void this.cars.pollNearby();
    this.camera.scheduleFirstCentring();
  }

  // ---- input updates -------------------------------------------------------------------------------

  update(next: YandexMapWidgetData): void {
    const prev = this.data;
    this.data = next;
    if (!prev) return;
    if (prev.pickup !== next.pickup || prev.destination !== next.destination) {
      this.route.applyPlacemarks();
      this.userDot.applyUserDot();
      this.cars.updatePickupLine();
    }
    if (prev.getNearbyDrivers !== next.getNearbyDrivers) this.maybeManageNearbyPolling();
    if (prev.searching !== next.searching) this.search.manageOfferTheater();
    this.search.managePickupPulse();
    this.cars.manageEtaProjection();
    if (this.styleLoaded) this.camera.applyFocusPoint();
    const ip = next.initialPosition;
    if (this.styleLoaded && ip && !(prev.initialPosition && prev.initialPosition.equals(ip)) && !next.focusPoint) this.camera.moveToInitialPosition(ip);
    if (prev.routeStream !== next.routeStream) this.subscribeRouteStream(next.routeStream);
    if (prev.route !== next.route) {
      this.route.applyDriverRoute();
      this.userDot.applyUserDot();
    }
    // Leaving the address-picking screens shows the placemarks the centre pin stood for.
    if ((prev.onCameraIdle === null) !== (next.onCameraIdle === null)) this.route.applyPlacemarks();
  }

  /** Polling starts only while the map can be seen; the app's resume and a page's going start it. */
  private maybeManageNearbyPolling(): void {
    const wanted = this.data?.getNearbyDrivers != null && this.route.liveEmpty;
    if (wanted && (this.covered || this.paused)) return;
    this.cars.maybeManageNearbyPolling();
  }

  // ---- camera --------------------------------------------------------------------------------------

  centerOnUser(animate = true): void {
    this.camera.centerOnUser(animate);
  }

  zoomBy(delta: number): void {
    this.camera.zoomBy(delta);
  }

  touched(): void {
    this.camera.touched();
  }

  /** A camera rest reported by the view; `programmatic` when the move that ended was one of ours. */
  onCameraIdle(programmatic: boolean): void {
    this.poi.schedulePoiFetch();
    this.camera.onCameraIdle(programmatic);
  }

  /** The camera moved by a frame: the arrival chip follows. */
  onCameraMove(): void {
    this.cars.onCameraMove();
  }

  fitCameraToRoute(points: readonly PointEntity[], aboveSheet: boolean): void {
    this.camera.fitCameraToRoute(points, aboveSheet);
  }

  /** The ride sheet's top moved: the route is fitted again above it once it settles. */
  onSheetTopChanged(): void {
    this.camera.onSheetTopChanged();
  }

  // ---- position fixes ------------------------------------------------------------------------------

  private onFix(fix: { latitude: number; longitude: number; accuracy: number }): void {
    if (!this.alive) return;
    this.userDot.onFix({ lat: fix.latitude, lng: fix.longitude });
    this.camera.onFix(fix, this.firstStyleLoadAt);
  }

  // ---- app lifecycle and the pages over the map ----------------------------------------------------

  onAppActive(active: boolean): void {
    if (!active) {
      if (this.paused) return;
      this.paused = true;
      this.userDot.stopUserPulse();
      this.cars.rest();
      this.poi.rest();
      return;
    }
    if (!this.paused) return;
    this.paused = false;
    if (this.covered) return;
    this.maybeManageNearbyPolling();
    this.userDot.applyUserDot();
  }

  /**
   * A page of the app's stack covers the home screen, or has gone. Covered, the map draws nothing: the
   * halos go, polls and animations stop, and what the parts draw or where the camera goes waits; on the
   * return the latest of each is drawn at once and the animations go on.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    const port = this.port;
    if (covered) {
      for (const kind of this.halos.keys()) this.safe(() => port?.hideHalo(kind));
      this.cars.rest();
      this.search.rest();
      this.poi.rest();
      return;
    }
    if (this.pendingStyle !== null) {
      const dark = this.pendingStyle;
      this.pendingStyle = null;
      this.applyStyle(dark);
    }
    if (port && this.styleLoaded) for (const [source, data] of this.pendingData) this.safe(() => void port.setData(source, data));
    this.pendingData.clear();
    const move = this.pendingMove;
    this.pendingMove = null;
    if (port && move) this.safe(() => move(port));
    for (const [kind, place] of this.halos) this.safe(() => port?.showHalo(kind, place, true));
    this.search.wake();
    if (!this.paused) {
      this.maybeManageNearbyPolling();
      this.userDot.applyUserDot();
    }
    const live = this.route.liveRoute;
    if (live && live.length > 0) this.camera.keepDriverInView(live);
  }

  private safe(fn: () => void): void {
    try {
      fn();
    } catch {
      // a failed view call ends the step
    }
  }

  // ---- live route ----------------------------------------------------------------------------------

  private subscribeRouteStream(stream: YandexMapWidgetData['routeStream']): void {
    const change = this.route.subscribe(stream, (list) => this.onLiveRoute(list));
    if (change === null || stream !== null) return;
    // After a ride: the car, its line and the stream go; the passenger's dot and the polling come back.
    this.camera.forgetLiveEnd();
    if (change.dropped) {
      this.route.applyDriverMarker();
      this.route.applyDriverRoute();
      this.rebuild();
    }
    this.userDot.applyUserDot();
    this.maybeManageNearbyPolling();
  }

  private onLiveRoute(list: readonly PointEntity[]): void {
    if (!this.alive) return;
    const wasEmpty = this.route.liveEmpty;
    this.route.takeLiveRoute(list);
    this.route.applyDriverMarker();
    this.route.applyDriverRoute();
    this.userDot.applyUserDot();
    this.maybeManageNearbyPolling();
    this.search.managePickupPulse();
    if (list.length > 0) {
      this.search.stopOfferTheater();
      this.search.clearPickupPulse();
      this.camera.keepDriverInView(list);
    } else this.camera.forgetLiveEnd();
    if (wasEmpty !== (list.length === 0)) this.rebuild();
  }

  // ---- points of interest --------------------------------------------------------------------------

  applyPoiCircles(items: readonly NearbyPoi[]): void {
    this.poi.applyPoiCircles(items);
  }

  /** One nearby-car poll (the tests and the browser-test hooks call it). */
  pollNearby(): Promise<void> {
    return this.cars.pollNearby();
  }
}
