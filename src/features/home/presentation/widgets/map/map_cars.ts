// The free cars around the pickup: polled every 4 s, each glided from where it is drawn to where it was
// last seen, the line from the nearest one to the pickup, and the position of its arrival chip.
import { PointEntity } from '../../../domain/entities/point/point_entity';
import type { NearbyDriver } from '../../../domain/entities/nearby_driver/nearby_driver';
import { bearing, ml, moved, toLatLng, type LatLng } from './map_geometry';
import { EMPTY, MapTimings, SOURCES, fc, line, pt, type Feature, type MapHost } from './map_host';

const ARRIVAL_SPEED = 8.33;

/** What the cars tell the rest of the map. */
export type CarEvents = {
  /** After every poll that was drawn (the search display follows the cars). */
  polled(): void;
  /** The shown positions moved (a glide step). */
  glided(): void;
  /** Polling stopped and the cars went. */
  stopped(): void;
};

export class NearbyCars {
  readonly targets = new Map<string, LatLng>();
  readonly shownPos = new Map<string, LatLng>();
  readonly bearings = new Map<string, number>();
  nearestId: string | null = null;
  arrivalSeconds: number | null = null;
  chip: { x: number; y: number } | null = null;
  pollInFlight = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stopGlide: (() => void) | null = null;
  private stopProjection: (() => void) | null = null;
  private sinceProjection = 0;
  private lastMoveAt = -Infinity;
  /** Where each car was last drawn: a glide step that moves no car by a visible amount draws nothing. */
  private readonly drawnPos = new Map<string, LatLng>();

  constructor(
    private readonly host: MapHost,
    private readonly events: CarEvents,
  ) {}

  close(): void {
    this.rest();
    this.stopProjection?.();
    this.stopProjection = null;
  }

  get pollRunning(): boolean {
    return this.pollTimer !== null;
  }

  maybeManageNearbyPolling(): void {
    const wanted = this.host.data?.getNearbyDrivers != null && this.host.liveEmpty;
    if (wanted && !this.pollTimer) {
      void this.pollNearby();
      this.pollTimer = setInterval(() => void this.pollNearby(), MapTimings.poll);
    } else if (!wanted && (this.pollTimer || this.targets.size > 0)) this.stopNearby();
  }

  /** The app went to the background or a page covers the map: polls and the glide stop, the cars stay. */
  rest(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.stopGlide?.();
    this.stopGlide = null;
  }

  /** One poll; a tick that finds the previous poll still waiting is skipped, so an old answer never wins. */
  async pollNearby(): Promise<void> {
    const source = this.host.data?.getNearbyDrivers;
    if (!source || !this.host.ready || this.pollInFlight) return;
    const d = this.host.data;
    const centre = (d?.pickup ? toLatLng(d.pickup.point) : null) ?? this.host.userPoint ?? this.host.cameraTarget();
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
    if (!this.host.alive || this.host.data?.getNearbyDrivers == null || !this.host.liveEmpty) return;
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
    this.host.rebuild();
    this.drawCars();
    this.startCarSmoothing();
    this.events.polled();
    this.manageEtaProjection();
  }

  stopNearby(): void {
    this.rest();
    this.targets.clear();
    this.shownPos.clear();
    this.bearings.clear();
    this.drawCars();
    this.events.stopped();
    this.nearestId = null;
    this.arrivalSeconds = null;
    this.updatePickupLine();
    this.manageEtaProjection();
    this.host.rebuild();
  }

  /** A style switch: the new style has no cars; the next poll draws them again. */
  forgetDrawn(): void {
    this.targets.clear();
    this.shownPos.clear();
    this.bearings.clear();
  }

  drawCars(): void {
    const features: Feature[] = [];
    this.drawnPos.clear();
    for (const [id, p] of this.shownPos) {
      features.push(pt(p, { id, rot: this.bearings.get(id) ?? 0 }));
      this.drawnPos.set(id, p);
    }
    void this.host.setData(SOURCES.cars, fc(features));
  }

  /** Whether a car is shown a quarter of a pixel or more away from where it was drawn. */
  private movedOnScreen(): boolean {
    const zoom = this.host.cameraZoom() ?? 16;
    const degPerPx = 360 / (512 * 2 ** zoom);
    for (const [id, p] of this.shownPos) {
      const d = this.drawnPos.get(id);
      if (!d) return true;
      const limit = 0.25 * degPerPx * Math.cos((p.lat * Math.PI) / 180);
      if (Math.abs(p.lat - d.lat) >= limit || Math.abs(p.lng - d.lng) >= limit) return true;
    }
    return false;
  }

  /**
   * The glide: each car moves 0.18 of its remaining way per 60 ms that passed, counted on the frame loop
   * and drawn at that pace (a source update per frame would take the frames the halos and the camera
   * need), while a car moves by a quarter of a pixel or more; it ends when all have arrived.
   */
  private startCarSmoothing(): void {
    this.stopGlide?.();
    let due = 0;
    this.stopGlide = this.host.ticker.add((dt) => {
      if (!this.host.ready) {
        this.stopGlide = null;
        return false;
      }
      due += dt;
      const steps = Math.floor(due / MapTimings.smoothing);
      if (steps === 0) return true;
      due -= steps * MapTimings.smoothing;
      const k = 1 - (1 - 0.18) ** steps;
      let moving = false;
      for (const [id, target] of this.targets) {
        const s = this.shownPos.get(id) ?? target;
        if (!moved(s, target)) continue;
        moving = true;
        this.shownPos.set(id, ml({ lat: s.lat + k * (target.lat - s.lat), lng: s.lng + k * (target.lng - s.lng) }));
      }
      if (!moving) {
        // The last, invisible part of the glide is drawn once at its end.
        if ([...this.shownPos].some(([id, p]) => this.drawnPos.get(id) !== p)) this.drawGlide();
        this.stopGlide = null;
        return false;
      }
      if (this.movedOnScreen()) this.drawGlide();
      return true;
    });
  }

  private drawGlide(): void {
    this.drawCars();
    this.events.glided();
    this.projectSoon();
  }

  updatePickupLine(): void {
    const pickup = this.host.data?.pickup ? ml(toLatLng(this.host.data.pickup.point)) : null;
    const car = this.nearestId ? this.shownPos.get(this.nearestId) : undefined;
    void this.host.setData(SOURCES.pickupLine, pickup && car ? fc([line([car, pickup], {})]) : EMPTY);
  }

  // ---- the arrival chip ----------------------------------------------------------------------------

  etaWanted(): boolean {
    const d = this.host.data;
    return this.nearestId !== null && this.arrivalSeconds !== null && d?.pickup != null && d.getNearbyDrivers != null;
  }

  /** The chip follows the car: projected at once, then while the camera or the cars move, every 120 ms at most. */
  manageEtaProjection(): void {
    if (this.etaWanted()) {
      this.projectEtaBadge();
      return;
    }
    this.stopProjection?.();
    this.stopProjection = null;
    if (this.chip) {
      this.chip = null;
      this.host.rebuild();
    }
  }

  /** The camera moved: the chip is projected again while it moves. */
  onCameraMove(): void {
    this.lastMoveAt = this.host.now();
    this.projectSoon();
  }

  private projectSoon(): void {
    if (this.stopProjection || !this.etaWanted()) return;
    this.sinceProjection = 0;
    this.stopProjection = this.host.ticker.add((dt) => {
      if (!this.host.alive || !this.etaWanted()) {
        this.stopProjection = null;
        return false;
      }
      this.sinceProjection += dt;
      const still = this.stopGlide === null && this.host.now() - this.lastMoveAt > MapTimings.projection;
      if (this.sinceProjection < MapTimings.projection && !still) return true;
      this.sinceProjection = 0;
      this.projectEtaBadge();
      if (still) this.stopProjection = null;
      return !still;
    });
  }

  projectEtaBadge(): void {
    if (!this.host.ready || !this.nearestId) return;
    const pos = this.shownPos.get(this.nearestId) ?? this.targets.get(this.nearestId);
    if (!pos) return;
    const c = this.host.project(pos);
    if (!c) return;
    if (this.chip && Math.abs(this.chip.x - c.x) <= 0.5 && Math.abs(this.chip.y - c.y) <= 0.5) return;
    this.chip = { x: c.x, y: c.y };
    this.host.rebuild();
  }
}
