// The passenger's dot and its pulsing halo. The halo's source holds only where it is; its radius and
// opacity are drawn over the canvas by a CSS animation, so the canvas rests while the dot stands still.
import { ml, samePoint, type LatLng } from './map_geometry';
import { EMPTY, SOURCES, fc, pt, type MapHost } from './map_host';
import type { Placemarks } from './map_route';

export class UserDot {
  userPoint: LatLng | null = null;
  private _hasFix = false;
  private pulsing = false;

  /** Whether a position fix has come since the map started. */
  get hasFix(): boolean {
    return this._hasFix;
  }
  private haloBusy = false;
  private haloAt: LatLng | null = null;
  private haloWanted: LatLng | null = null;
  // Whether the halo's source holds its point: an empty one is not emptied again.
  private haloDrawn = false;

  constructor(
    private readonly host: MapHost,
    private readonly placemarks: Placemarks,
    /** Whether the screen hides the dot: a planned route is given, or a live route is drawn. */
    private readonly hiddenByRoute: () => boolean,
  ) {}

  close(): void {
    this.stopUserPulse();
  }

  /** A style switch: the new style's halo source is empty. */
  forgetDrawn(): void {
    this.stopUserPulse();
    this.haloDrawn = false;
  }

  get shown(): boolean {
    return this.placemarks.user !== null;
  }

  /** A position fix; the dot follows it. */
  onFix(p: LatLng): void {
    this.userPoint = p;
    this._hasFix = true;
    this.applyUserDot();
  }

  applyUserDot(): void {
    const hidden = !this.userPoint || !this._hasFix || this.hiddenByRoute();
    if (hidden) {
      this.stopUserPulse();
      this._clearHaloSource();
      if (this.placemarks.user) {
        this.placemarks.user = null;
        this.placemarks.draw();
      }
      return;
    }
    this.placemarks.user = ml(this.userPoint!);
    this.placemarks.draw();
    this.startUserPulse();
  }

  /** The halo shows while the dot does: its cycle (1.8 s) is the CSS animation's. */
  startUserPulse(): void {
    if (!this.pulsing) {
      this.pulsing = true;
      this.haloAt = null;
    }
    const user = this.userPoint;
    if (!this.host.ready || this.host.paused || !user) return;
    this._pushHalo(ml(user));
  }

  stopUserPulse(): void {
    if (!this.pulsing) return;
    this.pulsing = false;
    this.haloAt = null;
    this.haloWanted = null;
    this.host.halo('user', null);
  }

  /**
   * Puts the halo at the point: the source's data and the animated element move only when the point
   * does. While the view still takes in the previous point (a frame in flight) the push waits, and the
   * latest point follows once it is done.
   */
  private _pushHalo(point: LatLng): void {
    if (this.haloBusy) {
      this.haloWanted = point;
      return;
    }
    if (samePoint(this.haloAt, point)) return;
    this.haloBusy = true;
    this.host.halo('user', { at: point, rotation: 0 }, this.haloAt === null);
    this.haloAt = point;
    this.haloDrawn = true;
    void this.host.setData(SOURCES.userHalo, fc([pt(point, { r: 0, o: 0 })])).finally(() => {
      this.haloBusy = false;
      const wanted = this.haloWanted;
      this.haloWanted = null;
      if (wanted && this.pulsing && this.host.ready && !this.host.paused) this._pushHalo(wanted);
    });
  }

  private _clearHaloSource(): void {
    if (!this.haloDrawn) return;
    this.haloDrawn = false;
    void this.host.setData(SOURCES.userHalo, EMPTY);
  }
}
