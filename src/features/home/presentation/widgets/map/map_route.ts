// The ride's overlays on the home map: the pickup and destination circles (one source with the passenger's
// dot), the live route with the driver's car, and the route line of the planned or the live route.
import type { Observable, Subscription } from 'rxjs';
import type { PointEntity } from '../../../domain/entities/point/point_entity';
import type { MapCamera } from './map_camera';
import { bearing, ml, moved, toLatLng, type LatLng } from './map_geometry';
import { EMPTY, SOURCES, f6, fc, line, pt, type Feature, type MapHost } from './map_host';
import { AppColors } from '@core/theme/colors';

/** The placemarks source: pickup, destination and the passenger's dot, drawn by one circle layer. */
export class Placemarks {
  pickup: LatLng | null = null;
  destination: LatLng | null = null;
  user: LatLng | null = null;

  constructor(private readonly host: MapHost) {}

  draw(): void {
    const features: Feature[] = [];
    if (this.pickup) features.push(pt(this.pickup, { kind: 'pickup', r: 8, color: AppColors.brandBlue, stroke: 3 }));
    if (this.destination) features.push(pt(this.destination, { kind: 'destination', r: 8, color: AppColors.alarmRed, stroke: 3 }));
    if (this.user) features.push(pt(this.user, { kind: 'user', r: 6, color: AppColors.brandBlue, stroke: 2.5 }));
    void this.host.setData(SOURCES.placemarks, fc(features));
  }
}

export class RouteOverlays {
  liveRoute: readonly PointEntity[] | null = null;
  driverBearing = 0;
  carIconLoaded = false;
  routeLineShown: 'live' | 'planned' | null = null;
  private prevDriverPoint: LatLng | null = null;
  private plannedKey: string | null = null;
  private streamRef: unknown = null;
  private sub: Subscription | null = null;

  constructor(
    private readonly host: MapHost,
    private readonly placemarks: Placemarks,
    private readonly camera: MapCamera,
  ) {}

  close(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }

  get liveEmpty(): boolean {
    return !this.liveRoute || this.liveRoute.length === 0;
  }

  applyPlacemarks(): void {
    const d = this.host.data;
    const picking = d?.onCameraIdle != null;
    this.placemarks.pickup = d?.pickup && !picking ? ml(toLatLng(d.pickup.point)) : null;
    this.placemarks.destination = d?.destination && !picking ? ml(toLatLng(d.destination.point)) : null;
    this.placemarks.draw();
  }

  /**
   * Listens to a new live-route stream: null when it is the one listened to already. A null stream
   * (after a ride) drops the stream and the live route; `dropped` tells whether there was one.
   */
  subscribe(stream: Observable<readonly PointEntity[]> | null, onList: (list: readonly PointEntity[]) => void): { dropped: boolean } | null {
    if (stream === this.streamRef) return null;
    this.sub?.unsubscribe();
    this.sub = null;
    this.streamRef = stream;
    if (stream === null) {
      const dropped = this.liveRoute !== null;
      this.liveRoute = null;
      this.prevDriverPoint = null;
      return { dropped };
    }
    this.sub = stream.subscribe((list) => onList(list));
    return { dropped: false };
  }

  /** Takes a list of the live route: the car turns when it moved. */
  takeLiveRoute(list: readonly PointEntity[]): void {
    const first = list[0];
    if (first) {
      const p = toLatLng(first);
      if (this.prevDriverPoint && moved(this.prevDriverPoint, p)) this.driverBearing = bearing(this.prevDriverPoint, p);
      this.prevDriverPoint = p;
    }
    this.liveRoute = list;
  }

  /** The points of the route line drawn now: the live route, else the planned one. */
  routeShownPoints(): readonly PointEntity[] | null {
    if (this.routeLineShown === 'live') return this.liveRoute;
    if (this.routeLineShown === 'planned') return this.host.data?.route ?? null;
    return null;
  }

  applyDriverMarker(): void {
    const first = this.liveRoute?.[0];
    if (!first) {
      void this.host.setData(SOURCES.driver, EMPTY);
      return;
    }
    const p = ml(toLatLng(first));
    void this.host.setData(SOURCES.driver, fc([pt(p, this.carIconLoaded ? { kind: 'symbol', rot: this.driverBearing } : { kind: 'circle', r: 9 })]));
  }

  applyDriverRoute(): void {
    const live = this.liveRoute && this.liveRoute.length > 0 ? this.liveRoute : null;
    const planned = this.host.data?.route && this.host.data.route.length > 0 ? this.host.data.route : null;
    const points = live ?? planned;
    if (!points) {
      this.showLine(null);
      this.plannedKey = null;
      void this.host.setData(SOURCES.route, EMPTY);
      return;
    }
    if (points.length === 1) {
      this.routeLineShown = null;
      void this.host.setData(SOURCES.route, EMPTY);
      return;
    }
    this.showLine(live ? 'live' : 'planned');
    void this.host.setData(SOURCES.route, fc([line(points.map((q) => ml(toLatLng(q))), { o: live ? 0.95 : 0.5 })]));
    if (!live) {
      const a = points[0]!;
      const b = points[points.length - 1]!;
      const key = `${f6(a.latitude)},${f6(a.longitude)};${f6(b.latitude)},${f6(b.longitude)};${String(points.length)}`;
      if (key !== this.plannedKey) {
        this.plannedKey = key;
        // Fitted above the sheet, like the live route: a route drawn under the sheet cannot be seen.
        this.camera.fitCameraToRoute(points, true);
      }
    }
  }

  /** A style switch: the new style has none of these drawn. */
  forgetDrawn(): void {
    this.carIconLoaded = false;
    this.routeLineShown = null;
  }

  private showLine(kind: 'live' | 'planned' | null): void {
    if (this.routeLineShown === kind) return;
    this.routeLineShown = kind;
    this.host.rebuild();
  }
}
