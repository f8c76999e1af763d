// The camera of the home map: the start centring, focus and initial-position moves, the passenger's first
// good fix, camera-idle reports, and the fits that keep a route or the moving car above the ride sheet.
import { PointEntity } from '../../../domain/entities/point/point_entity';
import { MapFit, distMeters, ml, toLatLng } from './map_geometry';
import { MapTimings, f5, f6, type MapHost, type Timer } from './map_host';

/** A sheet top that moved less than this keeps the fit. */
const SHEET_MOVE_PX = 8;

export class MapCamera {
  lastTouch: number | null = null;
  private firstCentring: Timer | null = null;
  private firstCentringScheduled = false;
  private firstGoodFixSeen = false;
  private recentred = false;
  private swallowNextIdle = false;
  private focusKey: string | null = null;
  private idleTimer: Timer | null = null;
  private liveEndKey: string | null = null;
  /** The last fit above the sheet: the sheet's top it was made for and when. */
  private lastFit: { top: number; at: number } | null = null;
  private sheetTimer: Timer | null = null;

  constructor(
    private readonly host: MapHost,
    /** The route now drawn (the live one, else the planned one), null when none is. */
    private readonly routeShown: () => readonly PointEntity[] | null,
  ) {}

  close(): void {
    for (const t of [this.firstCentring, this.idleTimer, this.sheetTimer]) if (t) clearTimeout(t);
    this.firstCentring = null;
    this.idleTimer = null;
    this.sheetTimer = null;
  }

  /** After the first style load only: centre on the passenger, or on the focus point when one is given. */
  scheduleFirstCentring(): void {
    if (this.firstCentringScheduled) return;
    this.firstCentringScheduled = true;
    this.firstCentring = setTimeout(() => {
      this.firstCentring = null;
      if (!this.host.alive || !this.host.styleLoaded) return;
      if (!this.host.data?.focusPoint) this.centerOnUser(false);
      else this.applyFocusPoint();
    }, MapTimings.firstCentring);
  }

  centerOnUser(animate = true): void {
    if (!this.host.port) return;
    const d = this.host.data;
    const target = this.host.userPoint ?? (d?.initialPosition ? toLatLng(d.initialPosition) : null);
    if (!target) return;
    // Under the centre pin the passenger's point is the pin's; elsewhere it goes above the sheet, as the fits do.
    const size = this.host.size();
    const center = d?.showsCenterPin || !size ? target : MapFit.centreAbove(size, this.host.sheetTop(), target, 16);
    this.host.move({ center, zoom: 16, bearing: 0, pitch: 0 }, false, animate);
  }

  zoomBy(delta: number): void {
    const port = this.host.port;
    if (!port) return;
    try {
      port.zoomBy(delta);
    } catch {
      // the zoom did not start
    }
  }

  applyFocusPoint(): void {
    const f = this.host.data?.focusPoint;
    if (!f || !this.host.port) return;
    const key = `${f6(f.latitude)},${f6(f.longitude)}`;
    if (key === this.focusKey) return;
    this.focusKey = key;
    const target = this.host.cameraTarget();
    if (target && distMeters(target, toLatLng(f)) <= 30) return;
    this.host.move({ center: toLatLng(f), zoom: 16, bearing: 0, pitch: 0 }, true);
  }

  moveToInitialPosition(ip: PointEntity): void {
    const target = this.host.cameraTarget();
    if (target && distMeters(target, toLatLng(ip)) <= 30) return;
    this.host.move({ center: toLatLng(ip), zoom: 16, bearing: 0, pitch: 0 }, true);
  }

  touched(): void {
    this.lastTouch = this.host.now();
  }

  /**
   * A camera rest reported by the view; `programmatic` when the move that ended was one of ours. The
   * debounce lets the latest rest decide, so a passenger's move right after ours is still reported.
   */
  onCameraIdle(programmatic: boolean): void {
    const report = this.host.data?.onCameraIdle;
    if (!report) return;
    // A flag, not a count: the rest of our own move is swallowed once, and a later rest of the
    // passenger's move (an interrupted animation's extra one included) is reported.
    this.swallowNextIdle = programmatic;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.host.alive) return;
      if (this.swallowNextIdle) {
        this.swallowNextIdle = false;
        return;
      }
      const d = this.host.data;
      if (!d?.onCameraIdle) return;
      if (d.focusPoint && (this.lastTouch === null || this.host.now() - this.lastTouch > MapTimings.touchWindow)) return;
      const t = this.host.cameraTarget();
      if (t) d.onCameraIdle(new PointEntity({ latitude: t.lat, longitude: t.lng }));
    }, MapTimings.idleDebounce);
  }

  /** The first good fix recentres once, soon after the first style load, when the camera is far from it. */
  onFix(fix: { accuracy: number }, firstStyleLoadAt: number | null): void {
    if (fix.accuracy > 100 || this.firstGoodFixSeen) return;
    this.firstGoodFixSeen = true;
    const user = this.host.userPoint;
    if (!this.host.styleLoaded || this.recentred || this.host.data?.focusPoint || !user) return;
    this.recentred = true;
    const target = this.host.cameraTarget();
    if (firstStyleLoadAt !== null && this.host.now() - firstStyleLoadAt < 25_000 && (!target || distMeters(target, user) > 150)) this.centerOnUser(true);
  }

  /** Fits the points: above the measured ride sheet, or plainly into the whole view. */
  fitCameraToRoute(points: readonly PointEntity[], aboveSheet: boolean): void {
    if (!this.host.port || !this.host.styleLoaded || points.length === 0) return;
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
    if (!aboveSheet) {
      this.host.fitBounds({ lat: s, lng: w }, { lat: n, lng: e });
      return;
    }
    const size = this.host.size();
    if (!size) return;
    const top = this.host.sheetTop();
    const fit = MapFit.forBounds(size, n, e, s, w, top);
    this.lastFit = { top: MapFit.freeBottom(size, top), at: this.host.now() };
    this.host.move({ center: { lat: fit.lat, lng: fit.lng }, zoom: fit.zoom }, false);
  }

  /**
   * The sheet's top moved (its content grew after the fit, or another sheet came): once it has settled,
   * the route shown is fitted again above it, unless the passenger has moved the map since the last fit.
   */
  onSheetTopChanged(): void {
    if (this.sheetTimer) clearTimeout(this.sheetTimer);
    this.sheetTimer = setTimeout(() => {
      this.sheetTimer = null;
      const fit = this.lastFit;
      const points = this.routeShown();
      const size = this.host.size();
      if (!fit || !points || points.length < 2 || !size || !this.host.ready) return;
      if (this.lastTouch !== null && this.lastTouch >= fit.at) return;
      if (Math.abs(MapFit.freeBottom(size, this.host.sheetTop()) - fit.top) < SHEET_MOVE_PX) return;
      this.fitCameraToRoute(points, true);
    }, MapTimings.sheetSettle);
  }

  /** After every live route: refit when its end moved, else when the untouched car has left the free area. */
  keepDriverInView(points: readonly PointEntity[]): void {
    if (!this.host.ready) return;
    const last = points[points.length - 1]!;
    const key = `${f5(last.latitude)},${f5(last.longitude)}`;
    if (key !== this.liveEndKey) {
      this.liveEndKey = key;
      this.fitCameraToRoute(points, true);
      return;
    }
    if (this.lastTouch !== null && this.host.now() - this.lastTouch < MapTimings.touchWindow) return;
    const size = this.host.size();
    // The view projects to CSS pixels already.
    const c = this.host.project(ml(toLatLng(points[0]!)));
    if (!size || !c) return;
    const bottom = MapFit.freeBottom(size, this.host.sheetTop()) - 0.03 * size.height;
    const inside = c.x > 0.08 * size.width && c.x < 0.8 * size.width && c.y > 0.1 * size.height && c.y < bottom;
    if (!inside) this.fitCameraToRoute(points, true);
  }

  forgetLiveEnd(): void {
    this.liveEndKey = null;
  }
}
