// HomeBloc: the ride state machine behind the home screen, from address entry through the route, prices,
// order or pre-order, live tracking over the socket and by polling, to the cancel and the rating.
//
// Events start their handlers at once and handlers interleave at every await (see Bloc). Guards that keep
// them apart: `pinRequestSeq` (map pin), `searchSeq` (address search), `socketInit` (one socket start),
// `creatingOrder` (one create at a time), `clientCancelling` (the passenger's own cancel), and the session
// generation (everything started for the previous passenger stops at sign-out).
//
// The work sits in parts it owns: socket frames (socket_frames.ts), the status table (order_status.ts),
// the clocks (waiting_clock.ts), notifications (ride_notifications.ts), timers (ride_timers.ts) and texts.

import { BehaviorSubject, Subject, map, type Observable } from 'rxjs';
import { Bloc } from '../../../../core/bloc/bloc';
import { AppSession } from '../../../../core/session/session';
import { messageOf } from '../../../../core/utils/http/server_message';
import { isHttpError, type HttpError } from '../../../../core/utils/http/types';
import { SafeLogger } from '../../../../core/utils/safe_logger';
import { SharedPrefs } from '../../../../core/utils/shared_prefs';
import { FailedStatus, LoadingStatus, SuccessStatus, type StatusEnum } from '../../../../core/utils/status';
import { TextEditingController } from '../../../../core/utils/formatters/text_editing';
import { Session } from '../../../app/domain/end_session';
import { AddressEntity } from '../../domain/entities/address/address';
import { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { Driver } from '../../domain/entities/driver/driver';
import type { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import type { Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import { HomeEvent } from './event';
import { HomeState } from './state';
import { defaultHomeBlocDeps } from './default_deps';
import type { HomeBlocDeps, LocationRepository, RideRepository, RideSocket, TariffSource } from './ports';
import { OrderCancelledNotice } from './order_cancelled_notice';
import { OrderStatus, RIDE_CASES, isLiveStatus, isRateable, rideScreenOf } from './order_status';
import { RideTimers, TimeoutError, type Ticker } from './ride_timers';
import { RideTracking, type TrackingHost } from './ride_tracking';
import { withLiveFields } from './live_fields';
import { AddressFlow, ReverseGeocoder, SAME_POINT_METERS, metersBetween, type AddressHost } from './address_flow';
import { routePoints } from './route_points';
import { RideLog, RideTexts } from './texts';
import { WaitingClock, waitingTermsOf } from './waiting_clock';

export { OrderCancelledNotice } from './order_cancelled_notice';

export const ADDRESS_RESOLVING = RideTexts.addressResolving;
export const POINT_ON_MAP = RideTexts.pointOnMap;
export const ADDRESS_UNKNOWN = RideTexts.addressUnknown;
export const OPEN_DESTINATION_NAME = RideTexts.openDestinationName;
export const OPEN_DESTINATION_LOCATION = RideTexts.openDestinationLocation;

/** Timers of the ride flow, in milliseconds (headless tests against the stand-in shorten them). */
export const HomeTimings: Record<'searchDebounce' | 'searchLocationMaxAgeS' | 'typingGuard' | 'watchEvery' | 'searchPollEvery' | 'searchTicker' | 'noCarAfterTicks' | 'reverseRetryAfter' | 'reverseCacheSize', number> = {
  searchDebounce: 350,
  searchLocationMaxAgeS: 29,
  typingGuard: 5000,
  watchEvery: 20_000,
  searchPollEvery: 10_000,
  searchTicker: 1000,
  noCarAfterTicks: 300,
  reverseRetryAfter: 6000,
  reverseCacheSize: 64,
};

/** Failures of a request that never got a reply: it may still have been carried out. */
const NO_REPLY_KINDS: readonly HttpError['kind'][] = ['receiveTimeout', 'connectTimeout', 'sendTimeout', 'connectionError'];
/** How long the look-up of an order placed without a reply may take before the failure shows. */
const ACTIVE_LOOKUP_LIMIT_MS = 15_000;

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : new Error().stack;
}

function bodyMessage(e: HttpError): string | null {
  return messageOf(e.response?.data);
}

/** Shortest decimal form of a coordinate, as JavaScript prints numbers. */
function num(n: number): string {
  return String(n);
}

type S = HomeState;
type E = HomeEvent;

/** The same state (whatever its case) with another status. */
function statusCopy(s: S, status: StatusEnum): S {
  return (s as { copyWith(patch: { status: StatusEnum }): S }).copyWith({ status });
}

export class HomeBloc extends Bloc<E, S> {
  readonly mapRepository: LocationRepository;
  readonly homeRepository: RideRepository;
  readonly tariffsRepository: TariffSource;
  private _order: Order | null = null;
  readonly webSocketService: RideSocket;
  fromAddress: AddressEntity | null = null;
  toAddress: AddressEntity | null = null;
  readonly fromController = new TextEditingController();
  readonly toController = new TextEditingController();
  selectFirst = false;
  pickupFrozen = false;
  openDestination = false;
  private _recentAddresses: AddressEntity[] = [];
  selectedTariff: Tariff | null = null;
  tariffs: Tariff[] = [];
  private _location = '';
  comment = '';
  number = '';
  pickupMinutes = 0;
  driveMinutes = 0;
  readonly preAccepted = new BehaviorSubject<boolean>(false);
  readonly orderCancelledNotice = new BehaviorSubject<OrderCancelledNotice | null>(null);
  readonly driverWithdrew = new BehaviorSubject<boolean>(false);
  paymentType: PaymentType | null = null;
  clientCancelling = false;
  readonly distanceController = new Subject<DistanceResult>();
  lastDistance: DistanceResult | null = null;
  readonly routeController = new Subject<PointEntity[]>();
  calculations: OrderCalculation[] = [];
  driver: Driver | null = null;
  readonly pinMode = new BehaviorSubject<boolean>(false);
  /** The address search waits for its answer; the search panel shows progress meanwhile. */
  readonly searching = new BehaviorSubject<boolean>(false);
  lastWsNotificationKey: string | null = null;

  /** One route stream for every ride state, so equal states hold the same stream. */
  readonly routeStream: Observable<PointEntity[]> = this.routeController.asObservable();
  /** A create request is in flight; a second tap is ignored. */
  private creatingOrder = false;
  /** Signed out, the next passenger's start not yet shown: only `loading` reaches the screen. */
  private awaitingSignIn = false;
  /** The next passenger's start is running. */
  private restarting = false;
  /** Where the automatic pickup was placed at start; null once the passenger chose one. */
  private autoPickupPoint: PointEntity | null = null;
  /** Every timer of the ride, each a close step while it runs. */
  private readonly timers = new RideTimers((step) => this.onClose(step));
  private readonly clock = new WaitingClock({
    timers: this.timers,
    timings: HomeTimings,
    stateType: () => this.state.type,
    state: () => this.state,
    alive: (session) => this.alive(session),
    session: () => Session.generation,
    show: (state) => this.add(HomeEvent.changeState({ state })),
  });
  private readonly deps: HomeBlocDeps;
  private readonly tracking: RideTracking;
  private readonly geocoder: ReverseGeocoder;
  private readonly address: AddressFlow;
  /** The flow has started once (the next passenger's start reuses it). */
  private started = false;

  constructor(deps: Partial<HomeBlocDeps> = {}) {
    super(HomeState.loading({ status: new SuccessStatus() }));
    this.deps = { ...defaultHomeBlocDeps(), ...deps };
    this.mapRepository = this.deps.mapRepository;
    this.homeRepository = this.deps.homeRepository;
    this.tariffsRepository = this.deps.tariffsRepository;
    this.webSocketService = this.deps.webSocketService;
    this.tracking = new RideTracking(this.trackingHost());
    this.geocoder = new ReverseGeocoder(this.homeRepository, () => HomeTimings.reverseCacheSize);
    this.address = new AddressFlow(this.addressHost());
    this.onClose(() => void this.webSocketService.disconnect().catch(() => undefined));
    this.onClose(() => this.tracking.dropSocket());
    this.onClose(Session.register('homeBloc', () => this.resetForSignOut()));
    const tokens = this.deps.tokenChanges.subscribe((t) => {
      if (t !== '') this.signedIn();
    });
    this.onClose(() => tokens.unsubscribe());
    this.onClose(() => {
      this.address.close();
      this.distanceController.complete();
      this.routeController.complete();
      this.pinMode.complete();
      this.searching.complete();
      this.orderCancelledNotice.complete();
      this.driverWithdrew.complete();
      this.preAccepted.complete();
    });
    void this._init();
  }

  /** What the address flow reads and changes of this holder. */
  private addressHost(): AddressHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the accessors read the holder's own fields
    const bloc = this;
    const own = {
      homeRepository: this.homeRepository,
      mapRepository: this.mapRepository,
      timers: this.timers,
      timings: HomeTimings,
      geocoder: this.geocoder,
      fromController: this.fromController,
      toController: this.toController,
      searching: this.searching,
      get recentAddresses() {
        return bloc._recentAddresses;
      },
      get autoPickupPoint() {
        return bloc.autoPickupPoint;
      },
      set autoPickupPoint(p: PointEntity | null) {
        bloc.autoPickupPoint = p;
      },
      get location() {
        return bloc._location;
      },
      set location(l: string) {
        bloc._location = l;
      },
      state: () => this.state,
      emit: (state: S) => this.emitIfOpen(state),
      limit: <T>(p: Promise<T>, ms: number) => this.limit(p, ms),
      onError: (e: unknown) => this.onError(e),
    };
    return withLiveFields(own, this, ['isClosed', 'pickupFrozen', 'selectFirst', 'fromAddress', 'toAddress', 'pickupMinutes', 'driveMinutes', 'lastDistance']);
  }

  /** What the ride tracking part reads and changes of this holder. */
  private trackingHost(): TrackingHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the accessors read the holder's own fields
    const bloc = this;
    const own = {
      homeRepository: this.homeRepository,
      webSocketService: this.webSocketService,
      showLocalNotification: this.deps.showLocalNotification,
      timers: this.timers,
      timings: HomeTimings,
      get order() {
        return bloc._order;
      },
      set order(o: Order | null) {
        bloc._order = o;
      },
      state: () => this.state,
      inRide: () => this._inActiveOrderState,
      alive: (session: number) => this.alive(session),
      session: () => Session.generation,
      set: (subject: BehaviorSubject<boolean>, value: boolean) => this.set(subject, value),
      emit: (state: S) => this.emitIfOpen(state),
      showDriveEnd: (trip: Order) =>
        this.add(HomeEvent.changeState({ state: HomeState.driveEnd({ route: this.routeStream, order: trip, minutes: Math.trunc(trip.duration / 60), showRating: false, status: new SuccessStatus(), location: this._location }) })),
      applyStatus: (status: number) => this._getStateFromStatus(status),
      adoptOrderContext: (order: Order) => this._adoptOrderContext(order),
      orderCancelledRemotely: (order: Order) => this._orderCancelledRemotely(order),
      onError: (e: unknown) => this.onError(e),
    };
    return withLiveFields(own, this, [
      'preAccepted',
      'driverWithdrew',
      'distanceController',
      'routeController',
      'driver',
      'lastDistance',
      'lastWsNotificationKey',
      'clientCancelling',
      'isClosed',
    ]);
  }

  // ---------------------------------------------------------------------------------------------- dispatch

  protected onEvent(event: E): void {
    let run: Promise<void>;
    switch (event.type) {
      case 'pop':
        run = this._pop(event.context);
        break;
      case 'selectAddress':
        run = this._selectAddress(event.firstPoint, event.point);
        break;
      case 'selectYandexAddress':
        run = this._selectYandexAddress(event.firstPoint, event.point);
        break;
      case 'selectPointFromMap':
        run = this._selectPointFromMap(event.point);
        break;
      case 'selectTariff':
        run = Promise.resolve(this._selectTariff(event.tariff));
        break;
      case 'cancelOrder':
        run = this._cancelOrder(event.reason ?? null).then(() => undefined);
        break;
      case 'createOrder':
        run = this._createOrder(event.paymentType, event.onTimeEnd);
        break;
      case 'createPreorder':
        run = this._createPreorder(event.paymentType, event.scheduledAt, event.onDone, event.onError);
        break;
      case 'search':
        run = Promise.resolve(this._search(event.text));
        break;
      case 'goToSelectTariff':
        run = this._goToSelectTariff();
        break;
      case 'setOrderDescription':
        run = Promise.resolve(this._setOrderDescription(event.comment ?? null, event.other ?? null));
        break;
      case 'selectRating':
        run = this._selectRating(event.rating);
        break;
      case 'goToSelectAddress':
        run = this._goToSelectAddress(event.firstPoint);
        break;
      case 'orderWithoutDestination':
        run = Promise.resolve(this._orderWithoutDestination());
        break;
      case 'repeatOrder':
        run = this._repeatOrder();
        break;
      case 'changeState':
        run = Promise.resolve(this._changeState(event.state));
        break;
      case 'reinitSockets':
        run = this._reinitSockets();
        break;
    }
    // Not awaited: the next event starts at once.
    run.catch((e: unknown) => this.onError(e));
  }

  protected override onError(error: unknown): void {
    SafeLogger.error('HomeBloc handler failed', error, stackOf(error));
  }

  /** A time limit on a request; its timer ends with the holder. */
  private limit<T>(p: Promise<T>, ms: number, label = 'timeout'): Promise<T> {
    return this.timers.limit(p, ms, label);
  }

  /** Work started under this session generation may still show its results. */
  private alive(session: number): boolean {
    return !this.isClosed && session === Session.generation;
  }

  protected override emit(next: S): void {
    // Between a sign-out and the next passenger's start, late answers of the previous session show nothing.
    if (this.awaitingSignIn && next.type !== 'loading') return;
    super.emit(next);
  }

  private emitIfOpen(s: S): void {
    if (!this.isClosed) this.emit(s);
  }

  private withStatus(status: StatusEnum): S {
    return statusCopy(this.state, status);
  }

  private emitStatus(status: StatusEnum): void {
    this.emitIfOpen(this.withStatus(status));
  }

  /** The current order; a programming error when none was ever set. */
  private get order(): Order {
    if (!this._order) throw new Error('HomeBloc: no order yet');
    return this._order;
  }

  get currentOrder(): Order | null {
    return this._order;
  }

  get recentAddresses(): readonly AddressEntity[] {
    return this._recentAddresses;
  }

  get location(): string {
    return this._location;
  }

  private get _currentOrderId(): number | null {
    return this._order?.id ?? null;
  }

  private get _inActiveOrderState(): boolean {
    return RIDE_CASES.includes(this.state.type);
  }

  private initState(initPosition: PointEntity, openedInitial = true): S {
    return HomeState.init({
      addressFrom: this.fromController,
      initPosition,
      initialAddress: this.fromAddress,
      addressTo: this.toController,
      selectFirst: this.selectFirst,
      openedInitial,
      recentAddresses: this._recentAddresses,
      searchedAddresses: [],
      location: this._location,
      minutes: this.pickupMinutes,
      status: new SuccessStatus(),
      openedFull: false,
    });
  }

  private set(subject: BehaviorSubject<boolean>, v: boolean): void {
    if (subject.value !== v) subject.next(v);
  }

  // ---------------------------------------------------------------------------------------------- start

  private async _init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this._startFlow();
  }

  /** Steps 3-7 of the start: the start point, the first address entry, the quiet loaders, the socket. */
  private async _startFlow(): Promise<void> {
    const gen = Session.generation;
    await this.mapRepository.requestPermission();
    const p = await this.mapRepository.getQuickLocation();
    if (this.isClosed || gen !== Session.generation) return;
    this.awaitingSignIn = false;
    this.fromAddress = new AddressEntity({ address: ADDRESS_RESOLVING, location: '', minutesOnTheWay: null, point: p });
    this.autoPickupPoint = p;
    this._location = '';
    this.fromController.text = this.fromAddress.address;
    this.toController.text = this.toAddress?.address ?? '';
    this.emit(
      HomeState.init({
        addressFrom: this.fromController,
        initPosition: p,
        initialAddress: null,
        addressTo: this.toController,
        selectFirst: this.selectFirst,
        openedInitial: true,
        recentAddresses: this._recentAddresses,
        searchedAddresses: [],
        location: this._location,
        minutes: this.pickupMinutes,
        status: new SuccessStatus(),
        openedFull: false,
      }),
    );
    void this._resolveStartAddress(p);
    void this._loadTariffsQuietly();
    void this._loadRecentQuietly();
    void this._restoreActiveOrderQuietly();
    this._initSocket().catch(() => undefined);
  }

  private async _resolveStartAddress(p: PointEntity): Promise<void> {
    let list: readonly NearAddressEntity[];
    try {
      list = await this.limit(this._reverseGeocode(p), 45_000);
    } catch {
      return;
    }
    if (this.isClosed || this.state.type !== 'init') return;
    const from = this.fromAddress;
    if (!from || !from.point.equals(p) || from.address !== ADDRESS_RESOLVING) return;
    const first = list[0];
    this._location = first?.description ?? '';
    const name = first?.name ?? ADDRESS_UNKNOWN;
    this.fromAddress = new AddressEntity({ address: name, location: '', minutesOnTheWay: null, point: p });
    this.fromController.text = name;
    if (this.state.type === 'init') this.emit(this.state.copyWith({ addressFrom: this.fromController, initialAddress: this.fromAddress, location: this._location }));
  }

  private async _loadTariffsQuietly(): Promise<void> {
    const gen = Session.generation;
    let list: readonly Tariff[];
    try {
      list = await this.limit(this.tariffsRepository.getTariffs(), 20_000);
    } catch {
      // Loaded again when the prices are asked for.
      return;
    }
    if (!this.alive(gen)) return;
    this.tariffs = [...list];
    this.tariffsArrived();
  }

  private async _loadRecentQuietly(): Promise<void> {
    const gen = Session.generation;
    let list: readonly AddressEntity[];
    try {
      list = await this.limit(this.homeRepository.getRecentAddresses(), 20_000);
    } catch {
      return;
    }
    if (this.isClosed || gen !== Session.generation) return;
    this._recentAddresses = [...list];
    if (this.state.type === 'init') this.emit(this.state.copyWith({ recentAddresses: this._recentAddresses }));
  }

  private async _restoreActiveOrderQuietly(): Promise<void> {
    const gen = Session.generation;
    let order: Order | null;
    try {
      order = await this.limit(this.homeRepository.getActiveOrder(), 30_000);
    } catch {
      return;
    }
    if (!this.alive(gen) || !order) return;
    await this.tracking.resync(order);
  }

  private pointsOf(geometry: string): PointEntity[] {
    return routePoints(geometry);
  }

  // ---------------------------------------------------------------------------------------------- search

  private _search(text: string): void {
    this.address.search(text);
  }

  get lastTypedAt(): Date | null {
    return this.address.lastTypedAt;
  }

  get searchLocation(): PointEntity | null {
    return this.address.searchLocation;
  }

  get searchLocationAt(): Date | null {
    return this.address.searchLocationAt;
  }

  private async _selectYandexAddress(firstPoint: boolean, point: YandexAddressEntity): Promise<void> {
    if (point.type === 'building' || point.type === 'branch') {
      void this.homeRepository.trackAddressChoice(point.line1, firstPoint ? 'pickup' : 'dropoff', point.point).catch(() => undefined);
    }
    SafeLogger.flowEvent(`[_selectYandexAddress] type=${point.type} line1=${point.line1} firstPoint=${String(firstPoint)}`);
    try {
      const loading = this.withStatus(new LoadingStatus());
      this.emit(loading);
      this.emit(statusCopy(loading, new SuccessStatus()));
      this.add(HomeEvent.selectAddress({ firstPoint, point: new AddressEntity({ address: point.line1, location: point.line2, minutesOnTheWay: null, point: point.point }) }));
    } catch (e) {
      SafeLogger.error(`[_selectYandexAddress] failed: ${errText(e)}`, e, stackOf(e));
      this.emitStatus(new FailedStatus(RideTexts.addressCoordinatesFailed));
    }
    await Promise.resolve();
  }

  private async _selectAddress(firstPoint: boolean, point: AddressEntity | null): Promise<void> {
    SafeLogger.flowEvent(
      `[_selectAddress] firstPoint=${String(firstPoint)} point=${point?.address ?? 'null'} curState=${this.state.type} addressFrom=${this.fromAddress?.address ?? 'null'} addressTo=${this.toAddress?.address ?? 'null'}`,
    );
    if (firstPoint) {
      this.fromAddress = point;
      this.autoPickupPoint = null;
      this.selectFirst = false;
      this.pickupFrozen = true;
    } else if (!point) {
      this.emit(HomeState.confirmAddresses({ addressTo: this.toAddress, from: false, location: this._location, status: new SuccessStatus(), minutes: this.driveMinutes }));
      return;
    } else {
      this._location = point.location;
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
        this.emit(
          this.state.copyWith({
            addressFrom: this.fromController,
            ...(from ? { initPosition: from.point } : {}),
            initialAddress: this.fromAddress,
            addressTo: this.toController,
          }),
        );
      }
      return;
    }
    SafeLogger.flowEvent(
      `[_selectAddress] both addresses set, fetching distance from=(${num(from.point.latitude)},${num(from.point.longitude)}) to=(${num(to.point.latitude)},${num(to.point.longitude)})`,
    );
    this.emitStatus(new LoadingStatus());
    let r: DistanceResult;
    try {
      r = await this.limit(this.homeRepository.getDistanceResult(from.point, to.point), 10_000, 'getDistanceResult timeout 10s');
    } catch (e) {
      if (e instanceof TimeoutError) {
        SafeLogger.error('[_selectAddress] getDistanceResult TIMEOUT after 10s — proceeding without route', new Error('timeout'), new Error().stack);
        this.fromController.text = '';
        this.toController.text = '';
        SafeLogger.flowEvent('[_selectAddress] proceeding to ConfirmAddresses without route (timeout fallback)');
        this.emitIfOpen(HomeState.confirmAddresses({ addressTo: this.toAddress, from: false, location: this._location, status: new SuccessStatus(), minutes: this.driveMinutes }));
        return;
      }
      if (isHttpError(e)) {
        const body = e.response?.data;
        SafeLogger.error(
          `[_selectAddress] getDistanceResult failed status=${e.response ? String(e.response.status) : 'null'} msg=${body === undefined || body === null ? e.message : typeof body === 'string' ? body : JSON.stringify(body)}`,
          e,
        );
        this.emitStatus(new FailedStatus(bodyMessage(e) ?? e.message));
        return;
      }
      throw e;
    }
    this.lastDistance = r;
    this.driveMinutes = Math.trunc(r.duration / 60);
    const chosen = (point ?? (firstPoint ? from : to)).copyWith({ minutesOnTheWay: this.driveMinutes });
    void this.homeRepository.setRecentAddresses(chosen).catch(() => undefined);
    this.fromController.text = '';
    this.toController.text = '';
    SafeLogger.flowEvent(`[_selectAddress] distance OK driveTime=${this.driveMinutes} min, emit _ConfirmAddresses`);
    this.emitIfOpen(HomeState.confirmAddresses({ addressTo: this.toAddress, from: false, location: this._location, status: new SuccessStatus(), minutes: this.driveMinutes }));
  }

  // ---------------------------------------------------------------------------------------------- map pin

  get reverseCache(): ReadonlyMap<string, readonly NearAddressEntity[]> {
    return this.geocoder.cache;
  }

  get reverseInFlight(): ReadonlyMap<string, Promise<readonly NearAddressEntity[]>> {
    return this.geocoder.inFlight;
  }

  get pinRequestSeq(): number {
    return this.address.pinRequestSeq;
  }

  private _reverseGeocode(p: PointEntity): Promise<readonly NearAddressEntity[]> {
    return this.geocoder.names(p);
  }

  static metersBetween(a: PointEntity, b: PointEntity): number {
    return metersBetween(a, b);
  }

  private _selectPointFromMap(c: PointEntity): Promise<void> {
    return this.address.selectPointFromMap(c);
  }

  confirmPickup(): void {
    this.set(this.pinMode, false);
    this.selectFirst = false;
    this.pickupFrozen = this.toAddress !== null ? true : this.openDestination;
    SafeLogger.flowEvent(RideLog.pickupConfirmed(this.fromAddress?.address ?? 'null', this.pickupFrozen));
    if (this.pickupFrozen && this.fromAddress && this.fromAddress.address !== ADDRESS_RESOLVING) this.add(HomeEvent.goToSelectTariff());
  }

  async pickupFromMyLocation(): Promise<void> {
    const here = await this.address.pickupHere();
    if (here) this.add(HomeEvent.selectAddress({ firstPoint: true, point: here }));
  }

  // ---------------------------------------------------------------------------------------------- prices

  private async _goToSelectAddress(firstPoint: boolean): Promise<void> {
    this.selectFirst = firstPoint;
    if (!firstPoint) this.pickupFrozen = true;
    if (this.state.type === 'init') {
      this.emit(this.state.copyWith({ selectFirst: firstPoint }));
      return;
    }
    const p = this.fromAddress?.point ?? (await this.mapRepository.getCurrentLocation());
    this.toController.text = this.toAddress?.address ?? (this.openDestination ? OPEN_DESTINATION_NAME : '');
    this.fromController.text = this.fromAddress?.address ?? '';
    this.emitIfOpen(this.initState(p, false));
  }

  private _orderWithoutDestination(): void {
    const from = this.fromAddress;
    if (!from) return;
    this.openDestination = true;
    this.toAddress = null;
    this.toController.text = OPEN_DESTINATION_NAME;
    this.pickupFrozen = true;
    SafeLogger.flowEvent(RideLog.openDestination(from.address));
    this.add(HomeEvent.goToSelectTariff());
  }

  private async _goToSelectTariff(): Promise<void> {
    this.emitStatus(new LoadingStatus());
    const from = this.fromAddress;
    if (from && from.address === ADDRESS_RESOLVING) {
      let list: readonly NearAddressEntity[] = [];
      try {
        list = await this.limit(this._reverseGeocode(from.point), 5000);
      } catch {
        list = [];
      }
      const first = list[0];
      this.fromAddress = new AddressEntity({ address: first?.name ?? POINT_ON_MAP, location: first?.description ?? '', minutesOnTheWay: null, point: from.point });
      this.fromController.text = this.fromAddress.address;
    }
    this.calculations = await this._generateCalculations();
    if (this.tariffs.length === 0) {
      try {
        this.tariffs = [...(await this.limit(this.tariffsRepository.getTariffs(), 15_000))];
      } catch {
        // The order step asks for a tariff then.
      }
    }
    this.selectedTariff = this.tariffs[0] ?? null;
    const first = this.calculations[0];
    if (!first || (!this.openDestination && !first.tripInfo)) {
      this.emitStatus(new FailedStatus(this.openDestination ? RideTexts.noOpenDestination : RideTexts.noRoute));
      return;
    }
    if (this.openDestination && !this.calculations.some((c) => c.openDestination && (c.cost ?? 0) > 0)) {
      this.emitStatus(new FailedStatus(RideTexts.noOpenDestination));
      return;
    }
    this.emitIfOpen(this.tariffsState(new SuccessStatus()));
  }

  private tariffsState(status: StatusEnum): S {
    const first = this.calculations[0];
    return HomeState.tariffs({
      addressFrom: this.fromAddress!,
      addressTo: this.openDestination ? this._openDestinationStub() : this.toAddress!,
      openDestination: this.openDestination,
      selectFirst: this.selectFirst,
      selectedTariff: this.selectedTariff,
      calculations: this.calculations,
      route: this.openDestination || !first?.tripInfo ? null : this.pointsOf(first.tripInfo.geometry),
      location: this._location,
      comment: this.comment,
      number: this.number,
      status,
    });
  }

  private async _generateCalculations(): Promise<OrderCalculation[]> {
    this.emitStatus(new LoadingStatus());
    const from = this.fromAddress;
    try {
      if (!from) throw new Error('no pickup');
      const list = await this.homeRepository.getCalculations(from.point, this.openDestination ? null : (this.toAddress?.point ?? null));
      this.emitStatus(new SuccessStatus());
      return [...list];
    } catch (e) {
      if (isHttpError(e)) {
        this.emitStatus(new FailedStatus(HomeBloc.networkErrorText(e)));
        return [];
      }
      SafeLogger.error(RideLog.calculationUnexpected, e, stackOf(e));
      this.emitStatus(new FailedStatus(RideTexts.calculationFailed));
      return [];
    }
  }

  private _selectTariff(tariff: Tariff): void {
    this.selectedTariff = tariff;
    if (this.state.type === 'tariffs') this.emit(this.state.copyWith({ selectedTariff: tariff, status: new SuccessStatus() }));
  }

  private _setOrderDescription(comment: string | null, other: string | null): void {
    if (comment !== null) this.comment = comment;
    if (other !== null) this.number = other;
    if (this.state.type === 'tariffs') this.emit(this.state.copyWith({ comment: this.comment, number: this.number }));
  }

  private async _pop(context: unknown): Promise<void> {
    const s = this.state;
    switch (s.type) {
      case 'confirmAddresses':
        this.pickupFrozen = false;
        this.fromController.text = this.fromAddress?.address ?? '';
        this.toController.text = this.toAddress?.address ?? '';
        this.emit(this.initState(this.fromAddress?.point ?? (await this.mapRepository.getCurrentLocation())));
        return;
      case 'tariffs':
        if (!this.openDestination) {
          this.emit(HomeState.confirmAddresses({ addressTo: this.toAddress, from: false, location: this._location, status: new SuccessStatus(), minutes: this.driveMinutes }));
          return;
        }
        this.openDestination = false;
        this.pickupFrozen = false;
        this.toController.text = '';
        this.fromController.text = this.fromAddress?.address ?? '';
        this.emit(this.initState(this.fromAddress?.point ?? (await this.mapRepository.getCurrentLocation())));
        return;
      case 'wait': {
        // The prices open only once the order is really gone, so no second order can be placed beside it.
        const cancelled = await this._cancelOrder(null);
        if (cancelled && !this.isClosed) await this._goToSelectTariff();
        return;
      }
      default:
        this.deps.popRoute(context);
    }
  }

  // ---------------------------------------------------------------------------------------------- orders

  static networkErrorText(error: unknown): string {
    if (isHttpError(error)) {
      const m = error.serverMessage;
      if (m) return m;
      if (error.kind === 'connectTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout' || error.kind === 'connectionError') return RideTexts.weakConnection;
    }
    return RideTexts.noConnection;
  }

  private _openDestinationStub(): AddressEntity {
    return new AddressEntity({ address: OPEN_DESTINATION_NAME, location: OPEN_DESTINATION_LOCATION, minutesOnTheWay: null, point: this.fromAddress!.point });
  }

  private get cashType(): PaymentType {
    return new PaymentType({ paymentType: 'cash', image: '', trName: 'cash' });
  }

  private calculationOfOrder(): OrderCalculation | undefined {
    const id = this.selectedTariff?.id;
    return this.calculations.find((c) => c.tariffId === id);
  }

  /** The price of the chosen tariff when an order can be placed with it; else shows why not. */
  private orderableCalculation(): OrderCalculation | null {
    if (!this.selectedTariff) {
      this.emitStatus(new FailedStatus(RideTexts.chooseTariff));
      return null;
    }
    const calc = this.calculationOfOrder();
    if (!calc || (!this.openDestination && !calc.tripInfo)) {
      this.emitStatus(new FailedStatus(RideTexts.noRoute));
      return null;
    }
    return calc;
  }

  private async _createOrder(type: PaymentType, onTimeEnd: (() => void) | null): Promise<void> {
    this.paymentType = type;
    this.set(this.driverWithdrew, false);
    if (this.creatingOrder) {
      SafeLogger.flowEvent(RideLog.createInFlight);
      return;
    }
    const calc = this.orderableCalculation();
    if (!calc) return;
    this.creatingOrder = true;
    const gen = Session.generation;
    let order: Order;
    try {
      order = await this.homeRepository.createOrder(
        calc.calculationToken,
        this.comment.trim(),
        this.number.trim(),
        this.openDestination ? this.cashType : type,
        SharedPrefs.useBonusesForNextTrip,
      );
    } catch (e) {
      const placed = await this.orderPlacedWithoutReply(e);
      // A failure that comes after a sign-out belongs to the previous passenger.
      if (!this.alive(gen)) return;
      if (placed) {
        SafeLogger.flowEvent(RideLog.createAdopted(placed.id, placed.status));
        if (rideScreenOf(placed.status) === 'wait') this.startSearch(placed, onTimeEnd);
        else await this.tracking.resync(placed);
        return;
      }
      await this.createFailed(e);
      return;
    } finally {
      this.creatingOrder = false;
    }
    // An order answered after a sign-out belongs to the previous passenger.
    if (this.isClosed || gen !== Session.generation) return;
    this.startSearch(order, onTimeEnd);
  }

  /** The search for a car of a newly placed order. */
  private startSearch(order: Order, onTimeEnd: (() => void) | null): void {
    this._order = order;
    // The previous ride's driver must not show while the new search runs.
    this.driver = null;
    this.set(this.preAccepted, false);
    const seconds = new Subject<number>();
    this.emit(HomeState.wait({ addressFrom: this.fromAddress ?? order.from, order, seconds, status: new SuccessStatus(), location: this._location }));
    this.clock.searchTicker(seconds, onTimeEnd);
    this.tracking.startSearchPoll();
  }

  /**
   * A create that got no reply may still have placed the order: the server's active order, when there
   * is one, is that order. Null after a reply (the server said what happened) or when none is found.
   */
  private async orderPlacedWithoutReply(e: unknown): Promise<Order | null> {
    if (!isHttpError(e) || e.response || !NO_REPLY_KINDS.includes(e.kind)) return null;
    this.emitStatus(new LoadingStatus());
    try {
      return await this.limit(this.homeRepository.getActiveOrder(), ACTIVE_LOOKUP_LIMIT_MS);
    } catch {
      return null;
    }
  }

  private async createFailed(e: unknown): Promise<void> {
    if (!isHttpError(e)) {
      SafeLogger.error('[order] trips/create: unreadable reply', e, stackOf(e));
      this.emitStatus(new FailedStatus(RideTexts.noConnection));
      return;
    }
    const message = bodyMessage(e);
    // A blank "message" would open an empty dialog.
    let text = message !== null && message.trim() !== '' ? message : HomeBloc.networkErrorText(e);
    if (text === RideTexts.calculationNotFound) {
      this.calculations = await this._generateCalculations();
      text = RideTexts.recalculated;
    }
    if (this.isClosed) return;
    if (this.state.type === 'tariffs' && this.fromAddress && (this.openDestination || this.toAddress)) this.emit(this.tariffsState(new FailedStatus(text)));
    else this.emitStatus(new FailedStatus(text));
  }

  private async _createPreorder(type: PaymentType, scheduledAt: Date, onDone: (text: string) => void, onError: (text: string) => void): Promise<void> {
    const calc = this.orderableCalculation();
    if (!calc) return;
    this.emitStatus(new LoadingStatus());
    try {
      await this.homeRepository.createPreorder(
        calc.calculationToken,
        [this.comment, this.number].join('\n\n').trim(),
        this.toAddress?.address ?? '',
        type,
        scheduledAt,
        this.fromAddress?.address ?? '',
      );
    } catch (e) {
      if (isHttpError(e)) {
        const text = e.serverMessage ?? RideTexts.preorderFailed;
        onError(text);
        this.emitStatus(new FailedStatus(text));
      } else {
        onError(RideTexts.preorderFailed);
        this.emitStatus(new FailedStatus(RideTexts.networkError));
      }
      return;
    }
    this.deps.refreshPreorders();
    onDone(RideTexts.preorderAccepted);
    this.fromController.text = this.fromAddress?.address ?? '';
    this.toController.text = this.toAddress?.address ?? '';
    const p = await this.mapRepository.getCurrentLocation();
    this.emitIfOpen(this.initState(p));
  }

  // ---------------------------------------------------------------------------------------------- tracking

  private _initSocket(): Promise<void> {
    return this.tracking.initSocket();
  }

  get socketInit(): Promise<void> | null {
    return this.tracking.socketInit;
  }

  get activeOrderWatch(): Ticker | null {
    return this.tracking.activeOrderWatch;
  }

  private _reinitSockets(): Promise<void> {
    return this.tracking.reinit((p, ms) => this.limit(p, ms));
  }

  private stopWatch(): void {
    this.tracking.stopWatch();
  }

  // ---------------------------------------------------------------------------------------------- status

  private shownOrder(): Order {
    return this.order.copyWith({ driver: this.driver });
  }

  private minutesOf(): Observable<number> {
    return this.distanceController.pipe(map((d) => (d.duration <= 0 ? 0 : Math.max(1, Math.ceil(d.duration / 60)))));
  }

  /** Moves the screen to the state of an order status (the table in order_status.ts). */
  private async _getStateFromStatus(status: number): Promise<void> {
    if (this.isClosed) return;
    this._location = this.order.to.location;
    if (isLiveStatus(status)) this.tracking.startActiveOrderWatch();
    if (status > OrderStatus.searching) this.set(this.driverWithdrew, false);
    const location = this._location;
    const show = (state: S): void => this.add(HomeEvent.changeState({ state }));
    switch (rideScreenOf(status)) {
      case 'wait': {
        const seconds = new Subject<number>();
        show(HomeState.wait({ addressFrom: this.fromAddress ?? this.order.from, order: this.shownOrder(), seconds, status: new SuccessStatus(), location }));
        this.clock.searchTicker(seconds);
        return;
      }
      case 'driverWait':
        show(
          HomeState.driverWait({ route: this.routeStream, minutes: this.minutesOf(), order: this.shownOrder(), status: new SuccessStatus(), location, drivingRoute: this.lastDistance ? this.pointsOf(this.lastDistance.geometry) : null }),
        );
        return;
      case 'freeWait':
        this.startWaiting(location);
        return;
      case 'driving':
        show(HomeState.driving({ route: this.routeStream, minutes: this.minutesOf(), order: this.shownOrder(), status: new SuccessStatus(), location }));
        return;
      case 'driveEnd':
        show(HomeState.driveEnd({ route: this.routeStream, order: this.shownOrder(), minutes: Math.trunc(this.order.duration / 60), showRating: false, status: new SuccessStatus(), location }));
        return;
      case 'cancelled':
        if (this._inActiveOrderState && !this.clientCancelling) await this._orderCancelledRemotely(this.order);
        return;
      case null:
        return;
    }
  }

  /** The driver waits: terms from the order's tariff, counted from its boarding time. */
  private startWaiting(location: string): void {
    const order = this.order;
    this.clock.startWaiting(waitingTermsOf(this.tariffs, order.tariffId), order.onboardingAt ?? new Date(), (seconds, free, rate) =>
      HomeState.freeWait({ route: this.routeStream, seconds, order: this.shownOrder(), free, status: new SuccessStatus(), location, cost: rate }),
    );
  }

  /** The tariff list answered: a restored order's tariff and its waiting terms are derived again. */
  private tariffsArrived(): void {
    const order = this._order;
    if (!order || !this._inActiveOrderState) return;
    this.selectedTariff ??= this.tariffs.find((t) => t.id === order.tariffId) ?? null;
    const s = this.state;
    if (s.type !== 'freeWait') return;
    const terms = waitingTermsOf(this.tariffs, order.tariffId);
    const used = this.clock.terms;
    if (used && used.freeMinutes === terms.freeMinutes && used.rate === terms.rate) return;
    this.clock.stopWaiting();
    this.startWaiting(s.location);
  }

  private async _orderCancelledRemotely(order: Order): Promise<void> {
    const gen = Session.generation;
    this._order = order;
    this.driver = null;
    this.stopWatch();
    if (this.tariffs.length === 0) {
      try {
        this.tariffs = [...(await this.tariffsRepository.getTariffs())];
      } catch {
        // Then the notice offers no repeat unless a tariff was chosen before.
      }
      if (this.isClosed || gen !== Session.generation) return;
    }
    this._adoptOrderContext(order);
    const reason = order.cancelComment.trim();
    const notice =
      reason !== ''
        ? new OrderCancelledNotice({ title: RideTexts.cancelledTitle, message: RideTexts.dispatcherMessage(reason), offerRepeat: false })
        : new OrderCancelledNotice({ title: RideTexts.driverWithdrewTitle, message: RideTexts.driverWithdrewMessage, offerRepeat: this.selectedTariff !== null && this.fromAddress !== null });
    SafeLogger.flowEvent(RideLog.cancelledRemotely(order.id, reason, this.state.type));
    let position: PointEntity;
    if (this.fromAddress) position = this.fromAddress.point;
    else {
      try {
        position = await this.mapRepository.getQuickLocation();
      } catch {
        position = order.from.point;
      }
    }
    if (this.isClosed || gen !== Session.generation) return;
    this.fromController.text = this.fromAddress?.address ?? '';
    this.toController.text = this.toAddress?.address ?? '';
    this.add(HomeEvent.changeState({ state: this.initState(position) }));
    this.orderCancelledNotice.next(notice);
  }

  /** The pickup is still the one placed automatically at start (never chosen by the passenger). */
  private get pickupIsAutomatic(): boolean {
    const from = this.fromAddress;
    if (!from) return true;
    if (from.address === ADDRESS_RESOLVING) return true;
    return this.autoPickupPoint !== null && metersBetween(from.point, this.autoPickupPoint) < SAME_POINT_METERS;
  }

  private _adoptOrderContext(order: Order): void {
    // A restored order's own pickup replaces the automatic device pickup, so a new search starts where it did.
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
    this.selectedTariff ??= this.tariffs.find((t) => t.id === order.tariffId) ?? null;
    this.paymentType ??= new PaymentType({ paymentType: order.paymentType, image: '', trName: order.paymentType });
    if (this.comment === '' && order.comment !== '') this.comment = order.comment;
  }

  // ---------------------------------------------------------------------------------------------- cancel, rating

  /** True when the order ended (cancelled, or 406/409); false after any other failure. */
  private async _cancelOrder(reason: string | null): Promise<boolean> {
    this.clientCancelling = true;
    try {
      this.stopWatch();
      this.set(this.driverWithdrew, false);
      this.emitStatus(new LoadingStatus());
      const id = this._order?.id;
      if (id === undefined) {
        this.emitStatus(new FailedStatus(RideTexts.orderNotFound));
        return false;
      }
      try {
        await this.homeRepository.cancelOrder(id, reason === null || reason === '' ? null : reason);
      } catch (e) {
        if (!isHttpError(e)) {
          SafeLogger.error('[cancel] trips/cancel: unexpected failure', e, stackOf(e));
          this.emitStatus(new FailedStatus(RideTexts.noConnection));
          return false;
        }
        this.emitStatus(new FailedStatus(HomeBloc.networkErrorText(e)));
        const status = e.response?.status ?? 500;
        if (status !== 406 && status !== 409) return false;
      }
      this.fromController.text = this.fromAddress?.address ?? '';
      this.toController.text = this.toAddress?.address ?? '';
      const p = this.fromAddress?.point ?? (await this.mapRepository.getCurrentLocation());
      this.emitIfOpen(this.initState(p));
      return true;
    } finally {
      this.clientCancelling = false;
    }
  }

  private async _selectRating(rating: number): Promise<void> {
    try {
      const order = this.order;
      if (isRateable(order.status) && rating > 0) {
        try {
          await this.homeRepository.setRatingToOrder(order.id, rating);
        } catch {
          // The rating is optional; the screen moves on.
        }
      }
      this._resetAllValue();
      const position = await this.mapRepository.getCurrentLocation();
      let name: string;
      try {
        const list = await this.homeRepository.getAddressesByPoint(position);
        const first = list[0];
        this._location = first?.description ?? '';
        name = first?.name ?? ADDRESS_UNKNOWN;
        this.fromAddress = new AddressEntity({ address: name, location: this._location, minutesOnTheWay: null, point: position });
      } catch {
        name = ADDRESS_UNKNOWN;
        this.fromAddress = new AddressEntity({ address: ADDRESS_UNKNOWN, location: '', minutesOnTheWay: null, point: position });
      }
      // The device's position, not a place the passenger chose.
      this.autoPickupPoint = position;
      this.fromController.text = name;
      this.toController.text = '';
      this.emitIfOpen(this.initState(position));
    } catch {
      const position = await this.mapRepository.getCurrentLocation();
      this.fromAddress = new AddressEntity({ address: ADDRESS_UNKNOWN, location: '', minutesOnTheWay: null, point: position });
      this.autoPickupPoint = position;
      this.fromController.text = ADDRESS_UNKNOWN;
      this.toController.text = '';
      this.emitIfOpen(this.initState(position));
    }
  }

  private async _repeatOrder(): Promise<void> {
    const type = this.paymentType;
    const tariff = this.selectedTariff;
    if (this.fromAddress && tariff && type && (this.openDestination || this.toAddress)) {
      SafeLogger.flowEvent(RideLog.repeat(tariff.id, type.paymentType));
      this.calculations = await this._generateCalculations();
      if (this.calculations.length > 0) await this._createOrder(type, null);
      return;
    }
    this.emitStatus(new FailedStatus(RideTexts.repeatFailed));
  }

  private _resetAllValue(): void {
    this.pickupFrozen = false;
    this.selectFirst = false;
    this.openDestination = false;
    this.selectedTariff = null;
    this.toAddress = null;
    this.fromAddress = null;
    this.comment = '';
    this.number = '';
  }

  private _changeState(state: S): void {
    this.emitIfOpen(state);
  }

  // ---------------------------------------------------------------------------------------------- session, close

  /**
   * The ride machine's part of ending a session: the socket closed, every timer of the ride stopped, the
   * order, driver, flags, stored route, recent addresses and both addresses forgotten. Once a new token is
   * held, the flow starts again for the new passenger with a fresh socket.
   */
  async resetForSignOut(): Promise<void> {
    this.awaitingSignIn = true;
    this.stopWatch();
    this.clock.stopWaiting();
    this.tracking.dropSocket();
    const disconnected = this.webSocketService.disconnect().catch(() => undefined);
    this._order = null;
    this.driver = null;
    this.set(this.preAccepted, false);
    this.set(this.driverWithdrew, false);
    this.set(this.searching, false);
    this.orderCancelledNotice.next(null);
    this.lastDistance = null;
    this.lastWsNotificationKey = null;
    this._recentAddresses = [];
    this._resetAllValue();
    this.autoPickupPoint = null;
    this.paymentType = null;
    this.calculations = [];
    this.pickupMinutes = 0;
    this.driveMinutes = 0;
    this._location = '';
    this.fromController.text = '';
    this.toController.text = '';
    this.clientCancelling = false;
    this.creatingOrder = false;
    if (!this.isClosed) this.emit(HomeState.loading({ status: new SuccessStatus() }));
    // A token already held (signed in again while the steps ran) starts the next passenger at once.
    if (AppSession.signedIn) this.signedIn();
    await disconnected;
  }

  /** Starts the ride flow again for a newly signed-in passenger (also on every new token of the session). */
  signedIn(): void {
    if (this.isClosed || !this.awaitingSignIn || this.restarting || !this.started) return;
    this.restarting = true;
    void this._startFlow().then(
      () => {
        this.restarting = false;
      },
      async (e: unknown) => {
        this.onError(e);
        // Try again shortly rather than stay on the busy screen.
        await this.timers.delay(1000);
        this.restarting = false;
        if (AppSession.signedIn) this.signedIn();
      },
    );
  }
}
