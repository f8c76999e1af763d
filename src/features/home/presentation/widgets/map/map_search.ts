// The car search on the home map: the offer display visits the nearby cars one by one (three 1.25 s
// cycles each, nearest first) with a halo, and rings pulse around the pickup. The sources hold what does
// not change from frame to frame; the growing, fading rings are CSS animations over the canvas.
import { MapFit, distMeters, ml, samePoint, toLatLng, type LatLng } from './map_geometry';
import { EMPTY, MapTimings, SOURCES, fc, pt, type HaloKind, type MapHost, type SourceId } from './map_host';
import type { NearbyCars } from './map_cars';

export class SearchDisplay {
  offerCandidate: string | null = null;
  private readonly offered = new Set<string>();
  private offerRunning = false;
  private offerPhase = 0;
  private offerCycles = 0;
  private stopOfferStep: (() => void) | null = null;
  private pickupRunning = false;
  private readonly offerHalo: HaloMark;
  private readonly pickupPulse: HaloMark;

  constructor(
    private readonly host: MapHost,
    private readonly cars: NearbyCars,
  ) {
    this.offerHalo = new HaloMark(host, 'offer', SOURCES.offerHalo, { r: 14, o: 0.22 });
    this.pickupPulse = new HaloMark(host, 'pickup', SOURCES.pickupPulse, { r: 7, o: 0.95 });
  }

  close(): void {
    this.rest();
  }

  /** A page covers the map: the display keeps its car and stops counting until it returns. */
  rest(): void {
    this.stopOfferStep?.();
    this.stopOfferStep = null;
  }

  wake(): void {
    if (this.offerRunning && !this.stopOfferStep) this.startOfferStep();
  }

  /** A style switch: the new style has none of the display's sources drawn. */
  forgetDrawn(): void {
    this.stopOfferTheater();
    this.offerHalo.forget();
    this.pickupPulse.forget();
  }

  // ---- the offer display ---------------------------------------------------------------------------

  manageOfferTheater(): void {
    const wanted = this.host.data?.searching === true && this.cars.targets.size > 0;
    if (wanted && !this.offerRunning) {
      this.offerRunning = true;
      this.offerPhase = 0;
      this.offerCycles = 0;
      this.offered.clear();
      this.offerCandidate = this.pickOfferCandidate();
      this.easeToOfferCar();
      this.showCandidate(true);
      this.startOfferStep();
    } else if (!wanted && this.offerRunning) this.stopOfferTheater();
    else if (wanted && this.offerCandidate !== null && !this.cars.targets.has(this.offerCandidate)) this.advanceOfferCandidate();
    else if (wanted) this.showCandidate(false);
  }

  stopOfferTheater(): void {
    this.rest();
    this.offerRunning = false;
    this.offerCandidate = null;
    this.offered.clear();
    this._applyOfferHalo(null, false);
  }

  /** The cars glided: the halo keeps to its car. */
  carsMoved(): void {
    if (this.offerRunning) this.showCandidate(false);
  }

  private startOfferStep(): void {
    this.stopOfferStep = this.host.ticker.add((dt) => {
      if (!this.host.ready) return true;
      this.offerPhase += dt / MapTimings.offerCycle;
      while (this.offerPhase >= 1 - 1e-9) {
        this.offerPhase -= 1;
        this.offerCycles += 1;
        if (this.offerCycles >= 3) {
          this.advanceOfferCandidate();
          break;
        }
      }
      return true;
    });
  }

  private pickOfferCandidate(): string | null {
    const c = this.centre();
    if (!c || this.cars.targets.size === 0) return null;
    const pick = (): string | null => {
      let best: string | null = null;
      let bestD = Infinity;
      for (const [id, p] of this.cars.targets) {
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
    this.showCandidate(true);
  }

  private easeToOfferCar(): void {
    const car = this.candidatePosition();
    const c = this.centre();
    if (!car || !c || distMeters(car, c) > 5000) return;
    const zoom = this.host.cameraZoom() ?? undefined;
    const mid = { lat: (c.lat + car.lat) / 2, lng: (c.lng + car.lng) / 2 };
    // A tall search sheet covers the screen's middle: the midpoint goes where the fits put their centre.
    const size = this.host.size();
    const center = zoom !== undefined && size ? MapFit.centreAbove(size, this.host.sheetTop(), mid, zoom) : mid;
    this.host.move({ center, zoom }, false);
  }

  private showCandidate(restart: boolean): void {
    this._applyOfferHalo(this.candidatePosition() ?? null, restart);
  }

  /**
   * The one door of the offer halo: shows it at the candidate (its fixed circle in the source, its ring
   * over the canvas), moves it when the candidate moves, and clears it with null.
   */
  private _applyOfferHalo(position: LatLng | null, restart: boolean): void {
    const id = this.offerCandidate;
    this.offerHalo.apply(position, restart, () => (id ? (this.cars.bearings.get(id) ?? 0) : 0));
  }

  private candidatePosition(): LatLng | undefined {
    const id = this.offerCandidate;
    return id ? (this.cars.shownPos.get(id) ?? this.cars.targets.get(id)) : undefined;
  }

  private centre(): LatLng | null {
    const d = this.host.data;
    return (d?.pickup ? toLatLng(d.pickup.point) : null) ?? this.host.userPoint;
  }

  // ---- the pickup rings ----------------------------------------------------------------------------

  managePickupPulse(): void {
    const wanted = this.host.data?.searching === true && this.host.liveEmpty;
    if (wanted) {
      const restart = !this.pickupRunning;
      this.pickupRunning = true;
      const pickup = this.host.data?.pickup;
      if (pickup) this._applyPickupPulse(ml(toLatLng(pickup.point)), restart);
    } else if (this.pickupRunning) {
      this.pickupRunning = false;
      this.clearPickupPulse();
    }
  }

  clearPickupPulse(): void {
    this._applyPickupPulse(null, false);
  }

  /** The one door of the pickup rings: the dot in the source, the three rings over the canvas; null clears. */
  private _applyPickupPulse(point: LatLng | null, restart: boolean): void {
    if (point && !this.host.styleLoaded) return;
    this.pickupPulse.apply(point, restart);
  }
}

/** One mark of the display: its fixed circle in `source`, its rings over the canvas; null clears both. */
class HaloMark {
  private at: LatLng | null = null;
  // Whether the source holds anything: an empty one is not emptied again (each change redraws the map).
  private drawn = false;

  constructor(
    private readonly host: MapHost,
    private readonly kind: HaloKind,
    private readonly source: SourceId,
    private readonly circle: Record<string, number>,
  ) {}

  /** A style switch: the new style has nothing of it drawn. */
  forget(): void {
    this.at = null;
    this.drawn = false;
  }

  apply(point: LatLng | null, restart: boolean, rotation: () => number = () => 0): void {
    if (!point) {
      this.at = null;
      if (this.drawn) void this.host.setData(this.source, EMPTY);
      this.drawn = false;
      this.host.halo(this.kind, null);
      return;
    }
    const same = samePoint(this.at, point);
    if (same && !restart) return;
    this.at = point;
    if (!same) {
      void this.host.setData(this.source, fc([pt(point, this.circle)]));
      this.drawn = true;
    }
    this.host.halo(this.kind, { at: point, rotation: rotation() }, restart);
  }
}
