// The address flow of the ride: the pickup and the destination with their fields, the start point, the
// debounced address search, the chosen address and its route, the map pin that names the point under it
// (each pin stop gets the next number; only the latest one applies its answers), the reverse-geocode cache
// they share, and the way back to address entry. It owns these values (the prices and the order steps read
// them) and is handed the order whose context it adopts; what it shows goes out as ride events.

import { BehaviorSubject, Subject, debounceTime, type Subscription } from 'rxjs';
import { wholeMinutes } from '@core/extensions/rounding';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { messageOf } from '@core/utils/http/server_message';
import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { FailedStatus, LoadingStatus, SuccessStatus, type StatusEnum } from '@core/utils/status';
import { AddressEntity } from '../../domain/entities/address/address';
import type { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import type { Order } from '../../domain/entities/order/order';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import type { LocationRepository, RideRepository } from './ports';
import { reportRideFailure } from './ride_errors';
import type { RideEventSink } from './ride_events';
import { TimeoutError, type RideTimers } from './ride_timers';
import { quietLoad, type RideViewSource } from './ride_view';
import { HomeState, type HomeStateInit } from './state';
import { RideLog, RideTexts } from '../texts';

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

export type AddressTimings = { searchDebounce: number; searchLocationMaxAgeS: number; typingGuard: number; reverseRetryAfter: number; reverseCacheSize: number };

export type AddressInputs = {
  readonly repository: RideRepository;
  readonly location: LocationRepository;
  readonly timers: RideTimers;
  readonly timings: AddressTimings;
  readonly view: RideViewSource;
  readonly send: RideEventSink;
};

type InitPatch = Parameters<Extract<HomeState, { type: 'init' }>['copyWith']>[0];
type ConfirmPatch = Parameters<Extract<HomeState, { type: 'confirmAddresses' }>['copyWith']>[0];

export class AddressFlow {
  fromAddress: AddressEntity | null = null;
  toAddress: AddressEntity | null = null;
  /** The same two objects travel in every address-entry state. */
  readonly fromController = new TextEditingController();
  readonly toController = new TextEditingController();
  selectFirst = false;
  pickupFrozen = false;
  openDestination = false;
  recentAddresses: AddressEntity[] = [];
  /** The locality line of the last named place, copied into every new state. */
  location = '';
  pickupMinutes = 0;
  driveMinutes = 0;
  readonly pinMode = new BehaviorSubject<boolean>(false);
  /** A search for a typed text waits (for the position or the suggestions); the search panel shows progress. */
  readonly searching = new BehaviorSubject<boolean>(false);
  readonly geocoder: ReverseGeocoder;
  pinRequestSeq = 0;
  lastTypedAt: Date | null = null;
  searchLocation: PointEntity | null = null;
  searchLocationAt: Date | null = null;
  /** Where the automatic pickup was placed at start; null once the passenger chose one. */
  private autoPickupPoint: PointEntity | null = null;
  /** The latest debounced search; older answers are dropped. */
  private searchSeq = 0;
  /** Counts typed texts, so that only the search for the latest one ends the wait. */
  private typedSeq = 0;
  private readonly typed = new Subject<string>();
  private readonly searchSub: Subscription;

  constructor(private readonly io: AddressInputs) {
    this.geocoder = new ReverseGeocoder(io.repository, () => io.timings.reverseCacheSize);
    this.searchSub = this.typed.pipe(debounceTime(io.timings.searchDebounce)).subscribe((text) => {
      void this.runSearch(text).catch(reportRideFailure);
    });
  }

  close(): void {
    this.searchSub.unsubscribe();
    this.typed.complete();
    this.pinMode.complete();
    this.searching.complete();
  }

  private get state(): HomeState {
    return this.io.view.value.state;
  }

  private show(state: HomeState): void {
    this.io.send({ type: 'show', state });
  }

  private status(status: StatusEnum): void {
    this.io.send({ type: 'status', status });
  }

  private patchInit(patch: InitPatch): void {
    const s = this.state;
    if (s.type === 'init') this.show(s.copyWith(patch));
  }

  private patchConfirm(patch: ConfirmPatch): void {
    const s = this.state;
    if (s.type === 'confirmAddresses') this.show(s.copyWith(patch));
  }

  /** Address entry at `initPosition`, with everything chosen so far. */
  initState(initPosition: PointEntity, openedInitial = true): HomeStateInit {
    return HomeState.init({
      addressFrom: this.fromController,
      initPosition,
      initialAddress: this.fromAddress,
      addressTo: this.toController,
      selectFirst: this.selectFirst,
      openedInitial,
      recentAddresses: this.recentAddresses,
      searchedAddresses: [],
      location: this.location,
      minutes: this.pickupMinutes,
      status: new SuccessStatus(),
      openedFull: false,
    });
  }

  private confirmState(): HomeState {
    return HomeState.confirmAddresses({ addressTo: this.toAddress, from: false, location: this.location, status: new SuccessStatus(), minutes: this.driveMinutes });
  }

  /** The two fields show the pickup's and the destination's names (empty without them). */
  fillFields(): void {
    this.fromController.text = this.fromAddress?.address ?? '';
    this.toController.text = this.toAddress?.address ?? '';
  }

  // ---------------------------------------------------------------------------------------------- start

  /** The first address entry at the start point `p`, with the pickup still being named. */
  startAt(p: PointEntity): HomeState {
    this.fromAddress = new AddressEntity({ address: RideTexts.addressResolving, location: '', minutesOnTheWay: null, point: p });
    this.autoPickupPoint = p;
    this.location = '';
    this.fromController.text = this.fromAddress.address;
    this.toController.text = this.toAddress?.address ?? '';
    return this.initState(p).copyWith({ initialAddress: null });
  }

  /** Names the start point, unless the passenger chose another pickup meanwhile. */
  async resolveStart(p: PointEntity): Promise<void> {
    let list: readonly NearAddressEntity[];
    try {
      list = await this.io.timers.limit(this.geocoder.names(p), 45_000);
    } catch {
      return;
    }
    if (this.io.view.value.closed || this.state.type !== 'init') return;
    const from = this.fromAddress;
    if (!from || !from.point.equals(p) || from.address !== RideTexts.addressResolving) return;
    const first = list[0];
    this.location = first?.description ?? '';
    const name = first?.name ?? RideTexts.addressUnknown;
    this.fromAddress = new AddressEntity({ address: name, location: '', minutesOnTheWay: null, point: p });
    this.fromController.text = name;
    this.patchInit({ addressFrom: this.fromController, initialAddress: this.fromAddress, location: this.location });
  }

  async loadRecent(): Promise<void> {
    const list = await quietLoad(this.io.view, this.io.timers, () => this.io.repository.getRecentAddresses(), 20_000);
    if (list === null) return;
    this.recentAddresses = [...list];
    this.patchInit({ recentAddresses: this.recentAddresses });
  }

  // ---------------------------------------------------------------------------------------------- search

  search(text: string): void {
    this.lastTypedAt = new Date();
    this.typedSeq += 1;
    this.setSearching(text !== '');
    this.typed.next(text);
  }

  private setSearching(v: boolean): void {
    const s = this.searching;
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
    const { location, repository, timings } = this.io;
    const seq = ++this.searchSeq;
    const now = new Date();
    let q: PointEntity;
    const at = this.searchLocationAt;
    if (!this.searchLocation || !at || Math.floor((now.getTime() - at.getTime()) / 1000) > timings.searchLocationMaxAgeS) {
      await location.requestPermission();
      q = await location.getCurrentLocation();
      this.searchLocation = q;
      this.searchLocationAt = now;
    } else {
      q = this.searchLocation;
    }
    let found: readonly YandexAddressEntity[];
    if (text === '') found = [];
    else {
      try {
        found = await repository.getAddressesByText(text, q);
      } catch (e) {
        if (isHttpError(e)) return;
        throw e;
      }
    }
    // An older answer that arrives after a newer search is dropped.
    if (seq !== this.searchSeq || this.io.view.value.closed) return;
    this.patchInit({ searchedAddresses: [...found], recentAddresses: found.length === 0 ? this.recentAddresses : [] });
  }

  // ---------------------------------------------------------------------------------------------- chosen address

  /** A search suggestion picked: reported when it is a building or a branch; the address it becomes. */
  suggestionChosen(firstPoint: boolean, point: YandexAddressEntity): AddressEntity {
    if (point.type === 'building' || point.type === 'branch') {
      void this.io.repository.trackAddressChoice(point.line1, firstPoint ? 'pickup' : 'dropoff', point.point).catch(() => undefined);
    }
    SafeLogger.flowEvent(`[_selectYandexAddress] type=${point.type} line1=${point.line1} firstPoint=${String(firstPoint)}`);
    this.status(new LoadingStatus());
    this.status(new SuccessStatus());
    return new AddressEntity({ address: point.line1, location: point.line2, minutesOnTheWay: null, point: point.point });
  }

  /** A chosen pickup or destination; with both known, their route leads to the destination's confirmation. */
  async selectAddress(firstPoint: boolean, point: AddressEntity | null): Promise<void> {
    SafeLogger.flowEvent(
      `[_selectAddress] firstPoint=${String(firstPoint)} point=${point?.address ?? 'null'} curState=${this.state.type} addressFrom=${this.fromAddress?.address ?? 'null'} addressTo=${this.toAddress?.address ?? 'null'}`,
    );
    if (firstPoint) {
      this.fromAddress = point;
      this.autoPickupPoint = null;
      this.selectFirst = false;
      this.pickupFrozen = true;
    } else if (!point) {
      this.show(this.confirmState());
      return;
    } else {
      this.location = point.location;
      this.toAddress = point;
      this.openDestination = false;
    }
    const from = this.fromAddress;
    const to = this.toAddress;
    if (!from || !to) {
      SafeLogger.flowEvent(`[_selectAddress] one address missing → stay in init (addressFrom=${from?.address ?? 'null'}, addressTo=${to?.address ?? 'null'})`);
      if (this.state.type === 'init') {
        this.fromController.text = from?.address ?? '';
        this.toController.text = to?.address ?? '';
        this.patchInit({ addressFrom: this.fromController, ...(from ? { initPosition: from.point } : {}), initialAddress: this.fromAddress, addressTo: this.toController });
      }
      return;
    }
    SafeLogger.flowEvent(
      `[_selectAddress] both addresses set, fetching distance from=(${String(from.point.latitude)},${String(from.point.longitude)}) to=(${String(to.point.latitude)},${String(to.point.longitude)})`,
    );
    this.status(new LoadingStatus());
    let r: DistanceResult;
    try {
      r = await this.io.timers.limit(this.io.repository.getDistanceResult(from.point, to.point), 10_000, 'getDistanceResult timeout 10s');
    } catch (e) {
      if (e instanceof TimeoutError) {
        SafeLogger.error('[_selectAddress] getDistanceResult TIMEOUT after 10s — proceeding without route', new Error('timeout'));
        this.fromController.text = '';
        this.toController.text = '';
        SafeLogger.flowEvent('[_selectAddress] proceeding to ConfirmAddresses without route (timeout fallback)');
        this.show(this.confirmState());
        return;
      }
      if (isHttpError(e)) {
        const body = e.response?.data;
        SafeLogger.error(
          `[_selectAddress] getDistanceResult failed status=${e.response ? String(e.response.status) : 'null'} msg=${body === undefined || body === null ? e.message : typeof body === 'string' ? body : JSON.stringify(body)}`,
          e,
        );
        this.status(new FailedStatus(messageOf(body) ?? e.message));
        return;
      }
      throw e;
    }
    this.io.send({ type: 'routePlanned', distance: r });
    this.driveMinutes = wholeMinutes(r.duration);
    const chosen = (point ?? (firstPoint ? from : to)).copyWith({ minutesOnTheWay: this.driveMinutes });
    void this.io.repository.setRecentAddresses(chosen).catch(() => undefined);
    this.fromController.text = '';
    this.toController.text = '';
    SafeLogger.flowEvent(`[_selectAddress] distance OK driveTime=${this.driveMinutes} min, emit _ConfirmAddresses`);
    this.show(this.confirmState());
  }

  /** Address entry again, for the pickup (true) or the destination; from a later stage the search opens by itself. */
  async goToSelectAddress(firstPoint: boolean): Promise<void> {
    this.selectFirst = firstPoint;
    if (!firstPoint) this.pickupFrozen = true;
    const s = this.state;
    if (s.type === 'init') {
      this.show(s.copyWith({ selectFirst: firstPoint }));
      return;
    }
    const p = this.fromAddress?.point ?? (await this.io.location.getCurrentLocation());
    this.toController.text = this.toAddress?.address ?? (this.openDestination ? RideTexts.openDestinationName : '');
    this.fromController.text = this.fromAddress?.address ?? '';
    this.show(this.initState(p, false));
  }

  /** "Без адреса, скажу водителю"; true when the prices are to open. */
  withoutDestination(): boolean {
    const from = this.fromAddress;
    if (!from) return false;
    this.openDestination = true;
    this.toAddress = null;
    this.toController.text = RideTexts.openDestinationName;
    this.pickupFrozen = true;
    SafeLogger.flowEvent(RideLog.openDestination(from.address));
    return true;
  }

  /** A pickup still being named is named before the prices: 5 s at most, else "Точка на карте". */
  async namePickup(): Promise<void> {
    const from = this.fromAddress;
    if (!from || from.address !== RideTexts.addressResolving) return;
    let list: readonly NearAddressEntity[] = [];
    try {
      list = await this.io.timers.limit(this.geocoder.names(from.point), 5000);
    } catch {
      list = [];
    }
    const first = list[0];
    this.fromAddress = new AddressEntity({ address: first?.name ?? RideTexts.pointOnMap, location: first?.description ?? '', minutesOnTheWay: null, point: from.point });
    this.fromController.text = this.fromAddress.address;
  }

  /** The back action from the destination's confirmation or from the prices. */
  async back(): Promise<void> {
    const stage = this.state.type;
    if (stage === 'tariffs' && !this.openDestination) {
      this.show(this.confirmState());
      return;
    }
    if (stage === 'tariffs') {
      this.openDestination = false;
      this.pickupFrozen = false;
      this.toController.text = '';
      this.fromController.text = this.fromAddress?.address ?? '';
    } else {
      this.pickupFrozen = false;
      this.fillFields();
    }
    this.show(this.initState(this.fromAddress?.point ?? (await this.io.location.getCurrentLocation())));
  }

  // ---------------------------------------------------------------------------------------------- order context

  /** The pickup is still the one placed automatically at start (never chosen by the passenger). */
  private get pickupIsAutomatic(): boolean {
    const from = this.fromAddress;
    if (!from) return true;
    if (from.address === RideTexts.addressResolving) return true;
    return this.autoPickupPoint !== null && metersBetween(from.point, this.autoPickupPoint) < SAME_POINT_METERS;
  }

  /** The addresses an order brings, where none were chosen: its pickup replaces the automatic one. */
  adopt(order: Order): void {
    if (this.pickupIsAutomatic && order.from.address !== '') {
      this.fromAddress = order.from;
      this.autoPickupPoint = null;
      this.fromController.text = order.from.address;
    }
    if (order.openDestination) this.openDestination = true;
    else if (!this.toAddress && order.to.address !== '') {
      this.toAddress = order.to;
      this.toController.text = order.to.address;
    }
  }

  /** A ride state shows the trip's destination line (empty for a trip read from the server); it becomes the location line. */
  followTrip(order: Order): string {
    this.location = order.to.location;
    return this.location;
  }

  /** The addresses of the order context are forgotten (after a rating). */
  reset(): void {
    this.pickupFrozen = false;
    this.selectFirst = false;
    this.openDestination = false;
    this.toAddress = null;
    this.fromAddress = null;
  }

  /** Sign-out: nothing of this passenger's addresses stays. */
  forget(): void {
    this.setSearching(false);
    this.recentAddresses = [];
    this.reset();
    this.autoPickupPoint = null;
    this.pickupMinutes = 0;
    this.driveMinutes = 0;
    this.location = '';
    this.fromController.text = '';
    this.toController.text = '';
  }

  /** After a ride: the pickup is the device's position, named afresh (no request through the cache). */
  async pickupAfterRide(): Promise<HomeState> {
    const position = await this.io.location.getCurrentLocation();
    let name: string;
    try {
      const list = await this.io.repository.getAddressesByPoint(position);
      const first = list[0];
      this.location = first?.description ?? '';
      name = first?.name ?? RideTexts.addressUnknown;
      this.fromAddress = new AddressEntity({ address: name, location: this.location, minutesOnTheWay: null, point: position });
    } catch {
      name = RideTexts.addressUnknown;
      this.fromAddress = new AddressEntity({ address: name, location: '', minutesOnTheWay: null, point: position });
    }
    // The device's position, not a place the passenger chose.
    this.autoPickupPoint = position;
    this.fromController.text = name;
    this.toController.text = '';
    return this.initState(position);
  }

  /** After a ride whose steps failed: the device's position as an unnamed pickup. */
  async unnamedPickupHere(): Promise<HomeState> {
    const position = await this.io.location.getCurrentLocation();
    this.fromAddress = new AddressEntity({ address: RideTexts.addressUnknown, location: '', minutesOnTheWay: null, point: position });
    this.autoPickupPoint = position;
    this.fromController.text = RideTexts.addressUnknown;
    this.toController.text = '';
    return this.initState(position);
  }

  // ---------------------------------------------------------------------------------------------- map pin

  private get isUserTyping(): boolean {
    return this.lastTypedAt !== null && Math.floor(Date.now() - this.lastTypedAt.getTime()) < this.io.timings.typingGuard;
  }

  /** The map's camera stopped on `c`: it becomes the pickup (address entry) or the destination (confirm). */
  async selectPointFromMap(c: PointEntity): Promise<void> {
    const { repository, timers, view } = this.io;
    if (this.isUserTyping) return;
    const stage = this.state.type;
    if (stage !== 'init' && stage !== 'confirmAddresses') return;
    if (stage === 'init' && this.pickupFrozen && !this.selectFirst) {
      SafeLogger.flowEvent(RideLog.pinFrozen);
      return;
    }
    const target = stage === 'init' ? this.fromAddress : this.toAddress;
    if (target && target.address !== RideTexts.addressResolving) {
      const d = metersBetween(target.point, c);
      if (d < SAME_POINT_METERS) {
        SafeLogger.flowEvent(RideLog.pinOnTarget(target.address, d.toFixed(0)));
        return;
      }
    }
    const from = this.fromAddress;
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
      this.fromAddress = placeholder;
      this.fromController.text = RideTexts.addressResolving;
      this.patchInit({ addressFrom: this.fromController, initialAddress: this.fromAddress });
    } else {
      this.toAddress = placeholder;
      this.toController.text = RideTexts.addressResolving;
      this.patchConfirm({ addressTo: this.toAddress, status: new LoadingStatus() });
    }
    let failed = false;
    const [named, times] = await Promise.all([
      this.geocoder.names(c).catch(() => {
        failed = true;
        return null;
      }),
      stage === 'init' ? repository.getPickupTimes(c, [0, 1, 2, 3]).catch(() => []) : Promise.resolve([]),
    ]);
    if (view.value.closed) return;
    if (n !== this.pinRequestSeq) {
      SafeLogger.flowEvent(RideLog.pinStale(n, this.pinRequestSeq));
      return;
    }
    const list = named ?? [];
    if (failed) void this.retryReverseLater(c, stage === 'init');
    const first = list[0];
    const name = first?.name ?? RideTexts.pointOnMap;
    const line = first ? first.description : `${c.latitude.toFixed(5)}, ${c.longitude.toFixed(5)}`;
    if (first) void repository.trackAddressChoice(name, stage === 'init' ? 'pickup' : 'dropoff', c).catch(() => undefined);
    if (stage === 'init') {
      const t0 = times[0];
      this.pickupMinutes = t0 ? wholeMinutes(t0.pickupTime) : 10;
      this.fromAddress = new AddressEntity({ address: name, location: line, minutesOnTheWay: null, point: c });
      // A pickup placed by moving the map is the passenger's choice unless it is still the start point.
      if (this.autoPickupPoint && metersBetween(this.autoPickupPoint, c) >= SAME_POINT_METERS) this.autoPickupPoint = null;
      this.location = line;
      this.fromController.text = name;
      SafeLogger.flowEvent(RideLog.pinPickup(name, n));
      this.patchInit({ addressFrom: this.fromController, initialAddress: this.fromAddress, location: this.location, minutes: this.pickupMinutes });
      return;
    }
    this.toAddress = new AddressEntity({ address: name, location: line, minutesOnTheWay: null, point: c });
    this.toController.text = name;
    SafeLogger.flowEvent(RideLog.pinDestination(name, n));
    this.patchConfirm({ addressTo: this.toAddress, status: new LoadingStatus() });
    const pickup = this.fromAddress;
    let r: DistanceResult;
    try {
      if (!pickup) throw new Error('no pickup');
      r = await timers.limit(repository.getDistanceResult(pickup.point, c), 10_000);
      this.io.send({ type: 'routePlanned', distance: r });
      if (n !== this.pinRequestSeq) return;
    } catch {
      if (n !== this.pinRequestSeq || view.value.closed) return;
      this.patchConfirm({ addressTo: this.toAddress, status: new SuccessStatus(), minutes: this.driveMinutes });
      SafeLogger.warn(RideLog.pinNoRoute);
      return;
    }
    if (view.value.closed) return;
    this.driveMinutes = wholeMinutes(r.duration);
    this.patchConfirm({ addressTo: this.toAddress, status: new SuccessStatus(), minutes: this.driveMinutes });
  }

  /** A point left unnamed after a failed lookup is asked once more a little later. */
  private async retryReverseLater(c: PointEntity, pickup: boolean): Promise<void> {
    const { repository, timers, timings, view } = this.io;
    await timers.delay(timings.reverseRetryAfter);
    const still = (): boolean => {
      const t = pickup ? this.fromAddress : this.toAddress;
      return !view.value.closed && t !== null && t.point.equals(c) && t.address === RideTexts.pointOnMap;
    };
    if (!still()) return;
    let list: readonly NearAddressEntity[];
    try {
      list = await timers.limit(repository.getAddressesByPoint(c), 20_000);
    } catch {
      return;
    }
    const first = list[0];
    if (!first || !still()) return;
    const a = new AddressEntity({ address: first.name, location: first.description, minutesOnTheWay: null, point: c });
    if (pickup) {
      this.fromAddress = a;
      this.location = a.location;
      this.fromController.text = a.address;
      this.patchInit({ addressFrom: this.fromController, initialAddress: this.fromAddress, location: this.location });
    } else {
      this.toAddress = a;
      this.toController.text = a.address;
      this.patchConfirm({ addressTo: a });
    }
  }

  /** "Готово" of the pin mode; true when the prices are to open now. */
  confirmPickup(): boolean {
    if (this.pinMode.value) this.pinMode.next(false);
    this.selectFirst = false;
    this.pickupFrozen = this.toAddress !== null ? true : this.openDestination;
    SafeLogger.flowEvent(RideLog.pickupConfirmed(this.fromAddress?.address ?? 'null', this.pickupFrozen));
    return this.pickupFrozen && this.fromAddress !== null && this.fromAddress.address !== RideTexts.addressResolving;
  }

  /** The device's quick position as the pickup; null when no position is to be had. */
  async pickupHere(): Promise<AddressEntity | null> {
    const { location, timers, view } = this.io;
    let p: PointEntity;
    try {
      p = await location.getQuickLocation();
    } catch {
      SafeLogger.warn(RideLog.noQuickLocation);
      return null;
    }
    this.fromController.text = RideTexts.addressResolving;
    let list: readonly NearAddressEntity[] = [];
    try {
      list = await timers.limit(this.geocoder.names(p), 8000);
    } catch {
      list = [];
    }
    if (view.value.closed) return null;
    const first = list[0];
    return new AddressEntity({ address: first?.name ?? RideTexts.pointOnMap, location: first?.description ?? '', minutesOnTheWay: null, point: p });
  }
}
