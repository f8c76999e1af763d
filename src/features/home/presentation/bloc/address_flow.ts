// The address flow of the ride: the debounced address search, the map pin that names the point under it,
// and the reverse-geocode cache both share. Each pin stop gets the next number; only the latest one
// applies its answers.

import { Subject, debounceTime, type BehaviorSubject, type Subscription } from 'rxjs';
import { isHttpError } from '../../../../core/utils/http/types';
import { SafeLogger } from '../../../../core/utils/safe_logger';
import { LoadingStatus, SuccessStatus } from '../../../../core/utils/status';
import { AddressEntity } from '../../domain/entities/address/address';
import type { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import type { TextEditingController } from '../../../../core/utils/formatters/text_editing';
import type { LocationRepository, RideRepository } from './ports';
import type { RideTimers } from './ride_timers';
import type { HomeState } from './state';
import { RideLog, RideTexts } from './texts';

/** Great-circle distance in metres. */
export function metersBetween(a: PointEntity, b: PointEntity): number {
  const rad = Math.PI / 180;
  const la = a.latitude * rad;
  const lb = b.latitude * rad;
  const h = Math.sin((lb - la) / 2) ** 2 + Math.cos(la) * Math.cos(lb) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** A map stop this close to the chosen point is the same point. */
export const SAME_POINT_METERS = 25;
/** A destination this close to the pickup is not taken as a destination. */
export const NEAR_PICKUP_METERS = 30;

/** Names of points, asked once per point (5 decimals) and kept for the latest `size` points. */
export class ReverseGeocoder {
  readonly cache = new Map<string, readonly NearAddressEntity[]>();
  readonly inFlight = new Map<string, Promise<readonly NearAddressEntity[]>>();

  constructor(
    private readonly repository: Pick<RideRepository, 'getAddressesByPoint'>,
    private readonly size: () => number,
  ) {}

  static keyOf(p: PointEntity): string {
    return `${p.latitude.toFixed(5)},${p.longitude.toFixed(5)}`;
  }

  names(p: PointEntity): Promise<readonly NearAddressEntity[]> {
    const k = ReverseGeocoder.keyOf(p);
    const cached = this.cache.get(k);
    if (cached) return Promise.resolve(cached);
    const running = this.inFlight.get(k);
    if (running) return running;
    const req = this.repository.getAddressesByPoint(p).then(
      (list) => {
        this.inFlight.delete(k);
        this.cache.set(k, list);
        if (this.cache.size > this.size()) {
          const oldest = this.cache.keys().next().value;
          if (oldest !== undefined) this.cache.delete(oldest);
        }
        return list;
      },
      (e: unknown) => {
        this.inFlight.delete(k);
        throw e;
      },
    );
    this.inFlight.set(k, req);
    return req;
  }
}

export type AddressTimings = { searchDebounce: number; searchLocationMaxAgeS: number; typingGuard: number; reverseRetryAfter: number };

/** What the address flow reads and changes of the ride holder. */
export type AddressHost = {
  readonly homeRepository: RideRepository;
  readonly mapRepository: LocationRepository;
  readonly timers: RideTimers;
  readonly timings: AddressTimings;
  readonly geocoder: ReverseGeocoder;
  readonly fromController: TextEditingController;
  readonly toController: TextEditingController;
  /** A search for a typed text waits (for the position or the suggestions). */
  readonly searching: BehaviorSubject<boolean>;
  readonly isClosed: boolean;
  readonly pickupFrozen: boolean;
  readonly selectFirst: boolean;
  readonly recentAddresses: readonly AddressEntity[];
  fromAddress: AddressEntity | null;
  toAddress: AddressEntity | null;
  autoPickupPoint: PointEntity | null;
  location: string;
  pickupMinutes: number;
  driveMinutes: number;
  lastDistance: DistanceResult | null;
  state(): HomeState;
  emit(state: HomeState): void;
  limit<T>(p: Promise<T>, ms: number): Promise<T>;
  onError(error: unknown): void;
};

export class AddressFlow {
  pinRequestSeq = 0;
  lastTypedAt: Date | null = null;
  searchLocation: PointEntity | null = null;
  searchLocationAt: Date | null = null;
  /** The latest debounced search; older answers are dropped. */
  private searchSeq = 0;
  /** Counts typed texts, so that only the search for the latest one ends the wait. */
  private typedSeq = 0;
  private readonly typed = new Subject<string>();
  private readonly searchSub: Subscription;

  constructor(private readonly host: AddressHost) {
    this.searchSub = this.typed.pipe(debounceTime(host.timings.searchDebounce)).subscribe((text) => {
      void this.runSearch(text).catch((e: unknown) => host.onError(e));
    });
  }

  close(): void {
    this.searchSub.unsubscribe();
    this.typed.complete();
  }

  // ---------------------------------------------------------------------------------------------- search

  search(text: string): void {
    this.lastTypedAt = new Date();
    this.typedSeq += 1;
    this.setSearching(text !== '');
    this.typed.next(text);
  }

  private setSearching(v: boolean): void {
    const s = this.host.searching;
    if (!s.closed && s.value !== v) s.next(v);
  }

  private async runSearch(text: string): Promise<void> {
    const typed = this.typedSeq;
    try {
      await this.searchFor(text);
    } finally {
      if (typed === this.typedSeq) this.setSearching(false);
    }
  }

  private async searchFor(text: string): Promise<void> {
    const h = this.host;
    const seq = ++this.searchSeq;
    const now = new Date();
    let q: PointEntity;
    const at = this.searchLocationAt;
    if (!this.searchLocation || !at || Math.floor((now.getTime() - at.getTime()) / 1000) > h.timings.searchLocationMaxAgeS) {
      await h.mapRepository.requestPermission();
      q = await h.mapRepository.getCurrentLocation();
      this.searchLocation = q;
      this.searchLocationAt = now;
    } else {
      q = this.searchLocation;
    }
    let found: readonly YandexAddressEntity[];
    if (text === '') found = [];
    else {
      try {
        found = await h.homeRepository.getAddressesByText(text, q);
      } catch (e) {
        if (isHttpError(e)) return;
        throw e;
      }
    }
    // An older answer that arrives after a newer search is dropped.
    if (seq !== this.searchSeq || h.isClosed) return;
    const s = h.state();
    if (s.type === 'init') h.emit(s.copyWith({ searchedAddresses: [...found], recentAddresses: found.length === 0 ? h.recentAddresses : [] }));
  }

  // ---------------------------------------------------------------------------------------------- map pin

  private get isUserTyping(): boolean {
    return this.lastTypedAt !== null && Math.floor(Date.now() - this.lastTypedAt.getTime()) < this.host.timings.typingGuard;
  }

  private emitInit(patch: Parameters<Extract<HomeState, { type: 'init' }>['copyWith']>[0]): void {
    const s = this.host.state();
    if (s.type === 'init') this.host.emit(s.copyWith(patch));
  }

  private emitConfirm(patch: Parameters<Extract<HomeState, { type: 'confirmAddresses' }>['copyWith']>[0]): void {
    const s = this.host.state();
    if (s.type === 'confirmAddresses') this.host.emit(s.copyWith(patch));
  }

  /** The map's camera stopped on `c`: it becomes the pickup (address entry) or the destination (confirm). */
  async selectPointFromMap(c: PointEntity): Promise<void> {
    const h = this.host;
    if (this.isUserTyping) return;
    const stage = h.state().type;
    if (stage !== 'init' && stage !== 'confirmAddresses') return;
    if (stage === 'init' && h.pickupFrozen && !h.selectFirst) {
      SafeLogger.flowEvent(RideLog.pinFrozen);
      return;
    }
    const target = stage === 'init' ? h.fromAddress : h.toAddress;
    if (target && target.address !== RideTexts.addressResolving) {
      const d = metersBetween(target.point, c);
      if (d < SAME_POINT_METERS) {
        SafeLogger.flowEvent(RideLog.pinOnTarget(target.address, d.toFixed(0)));
        return;
      }
    }
    const from = h.fromAddress;
    if (stage === 'confirmAddresses' && from) {
      const d = metersBetween(from.point, c);
      if (d < NEAR_PICKUP_METERS) {
        SafeLogger.flowEvent(RideLog.pinOnPickup(from.address, d.toFixed(0)));
        return;
      }
    }
    const n = ++this.pinRequestSeq;
    const placeholder = new AddressEntity({ address: RideTexts.addressResolving, location: '', minutesOnTheWay: null, point: c });
    if (stage === 'init') {
      h.fromAddress = placeholder;
      h.fromController.text = RideTexts.addressResolving;
      this.emitInit({ addressFrom: h.fromController, initialAddress: h.fromAddress });
    } else {
      h.toAddress = placeholder;
      h.toController.text = RideTexts.addressResolving;
      this.emitConfirm({ addressTo: h.toAddress, status: new LoadingStatus() });
    }
    let failed = false;
    const [named, times] = await Promise.all([
      h.geocoder.names(c).catch(() => {
        failed = true;
        return null;
      }),
      stage === 'init' ? h.homeRepository.getPickupTimes(c, [0, 1, 2, 3]).catch(() => []) : Promise.resolve([]),
    ]);
    if (h.isClosed) return;
    if (n !== this.pinRequestSeq) {
      SafeLogger.flowEvent(RideLog.pinStale(n, this.pinRequestSeq));
      return;
    }
    const list = named ?? [];
    if (failed) void this.retryReverseLater(c, stage === 'init');
    const first = list[0];
    const name = first?.name ?? RideTexts.pointOnMap;
    const line = first ? first.description : `${c.latitude.toFixed(5)}, ${c.longitude.toFixed(5)}`;
    if (first) void h.homeRepository.trackAddressChoice(name, stage === 'init' ? 'pickup' : 'dropoff', c).catch(() => undefined);
    if (stage === 'init') {
      const t0 = times[0];
      h.pickupMinutes = t0 ? Math.trunc(t0.pickupTime / 60) : 10;
      h.fromAddress = new AddressEntity({ address: name, location: line, minutesOnTheWay: null, point: c });
      // A pickup placed by moving the map is the passenger's choice unless it is still the start point.
      if (h.autoPickupPoint && metersBetween(h.autoPickupPoint, c) >= SAME_POINT_METERS) h.autoPickupPoint = null;
      h.location = line;
      h.fromController.text = name;
      SafeLogger.flowEvent(RideLog.pinPickup(name, n));
      this.emitInit({ addressFrom: h.fromController, initialAddress: h.fromAddress, location: h.location, minutes: h.pickupMinutes });
      return;
    }
    h.toAddress = new AddressEntity({ address: name, location: line, minutesOnTheWay: null, point: c });
    h.toController.text = name;
    SafeLogger.flowEvent(RideLog.pinDestination(name, n));
    this.emitConfirm({ addressTo: h.toAddress, status: new LoadingStatus() });
    const pickup = h.fromAddress;
    let r: DistanceResult;
    try {
      if (!pickup) throw new Error('no pickup');
      r = await h.limit(h.homeRepository.getDistanceResult(pickup.point, c), 10_000);
      h.lastDistance = r;
      if (n !== this.pinRequestSeq) return;
    } catch {
      if (n !== this.pinRequestSeq || h.isClosed) return;
      this.emitConfirm({ addressTo: h.toAddress, status: new SuccessStatus(), minutes: h.driveMinutes });
      SafeLogger.warn(RideLog.pinNoRoute);
      return;
    }
    if (h.isClosed) return;
    h.driveMinutes = Math.trunc(r.duration / 60);
    this.emitConfirm({ addressTo: h.toAddress, status: new SuccessStatus(), minutes: h.driveMinutes });
  }

  /** A point left unnamed after a failed lookup is asked once more a little later. */
  private async retryReverseLater(c: PointEntity, pickup: boolean): Promise<void> {
    const h = this.host;
    await h.timers.delay(h.timings.reverseRetryAfter);
    const still = (): boolean => {
      const t = pickup ? h.fromAddress : h.toAddress;
      return !h.isClosed && t !== null && t.point.equals(c) && t.address === RideTexts.pointOnMap;
    };
    if (!still()) return;
    let list: readonly NearAddressEntity[];
    try {
      list = await h.limit(h.homeRepository.getAddressesByPoint(c), 20_000);
    } catch {
      return;
    }
    const first = list[0];
    if (!first || !still()) return;
    const a = new AddressEntity({ address: first.name, location: first.description, minutesOnTheWay: null, point: c });
    if (pickup) {
      h.fromAddress = a;
      h.location = a.location;
      h.fromController.text = a.address;
      this.emitInit({ addressFrom: h.fromController, initialAddress: h.fromAddress, location: h.location });
    } else {
      h.toAddress = a;
      h.toController.text = a.address;
      this.emitConfirm({ addressTo: a });
    }
  }

  /** The device's quick position as the pickup; null when no position is to be had. */
  async pickupHere(): Promise<AddressEntity | null> {
    const h = this.host;
    let p: PointEntity;
    try {
      p = await h.mapRepository.getQuickLocation();
    } catch {
      SafeLogger.warn(RideLog.noQuickLocation);
      return null;
    }
    h.fromController.text = RideTexts.addressResolving;
    let list: readonly NearAddressEntity[] = [];
    try {
      list = await h.limit(h.geocoder.names(p), 8000);
    } catch {
      list = [];
    }
    if (h.isClosed) return null;
    const first = list[0];
    return new AddressEntity({ address: first?.name ?? RideTexts.pointOnMap, location: first?.description ?? '', minutesOnTheWay: null, point: p });
  }
}
