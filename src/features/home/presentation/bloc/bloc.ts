// HomeBloc: the ride state machine behind the home screen, from address entry through the route, prices,
// order or pre-order, live tracking over the socket and by polling, to the cancel and the rating.
//
// Events start their handlers at once and handlers interleave at every await (see Bloc). Guards that keep
// them apart: `pinRequestSeq` (map pin), the search's own count (address search), `socketInit` (one socket
// start), `creatingOrder` of the order steps (one create at a time), `clientCancelling` (the passenger's own
// cancel), and the session generation (everything started for the previous passenger stops at sign-out).
//
// The handlers are the doors; the work sits in parts the holder owns, each with its own state: the address
// flow (address_flow.ts), the prices (prices.ts), the order steps (order_steps.ts), the trip's live facts
// (live_ride.ts), the transport and resync (ride_tracking.ts) and the clocks (waiting_clock.ts). No part
// reads the holder: it reads what the holder publishes (ride_view.ts: the state on screen, the order, the
// passenger's own cancel) and hands what it learns over as ride events (ride_events.ts) to the one reducer,
// `onRideEvent`, which applies them to `_order`, the live facts and the screen; an order's status reaches
// the screen through `_getStateFromStatus` and `HomeEvent.changeState`.

import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { Bloc } from '@core/bloc/bloc';
import { wholeMinutes } from '@core/extensions/rounding';
import { AppSession } from '@core/session/session';
import type { TextEditingController } from '@core/utils/formatters/text_editing';
import { SafeLogger } from '@core/utils/safe_logger';
import { FailedStatus, SuccessStatus, type StatusEnum } from '@core/utils/status';
import { Session } from '@features/app/domain/end_session';
import { AddressEntity } from '../../domain/entities/address/address';
import type { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { Driver } from '../../domain/entities/driver/driver';
import type { NearAddressEntity } from '../../domain/entities/near_address/near_address';
import { OrderStatus, type Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { PaymentType } from '../../domain/entities/payment_type/payment_type';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import { AddressFlow, metersBetween } from './address_flow';
import { HomeEvent } from './event';
import { LiveRide } from './live_ride';
import { OrderCancelledNotice } from './order_cancelled_notice';
import { OrderSteps } from './order_steps';
import { RIDE_CASES, rideScreenOf } from './order_status';
import type { HomeBlocDeps, LocationRepository, RideRepository, RideSocket, TariffSource } from './ports';
import { RidePrices } from './prices';
import { networkErrorText, reportRideFailure } from './ride_errors';
import type { RideEvent } from './ride_events';
import { HomeTimings, RideTimers, type Ticker } from './ride_timers';
import { RideTracking } from './ride_tracking';
import { RideViewStore, aliveIn } from './ride_view';
import { HomeState } from './state';
import { RideLog, RideTexts } from '../texts';
import { WaitingClock, waitingTermsOf, type WaitingPhase } from './waiting_clock';

export { OrderCancelledNotice } from './order_cancelled_notice';

export const ADDRESS_RESOLVING = RideTexts.addressResolving;
export const POINT_ON_MAP = RideTexts.pointOnMap;
export const ADDRESS_UNKNOWN = RideTexts.addressUnknown;
export const OPEN_DESTINATION_NAME = RideTexts.openDestinationName;
export const OPEN_DESTINATION_LOCATION = RideTexts.openDestinationLocation;
export { HomeTimings } from './ride_timers';

type S = HomeState;
type E = HomeEvent;

/** The same state (whatever its case) with another status. */
function statusCopy(s: S, status: StatusEnum): S {
  return (s as { copyWith(patch: { status: StatusEnum }): S }).copyWith({ status });
}

export class HomeBloc extends Bloc<E, S> {
  static readonly networkErrorText = networkErrorText;
  static readonly metersBetween = metersBetween;

  readonly mapRepository: LocationRepository;
  readonly homeRepository: RideRepository;
  readonly tariffsRepository: TariffSource;
  readonly webSocketService: RideSocket;
  readonly orderCancelledNotice = new BehaviorSubject<OrderCancelledNotice | null>(null);

  /** What the parts read of the holder; it alone publishes. */
  private readonly view = new RideViewStore(this.state);
  /** Every timer of the ride, each a close step while it runs. */
  private readonly timers = new RideTimers((step) => this.onClose(step));
  private readonly live = new LiveRide();
  private readonly address: AddressFlow;
  private readonly prices: RidePrices;
  private readonly orders: OrderSteps;
  private readonly tracking: RideTracking;
  private readonly clock: WaitingClock;
  private readonly deps: HomeBlocDeps;
  /** Signed out, the next passenger's start not yet shown: only `loading` reaches the screen. */
  private awaitingSignIn = false;
  /** The next passenger's start is running. */
  private restarting = false;
  /** The flow has started once (the next passenger's start reuses it). */
  private started = false;

  constructor(deps: HomeBlocDeps) {
    super(HomeState.loading({ status: new SuccessStatus() }));
    this.deps = deps;
    this.mapRepository = this.deps.mapRepository;
    this.homeRepository = this.deps.homeRepository;
    this.tariffsRepository = this.deps.tariffsRepository;
    this.webSocketService = this.deps.webSocketService;
    const { view, timers } = this;
    const send = (event: RideEvent): void => this.onRideEvent(event);
    this.address = new AddressFlow({ repository: this.homeRepository, location: this.mapRepository, timers, timings: HomeTimings, view, send });
    this.prices = new RidePrices({ repository: this.homeRepository, tariffs: this.tariffsRepository, timers, view, send }, this.address);
    const parts = { address: this.address, prices: this.prices, live: this.live };
    this.orders = new OrderSteps({ repository: this.homeRepository, location: this.mapRepository, timers, view, send, refreshPreorders: this.deps.refreshPreorders }, parts);
    this.tracking = new RideTracking({ repository: this.homeRepository, socket: this.webSocketService, showLocalNotification: this.deps.showLocalNotification, timers, timings: HomeTimings, view, send });
    this.clock = new WaitingClock({ timers, timings: HomeTimings, view, send });
    // The first listener: the parts see a new state before anything the screen does on it.
    const shown = this.states.subscribe((state) => view.publish({ state }));
    this.onClose(() => {
      view.publish({ closed: true });
      shown.unsubscribe();
    });
    this.onClose(() => void this.webSocketService.disconnect().catch(() => undefined));
    this.onClose(() => this.tracking.dropSocket());
    this.onClose(Session.register('homeBloc', () => this.resetForSignOut()));
    const tokens = this.deps.tokenChanges.subscribe((t) => {
      if (t !== '') this.signedIn();
    });
    this.onClose(() => tokens.unsubscribe());
    this.onClose(() => {
      this.address.close();
      this.live.close();
      this.orderCancelledNotice.complete();
    });
    void this._init();
  }

  // ---------------------------------------------------------------------------------------------- read by the screens

  // Each value lives in the part that owns it.
  get fromAddress(): AddressEntity | null { return this.address.fromAddress; }
  get toAddress(): AddressEntity | null { return this.address.toAddress; }
  get fromController(): TextEditingController { return this.address.fromController; }
  get toController(): TextEditingController { return this.address.toController; }
  get selectFirst(): boolean { return this.address.selectFirst; }
  get pickupFrozen(): boolean { return this.address.pickupFrozen; }
  get openDestination(): boolean { return this.address.openDestination; }
  get recentAddresses(): readonly AddressEntity[] { return this.address.recentAddresses; }
  get location(): string { return this.address.location; }
  get pickupMinutes(): number { return this.address.pickupMinutes; }
  get driveMinutes(): number { return this.address.driveMinutes; }
  get pinMode(): BehaviorSubject<boolean> { return this.address.pinMode; }
  get searching(): BehaviorSubject<boolean> { return this.address.searching; }
  get lastTypedAt(): Date | null { return this.address.lastTypedAt; }
  get searchLocation(): PointEntity | null { return this.address.searchLocation; }
  get searchLocationAt(): Date | null { return this.address.searchLocationAt; }
  get pinRequestSeq(): number { return this.address.pinRequestSeq; }
  get reverseCache(): ReadonlyMap<string, readonly NearAddressEntity[]> { return this.address.geocoder.cache; }
  get reverseInFlight(): ReadonlyMap<string, Promise<readonly NearAddressEntity[]>> { return this.address.geocoder.inFlight; }
  get tariffs(): readonly Tariff[] { return this.prices.tariffs; }
  get selectedTariff(): Tariff | null { return this.prices.selectedTariff; }
  get calculations(): readonly OrderCalculation[] { return this.prices.calculations; }
  get comment(): string { return this.prices.comment; }
  get number(): string { return this.prices.number; }
  get paymentType(): PaymentType | null { return this.orders.paymentType; }
  get socketInit(): Promise<void> | null { return this.tracking.socketInit; }
  get activeOrderWatch(): Ticker | null { return this.tracking.activeOrderWatch; }
  get lastWsNotificationKey(): string | null { return this.tracking.lastWsNotificationKey; }
  get clientCancelling(): boolean { return this.view.value.clientCancelling; }
  get currentOrder(): Order | null { return this._order; }
  get driver(): Driver | null { return this.live.driver; }
  get lastDistance(): DistanceResult | null { return this.live.lastDistance; }
  get preAccepted(): BehaviorSubject<boolean> { return this.live.preAccepted; }
  get driverWithdrew(): BehaviorSubject<boolean> { return this.live.driverWithdrew; }
  get distanceController(): Subject<DistanceResult> { return this.live.distanceController; }
  get routeController(): Subject<PointEntity[]> { return this.live.routeController; }
  get routeStream(): Observable<PointEntity[]> { return this.live.routeStream; }

  /** The current (or last) order: the one copy every step reads, published to the parts as it changes. */
  private get _order(): Order | null {
    return this.view.value.order;
  }

  private set _order(order: Order | null) {
    this.view.publish({ order });
  }

  /** The current order; a programming error when none was ever set. */
  private get order(): Order {
    if (!this._order) throw new Error('HomeBloc: no order yet');
    return this._order;
  }

  private get _currentOrderId(): number | null {
    return this._order?.id ?? null;
  }

  private get _inActiveOrderState(): boolean {
    return RIDE_CASES.includes(this.state.type);
  }

  // ---------------------------------------------------------------------------------------------- dispatch

  protected onEvent(event: E): void {
    const run = this.handle(event);
    // Not awaited: the next event starts at once.
    if (run instanceof Promise) run.catch((e: unknown) => this.onError(e));
  }

  private handle(event: E): Promise<unknown> | void {
    switch (event.type) {
      case 'pop': return this._pop(event.context);
      case 'selectAddress': return this._selectAddress(event.firstPoint, event.point);
      case 'selectYandexAddress': return this._selectYandexAddress(event.firstPoint, event.point);
      case 'selectPointFromMap': return this._selectPointFromMap(event.point);
      case 'selectTariff': return this._selectTariff(event.tariff);
      case 'cancelOrder': return this._cancelOrder(event.reason ?? null);
      case 'createOrder': return this._createOrder(event.paymentType, event.onTimeEnd);
      case 'createPreorder': return this._createPreorder(event.paymentType, event.scheduledAt, event.onDone, event.onError);
      case 'search': return this._search(event.text);
      case 'goToSelectTariff': return this._goToSelectTariff();
      case 'setOrderDescription': return this._setOrderDescription(event.comment ?? null, event.other ?? null);
      case 'selectRating': return this._selectRating(event.rating);
      case 'goToSelectAddress': return this._goToSelectAddress(event.firstPoint);
      case 'orderWithoutDestination': return this._orderWithoutDestination();
      case 'repeatOrder': return this._repeatOrder();
      case 'changeState': return this._changeState(event.state);
      case 'reinitSockets': return this._reinitSockets();
    }
  }

  protected override onError(error: unknown): void {
    reportRideFailure(error);
  }

  private run(work: Promise<void>): void {
    work.catch((e: unknown) => this.onError(e));
  }

  /** Work started under this session generation may still show its results. */
  private alive(session: number): boolean {
    return aliveIn(this.view.value, session);
  }

  protected override emit(next: S): void {
    // Between a sign-out and the next passenger's start, late answers of the previous session show nothing.
    if (this.awaitingSignIn && next.type !== 'loading') return;
    super.emit(next);
  }

  private emitIfOpen(s: S): void {
    if (!this.isClosed) this.emit(s);
  }

  private emitStatus(status: StatusEnum): void {
    this.emitIfOpen(statusCopy(this.state, status));
  }

  private setCancelling(clientCancelling: boolean): void {
    this.view.publish({ clientCancelling });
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
    this.emit(this.address.startAt(p));
    void this._resolveStartAddress(p);
    void this._loadTariffsQuietly();
    void this._loadRecentQuietly();
    void this._restoreActiveOrderQuietly();
    this._initSocket().catch(() => undefined);
  }

  // The quiet loaders, each in the part whose values it fills.
  private _resolveStartAddress(p: PointEntity): Promise<void> { return this.address.resolveStart(p); }
  private _loadTariffsQuietly(): Promise<void> { return this.prices.loadQuietly(); }
  private _loadRecentQuietly(): Promise<void> { return this.address.loadRecent(); }
  private _restoreActiveOrderQuietly(): Promise<void> { return this.tracking.restore(); }

  // ---------------------------------------------------------------------------------------------- addresses

  // Doors whose work sits wholly in the address flow.
  private _search(text: string): void { this.address.search(text); }
  private _selectAddress(firstPoint: boolean, point: AddressEntity | null): Promise<void> { return this.address.selectAddress(firstPoint, point); }
  private _selectPointFromMap(c: PointEntity): Promise<void> { return this.address.selectPointFromMap(c); }
  private _goToSelectAddress(firstPoint: boolean): Promise<void> { return this.address.goToSelectAddress(firstPoint); }

  private async _selectYandexAddress(firstPoint: boolean, point: YandexAddressEntity): Promise<void> {
    try {
      this.add(HomeEvent.selectAddress({ firstPoint, point: this.address.suggestionChosen(firstPoint, point) }));
    } catch (e) {
      SafeLogger.error(`[_selectYandexAddress] failed: ${e instanceof Error ? e.message : String(e)}`, e);
      this.emitStatus(new FailedStatus(RideTexts.addressCoordinatesFailed));
    }
    await Promise.resolve();
  }

  confirmPickup(): void {
    if (this.address.confirmPickup()) this.add(HomeEvent.goToSelectTariff());
  }

  async pickupFromMyLocation(): Promise<void> {
    const here = await this.address.pickupHere();
    if (here) this.add(HomeEvent.selectAddress({ firstPoint: true, point: here }));
  }

  private _orderWithoutDestination(): void {
    if (this.address.withoutDestination()) this.add(HomeEvent.goToSelectTariff());
  }

  private async _pop(context: unknown): Promise<void> {
    switch (this.state.type) {
      case 'confirmAddresses':
      case 'tariffs':
        return this.address.back();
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

  // ---------------------------------------------------------------------------------------------- prices

  // Doors whose work sits wholly in the prices.
  private _goToSelectTariff(): Promise<void> { return this.prices.open(); }
  private _generateCalculations(): Promise<OrderCalculation[]> { return this.prices.generate(); }
  private _selectTariff(tariff: Tariff): void { this.prices.select(tariff); }
  private _setOrderDescription(comment: string | null, other: string | null): void { this.prices.describe(comment, other); }

  // ---------------------------------------------------------------------------------------------- orders

  // Doors whose work sits wholly in the order steps.
  private _createOrder(type: PaymentType, onTimeEnd: (() => void) | null): Promise<void> { return this.orders.create(type, onTimeEnd); }
  private _createPreorder(type: PaymentType, scheduledAt: Date, onDone: (text: string) => void, onError: (text: string) => void): Promise<void> { return this.orders.preorder(type, scheduledAt, onDone, onError); }

  /** True when the order ended (cancelled, or 406/409); false after any other failure. */
  private async _cancelOrder(reason: string | null): Promise<boolean> {
    this.setCancelling(true);
    try {
      this.tracking.stopWatch();
      return await this.orders.cancel(this._order?.id, reason);
    } finally {
      this.setCancelling(false);
    }
  }

  private async _selectRating(rating: number): Promise<void> {
    try {
      await this.orders.rate(this.order, rating);
      this._resetAllValue();
      this.emitIfOpen(await this.address.pickupAfterRide());
    } catch {
      this.emitIfOpen(await this.address.unnamedPickupHere());
    }
  }

  private async _repeatOrder(): Promise<void> {
    const type = this.paymentType;
    const tariff = this.selectedTariff;
    if (this.fromAddress && tariff && type && (this.openDestination || this.toAddress)) {
      SafeLogger.flowEvent(RideLog.repeat(tariff.id, type.paymentType));
      this.prices.calculations = await this._generateCalculations();
      if (this.calculations.length > 0) await this._createOrder(type, null);
      return;
    }
    this.emitStatus(new FailedStatus(RideTexts.repeatFailed));
  }

  private _resetAllValue(): void {
    this.address.reset();
    this.prices.reset();
  }

  private _changeState(state: S): void {
    this.emitIfOpen(state);
  }

  // ---------------------------------------------------------------------------------------------- tracking

  // Doors whose work sits wholly in the tracking.
  private _initSocket(): Promise<void> { return this.tracking.initSocket(); }
  private _reinitSockets(): Promise<void> { return this.tracking.reinit(); }

  /** The one reducer: every ride event a part hands over is applied here, to `_order`, its live facts and the screen. */
  private onRideEvent(e: RideEvent): void {
    switch (e.type) {
      case 'show': return this.emitIfOpen(e.state);
      case 'status': return this.emitStatus(e.status);
      case 'paidWaiting': return this.showWaiting({ seconds: e.seconds, free: false, cost: e.cost }, e.location);
      case 'routePlanned': return this.live.routePlanned(e.distance);
      case 'tariffsLoaded': return this.tariffsArrived();
      case 'orderPlaced': return this.startSearch(e.order, e.onTimeEnd);
      case 'orderFound':
        this.tracking.follow(e.order.status);
        return this.resync(e.order);
      case 'preAccepted': return this.live.setPreAccepted(e.value);
      case 'orderUpdated':
        this.live.tripUpdated(e.trip, this._order, this.clientCancelling);
        this._order = e.trip;
        return this.run(this._getStateFromStatus(e.trip.status));
      case 'tripEnded': return this.tripEnded(e.trip);
      case 'carMoved': return this.live.carAt(e.point);
      case 'routeUpdated': {
        const points = this.live.routeUpdated(e.distance, this._currentOrderId);
        // A sheet that opens now draws this route first, before the next position arrives.
        const s = this.state;
        if (points && s.type === 'driverWait') this.emitIfOpen(s.copyWith({ drivingRoute: points }));
        return;
      }
      case 'polled': return this.live.polled(e.order);
      case 'resynced': return this.resync(e.order);
      case 'vanished':
        if (e.order.status !== OrderStatus.finished) return this.run(this._orderCancelledRemotely(e.order));
        this._order = e.order;
        return this.run(this._getStateFromStatus(OrderStatus.finished));
      default:
        // A new ride event is a compile error until it is applied here.
        return e satisfies never;
    }
  }

  /** The search for a car of a newly placed order. */
  private startSearch(order: Order, onTimeEnd: (() => void) | null): void {
    this._order = order;
    this.live.searchStarted();
    const seconds = new Subject<number>();
    this.emit(HomeState.wait({ addressFrom: this.fromAddress ?? order.from, order, seconds, status: new SuccessStatus(), location: this.location }));
    this.clock.searchTicker(seconds, onTimeEnd);
    this.tracking.startSearchPoll();
  }

  /** The current order finished (the ride end as received) or was cancelled by someone else. */
  private tripEnded(trip: Order): void {
    this._order = trip;
    if (trip.status === OrderStatus.finished) {
      const state = HomeState.driveEnd({ route: this.routeStream, order: trip, minutes: wholeMinutes(trip.duration), showRating: false, status: new SuccessStatus(), location: this.location });
      this.add(HomeEvent.changeState({ state }));
    } else if (trip.status === OrderStatus.cancelled && this._inActiveOrderState && !this.clientCancelling) this.run(this._orderCancelledRemotely(trip));
  }

  /** The server's active order: it becomes the order, its driver the driver, its context adopted, its status shown. */
  private resync(order: Order): void {
    this._order = order;
    this.live.resynced(order);
    this._adoptOrderContext(order);
    this.live.takeCachedRoute(order.id);
    this.run(this._getStateFromStatus(order.status));
  }

  // ---------------------------------------------------------------------------------------------- status

  private shownOrder(): Order {
    return this.live.shown(this.order);
  }

  /** Moves the screen to the state of an order status (the table in order_status.ts). */
  private async _getStateFromStatus(status: number): Promise<void> {
    if (this.isClosed) return;
    const location = this.address.followTrip(this.order);
    // The active-order watch was (re)started by the tracking as it handed the status over.
    if (status > OrderStatus.searching) this.live.setWithdrew(false);
    const show = (state: S): void => this.add(HomeEvent.changeState({ state }));
    switch (rideScreenOf(status)) {
      case 'wait': {
        const seconds = new Subject<number>();
        show(HomeState.wait({ addressFrom: this.fromAddress ?? this.order.from, order: this.shownOrder(), seconds, status: new SuccessStatus(), location }));
        this.clock.searchTicker(seconds);
        return;
      }
      case 'driverWait':
        show(HomeState.driverWait({ route: this.routeStream, minutes: this.live.minutes(), order: this.shownOrder(), status: new SuccessStatus(), location, drivingRoute: this.live.drivingRoute() }));
        return;
      case 'freeWait':
        this.startWaiting(location);
        return;
      case 'driving':
        show(HomeState.driving({ route: this.routeStream, minutes: this.live.minutes(), order: this.shownOrder(), status: new SuccessStatus(), location }));
        return;
      case 'driveEnd':
        show(HomeState.driveEnd({ route: this.routeStream, order: this.shownOrder(), minutes: wholeMinutes(this.order.duration), showRating: false, status: new SuccessStatus(), location }));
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
    this.showWaiting(this.clock.startWaiting(waitingTermsOf(this.tariffs, order.tariffId), order.onboardingAt ?? new Date(), location), location);
  }

  private showWaiting(phase: WaitingPhase, location: string): void {
    const state = HomeState.freeWait({ route: this.routeStream, seconds: phase.seconds, order: this.shownOrder(), free: phase.free, status: new SuccessStatus(), location, cost: phase.cost });
    this.add(HomeEvent.changeState({ state }));
  }

  /** The tariff list answered: a restored order's tariff and its waiting terms are derived again. */
  private tariffsArrived(): void {
    const order = this._order;
    if (!order || !this._inActiveOrderState) return;
    this.prices.adoptTariff(order);
    const s = this.state;
    if (s.type !== 'freeWait') return;
    const phase = this.clock.retune(waitingTermsOf(this.tariffs, order.tariffId), order.onboardingAt ?? new Date(), s.location);
    if (phase) this.showWaiting(phase, s.location);
  }

  private async _orderCancelledRemotely(order: Order): Promise<void> {
    const gen = Session.generation;
    this._order = order;
    this.live.dropDriver();
    // The tracking ended the active-order watch as it handed the cancel over.
    if (this.tariffs.length === 0) {
      // Without the list the notice offers no repeat unless a tariff was chosen before.
      await this.prices.fetchTariffs();
      if (!this.alive(gen)) return;
    }
    this._adoptOrderContext(order);
    const reason = order.cancelComment.trim();
    const notice = OrderCancelledNotice.of(reason, this.selectedTariff !== null && this.fromAddress !== null);
    SafeLogger.flowEvent(RideLog.cancelledRemotely(order.id, reason, this.state.type));
    const position = this.fromAddress?.point ?? (await this.mapRepository.getQuickLocation().catch(() => order.from.point));
    if (!this.alive(gen)) return;
    this.address.fillFields();
    this.add(HomeEvent.changeState({ state: this.address.initState(position) }));
    this.orderCancelledNotice.next(notice);
  }

  /** Fills only what is missing of the order context (pickup, destination, tariff, payment, comment). */
  private _adoptOrderContext(order: Order): void {
    this.address.adopt(order);
    this.prices.adoptTariff(order);
    this.orders.adopt(order);
    this.prices.adoptComment(order);
  }

  // ---------------------------------------------------------------------------------------------- session, close

  /**
   * The ride machine's part of ending a session: the socket closed, every timer of the ride stopped, the
   * order, driver, flags, stored route, recent addresses and both addresses forgotten. Once a new token is
   * held, the flow starts again for the new passenger with a fresh socket.
   */
  async resetForSignOut(): Promise<void> {
    this.awaitingSignIn = true;
    this.clock.stopWaiting();
    this.tracking.forget();
    const disconnected = this.webSocketService.disconnect().catch(() => undefined);
    this._order = null;
    this.live.forget();
    this.orderCancelledNotice.next(null);
    this.address.forget();
    this.prices.forget();
    this.orders.forget();
    this.setCancelling(false);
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
