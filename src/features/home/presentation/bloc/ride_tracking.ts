// Following an order once it exists, from three sources: the ride socket, the search poll after a create,
// and the 20 s active-order watch. Whatever the server reports of the active order is applied by one
// policy (`resync`): it becomes the order, a driver it names becomes the driver, the order's context is
// adopted, the stored route of the trip is taken when none is known, and its status drives the screen.

import type { BehaviorSubject, Observable, Subject, Subscription } from 'rxjs';
import { SafeLogger } from '../../../../core/utils/safe_logger';
import { PrefKeys, SharedPrefs } from '../../../../core/utils/shared_prefs';
import { isJsonObject } from '../../../../core/extensions/json';
import { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { Driver } from '../../domain/entities/driver/driver';
import type { Order } from '../../domain/entities/order/order';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import { OrderStatus } from './order_status';
import type { LocalNotifier, RideRepository, RideSocket } from './ports';
import { chooseNotification } from './ride_notifications';
import type { RideTimers, Ticker } from './ride_timers';
import { decodeRoute } from './route_points';
import { SocketEvent, TRIP_END_EVENTS, readFrame, readPosition, readTrip } from './socket_frames';
import type { HomeState } from './state';
import { RideLog } from './texts';

export type TrackingTimings = { searchPollEvery: number; watchEvery: number };

/** What the tracking reads and changes of the ride holder. */
export type TrackingHost = {
  readonly homeRepository: RideRepository;
  readonly webSocketService: RideSocket;
  readonly showLocalNotification: LocalNotifier;
  readonly timers: RideTimers;
  readonly timings: TrackingTimings;
  readonly preAccepted: BehaviorSubject<boolean>;
  readonly driverWithdrew: BehaviorSubject<boolean>;
  readonly distanceController: Subject<DistanceResult>;
  readonly routeController: Subject<PointEntity[]>;
  order: Order | null;
  driver: Driver | null;
  lastDistance: DistanceResult | null;
  lastWsNotificationKey: string | null;
  readonly clientCancelling: boolean;
  readonly isClosed: boolean;
  state(): HomeState;
  /** A ride state (search, car on its way, waiting, ride) is shown. */
  inRide(): boolean;
  alive(session: number): boolean;
  session(): number;
  set(subject: BehaviorSubject<boolean>, value: boolean): void;
  emit(state: HomeState): void;
  /** Shows the ride end of a finished trip as received. */
  showDriveEnd(trip: Order): void;
  applyStatus(status: number): Promise<void>;
  adoptOrderContext(order: Order): void;
  orderCancelledRemotely(order: Order): Promise<void>;
  onError(error: unknown): void;
};

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : new Error().stack;
}

export class RideTracking {
  socketInit: Promise<void> | null = null;
  activeOrderWatch: Ticker | null = null;
  private socketSub: Subscription | null = null;

  constructor(private readonly host: TrackingHost) {}

  // ---------------------------------------------------------------------------------------------- socket

  /** Starts the socket, one start at a time. */
  initSocket(): Promise<void> {
    if (this.socketInit) return this.socketInit;
    const run = this.initSocketImpl().finally(() => {
      if (this.socketInit === run) this.socketInit = null;
    });
    this.socketInit = run;
    return run;
  }

  private async initSocketImpl(): Promise<void> {
    try {
      await this.host.webSocketService.initialize((messages: Observable<unknown>) => {
        if (this.host.isClosed) return;
        this.socketSub?.unsubscribe();
        this.socketSub = messages.subscribe((m) => {
          try {
            this.onMessage(m);
          } catch (e) {
            SafeLogger.error('Uncaught zone error', e, stackOf(e));
          }
        });
      });
    } catch {
      // The transport retries by itself.
    }
  }

  /** Stops listening (sign-out, close); the transport is closed by the caller. */
  dropSocket(): void {
    this.socketSub?.unsubscribe();
    this.socketSub = null;
    this.socketInit = null;
  }

  /** The message listener: the notification first, then each part read where its step needs it. */
  onMessage(message: unknown): void {
    this.maybeNotify(message);
    const h = this.host;
    if (h.isClosed) return;
    const frame = readFrame(message);
    if (!frame) return;
    const { event, data } = frame;
    if (TRIP_END_EVENTS.includes(event)) {
      if (!data) return;
      const trip = readTrip(data);
      const currentId = h.order?.id ?? null;
      if (currentId === null || trip.id !== currentId) return;
      h.order = trip;
      if (trip.status === OrderStatus.finished) h.showDriveEnd(trip);
      else if (trip.status === OrderStatus.cancelled && h.inRide() && !h.clientCancelling) void h.orderCancelledRemotely(trip).catch((e: unknown) => h.onError(e));
      return;
    }
    if (event === SocketEvent.tripPreAccepted) {
      h.set(h.preAccepted, true);
      return;
    }
    if (event === SocketEvent.tripPreAcceptCancel) {
      h.set(h.preAccepted, false);
      return;
    }
    if (event === SocketEvent.tripUpdated) {
      if (!data) return;
      this.onTripUpdated(readTrip(data));
      return;
    }
    if (event === SocketEvent.driverPositionUpdated && data) this.onPosition(data);
  }

  private onTripUpdated(trip: Order): void {
    const h = this.host;
    const prev = h.order;
    const currentId = prev?.id ?? null;
    if (trip.status === OrderStatus.searching && !trip.driver && trip.id === currentId && prev && prev.status > OrderStatus.offered && !h.clientCancelling) {
      SafeLogger.flowEvent(RideLog.driverWithdrew(trip.id, prev.status));
      h.driver = null;
      h.set(h.driverWithdrew, true);
    }
    if (trip.driver && (!h.driver || trip.driver.id !== h.driver.id)) h.driver = trip.driver;
    if (trip.id !== currentId) h.lastDistance = null;
    h.order = trip;
    this.takeCachedRoute(trip.id);
    if (trip.status > OrderStatus.searching) h.set(h.preAccepted, false);
    void h.applyStatus(trip.status).catch((e: unknown) => h.onError(e));
  }

  private onPosition(data: Record<string, unknown>): void {
    const h = this.host;
    const frame = readPosition(data);
    if (frame.kind === 'point') {
      if (frame.point) h.routeController.next([frame.point]);
      return;
    }
    const d = frame.distance;
    h.distanceController.next(d);
    const points = decodeRoute(d.geometry);
    // A route cut off on the way keeps the last good one on the map and in store.
    if (points === null) return;
    if (!h.lastDistance || d.geometry !== h.lastDistance.geometry) this.rememberDistance(h.order?.id ?? null, d);
    h.lastDistance = d;
    h.routeController.next(points);
    // A sheet that opens now draws this route first, before the next position arrives.
    const s = h.state();
    if (s.type === 'driverWait') h.emit(s.copyWith({ drivingRoute: points }));
  }

  private maybeNotify(message: unknown): void {
    const h = this.host;
    try {
      const s = h.state();
      const choice = chooseNotification(message, { currentOrderId: h.order?.id ?? null, inRideBeyondSearch: h.inRide() && s.type !== 'wait' });
      if (!choice || choice.key === h.lastWsNotificationKey) return;
      h.lastWsNotificationKey = choice.key;
      const texts = choice.texts;
      if (texts) void h.showLocalNotification(texts[0], texts[1]).catch(() => undefined);
    } catch {
      // A notification never disturbs the ride.
    }
  }

  // ---------------------------------------------------------------------------------------------- stored route

  rememberDistance(tripId: number | null, route: DistanceResult): void {
    if (tripId === null) return;
    try {
      void SharedPrefs.setData(JSON.stringify({ trip_id: tripId, d: route.toJson() }), PrefKeys.distance).catch(() => undefined);
    } catch {
      // The stored route is a convenience after a restart.
    }
  }

  cachedDistanceFor(tripId: number): DistanceResult | null {
    try {
      const raw = SharedPrefs.getData(PrefKeys.distance);
      if (!raw) return null;
      const v = JSON.parse(raw) as unknown;
      if (!isJsonObject(v) || v.trip_id !== tripId) return null;
      return DistanceResult.fromJson(v.d);
    } catch {
      return null;
    }
  }

  /** The stored driver route of this trip, when nothing newer is known. */
  takeCachedRoute(tripId: number): void {
    const h = this.host;
    if (h.lastDistance) return;
    const d = this.cachedDistanceFor(tripId);
    if (!d) return;
    const points = decodeRoute(d.geometry);
    h.lastDistance = d;
    h.distanceController.next(d);
    if (points !== null) h.routeController.next(points);
  }

  // ---------------------------------------------------------------------------------------------- resync

  /** Applies the server's active order (restore, re-initialisation, search poll, watch). */
  async resync(order: Order): Promise<void> {
    const h = this.host;
    h.order = order;
    if (order.driver) h.driver = order.driver;
    h.adoptOrderContext(order);
    this.takeCachedRoute(order.id);
    await h.applyStatus(order.status);
  }

  /** Re-reads the active order and reconnects the socket (connection back, app resumed). */
  async reinit(limit: <T>(p: Promise<T>, ms: number) => Promise<T>): Promise<void> {
    const h = this.host;
    if (h.state().type === 'loading') return;
    const gen = h.session();
    let order: Order | null = null;
    try {
      order = await limit(h.homeRepository.getActiveOrder(), 30_000);
    } catch {
      order = null;
    }
    if (!this.socketInit) {
      await h.webSocketService.disconnect().catch(() => undefined);
      this.initSocket().catch(() => undefined);
    }
    if (!h.alive(gen)) return;
    if (!order) {
      const id = h.order?.id ?? null;
      if (h.inRide() && !h.clientCancelling && id !== null) await this.resolveVanishedOrder(id);
      return;
    }
    await this.resync(order);
  }

  // ---------------------------------------------------------------------------------------------- search poll

  /** Every 10 s after a create: switches the screen once the server reports a status above 0. */
  startSearchPoll(): void {
    const h = this.host;
    const gen = h.session();
    let busy = false;
    h.timers.every((t) => {
      if (!h.alive(gen)) {
        t.stop();
        return;
      }
      if (busy) return;
      busy = true;
      void h.homeRepository
        .getActiveOrder()
        .then(
          async (order) => {
            if (!h.alive(gen)) {
              t.stop();
              return;
            }
            h.driver ??= order?.driver ?? null;
            if (order && order.status > OrderStatus.searching) {
              SafeLogger.flowEvent(`[poll] active trip status=${order.status} driver=${order.driver ? String(order.driver.id) : 'null'} — switching state`);
              t.stop();
              await this.resync(order);
              return;
            }
            if (h.state().type !== 'wait') t.stop();
          },
          () => {
            if (h.state().type !== 'wait') t.stop();
          },
        )
        .catch((e: unknown) => h.onError(e))
        .finally(() => {
          busy = false;
        });
    }, h.timings.searchPollEvery);
  }

  // ---------------------------------------------------------------------------------------------- watch

  stopWatch(): void {
    this.activeOrderWatch?.stop();
    this.activeOrderWatch = null;
  }

  /** Every 20 s while a ride state is shown: a status change missed by the socket, or a vanished order. */
  startActiveOrderWatch(): void {
    this.stopWatch();
    const h = this.host;
    const gen = h.session();
    let busy = false;
    const watch = h.timers.every((t) => {
      if (!h.alive(gen) || !h.inRide()) {
        t.stop();
        if (this.activeOrderWatch === t) this.activeOrderWatch = null;
        return;
      }
      const id = h.order?.id ?? null;
      if (id === null || busy) return;
      busy = true;
      void this.watchTick(t, id, gen)
        .catch((e: unknown) => h.onError(e))
        .finally(() => {
          busy = false;
        });
    }, h.timings.watchEvery);
    this.activeOrderWatch = watch;
  }

  private async watchTick(t: Ticker, id: number, gen: number): Promise<void> {
    const h = this.host;
    let active: Order | null;
    try {
      active = await h.homeRepository.getActiveOrder();
    } catch {
      return;
    }
    if (!h.alive(gen) || !h.inRide() || h.clientCancelling) return;
    if (!active) {
      const outcome = await this.resolveVanishedOrder(id);
      // The list could not be read: the ride state stays and the next tick asks again.
      if (outcome !== 'unknown') {
        t.stop();
        if (this.activeOrderWatch === t) this.activeOrderWatch = null;
      }
      return;
    }
    const current = h.order;
    if (active.id === id && current && active.status !== current.status) {
      SafeLogger.flowEvent(RideLog.watchSwitch(id, current.status, active.status));
      await this.resync(active);
    }
  }

  /** 'unknown' when the trip list could not be read (nothing changes then). */
  async resolveVanishedOrder(id: number): Promise<'finished' | 'cancelled' | 'unknown' | 'ignored'> {
    const h = this.host;
    let found: Order | null;
    try {
      found = await h.homeRepository.findRecentOrder(id);
    } catch {
      return 'unknown';
    }
    const current = h.order;
    if (h.isClosed || !h.inRide() || h.clientCancelling || !current) return 'ignored';
    SafeLogger.flowEvent(RideLog.watchVanished(id, found ? String(found.status) : 'null'));
    if (found && found.status === OrderStatus.finished) {
      h.order = found;
      await h.applyStatus(OrderStatus.finished);
      return 'finished';
    }
    await h.orderCancelledRemotely(found ?? current.copyWith({ status: OrderStatus.cancelled, cancelComment: '', driver: null }));
    return 'cancelled';
  }
}
