// The ride's transport and resync: the socket and its listener, the restore at start, the search poll after
// a create, the 20 s active-order watch and the re-initialisation. It reads only what the holder publishes
// (the state on screen, the order, the passenger's own cancel) and hands everything it learns over as ride
// events; the holder's reducer applies them. Its own state: the socket start, the watch, the notification key.

import type { Observable, Subscription } from 'rxjs';
import { SafeLogger } from '@core/utils/safe_logger';
import { OrderStatus, type Order } from '../../domain/entities/order/order';
import { isLiveStatus } from './order_status';
import type { LocalNotifier, RideRepository, RideSocket } from './ports';
import { reportRideFailure } from './ride_errors';
import type { RideEventSink } from './ride_events';
import { chooseNotification } from './ride_notifications';
import type { RideTimers, Ticker } from './ride_timers';
import { aliveIn, inRide, type RideViewSource } from './ride_view';
import { SocketEvent, TRIP_END_EVENTS, readFrame, readPosition, readTrip } from './socket_frames';
import { Session } from '@features/app/domain/end_session';
import { RideLog } from '../texts';

export type TrackingTimings = { searchPollEvery: number; watchEvery: number };

export type TrackingInputs = {
  readonly repository: Pick<RideRepository, 'getActiveOrder' | 'findRecentOrder'>;
  readonly socket: RideSocket;
  readonly showLocalNotification: LocalNotifier;
  readonly timers: RideTimers;
  readonly timings: TrackingTimings;
  readonly view: RideViewSource;
  readonly send: RideEventSink;
};

export class RideTracking {
  socketInit: Promise<void> | null = null;
  activeOrderWatch: Ticker | null = null;
  /** Only the last key is remembered: a repeat is dropped only when nothing came between. */
  lastWsNotificationKey: string | null = null;
  private socketSub: Subscription | null = null;

  constructor(private readonly io: TrackingInputs) {}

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
      await this.io.socket.initialize((messages: Observable<unknown>) => {
        if (this.io.view.value.closed) return;
        this.socketSub?.unsubscribe();
        this.socketSub = messages.subscribe((m) => {
          try {
            this.onMessage(m);
          } catch (e) {
            SafeLogger.error('Uncaught zone error', e);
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

  /** Sign-out: nothing of this passenger's ride is followed or remembered any more. */
  forget(): void {
    this.stopWatch();
    this.dropSocket();
    this.lastWsNotificationKey = null;
  }

  /** The message listener: the notification first, then each part read where its step needs it. */
  onMessage(message: unknown): void {
    this.maybeNotify(message);
    const { view, send } = this.io;
    if (view.value.closed) return;
    const frame = readFrame(message);
    if (!frame) return;
    const { event, data } = frame;
    if (TRIP_END_EVENTS.includes(event)) {
      if (!data) return;
      const trip = readTrip(data);
      // Only the current order's end counts (none before the first order).
      if (trip.id !== view.value.order?.id) return;
      if (trip.status === OrderStatus.cancelled) this.stopWatch();
      send({ type: 'tripEnded', trip });
      return;
    }
    if (event === SocketEvent.tripPreAccepted || event === SocketEvent.tripPreAcceptCancel) {
      send({ type: 'preAccepted', value: event === SocketEvent.tripPreAccepted });
      return;
    }
    if (event === SocketEvent.tripUpdated) {
      if (!data) return;
      const trip = readTrip(data);
      this.follow(trip.status);
      send({ type: 'orderUpdated', trip });
      return;
    }
    if (event === SocketEvent.driverPositionUpdated && data) {
      const frame = readPosition(data);
      if (frame.kind === 'route') send({ type: 'routeUpdated', distance: frame.distance });
      else if (frame.point) send({ type: 'carMoved', point: frame.point });
    }
  }

  /** Chosen before the message applies, so its conditions see the ride as it was. */
  private maybeNotify(message: unknown): void {
    try {
      const v = this.io.view.value;
      const choice = chooseNotification(message, { currentOrderId: v.order?.id ?? null, inRideBeyondSearch: inRide(v) && v.state.type !== 'wait' });
      if (!choice || choice.key === this.lastWsNotificationKey) return;
      this.lastWsNotificationKey = choice.key;
      const texts = choice.texts;
      if (texts) void this.io.showLocalNotification(texts[0], texts[1]).catch(() => undefined);
    } catch {
      // A notification never disturbs the ride.
    }
  }

  // ---------------------------------------------------------------------------------------------- resync

  /**
   * The watch follows the statuses handed over to the holder: a live one (0 to 4) restarts it, a cancel ends
   * it (the holder then returns to address entry, or is leaving the ride already).
   */
  follow(status: number): void {
    if (this.io.view.value.closed) return;
    if (isLiveStatus(status)) this.startActiveOrderWatch();
    else if (status === OrderStatus.cancelled) this.stopWatch();
  }

  private resync(order: Order): void {
    this.follow(order.status);
    this.io.send({ type: 'resynced', order });
  }

  /** At start: the order the server still runs for this passenger takes over the screen. */
  async restore(): Promise<void> {
    const gen = Session.generation;
    let order: Order | null;
    try {
      order = await this.io.timers.limit(this.io.repository.getActiveOrder(), 30_000);
    } catch {
      return;
    }
    if (!aliveIn(this.io.view.value, gen) || !order) return;
    this.resync(order);
  }

  /** Re-reads the active order and reconnects the socket (connection back, app resumed). */
  async reinit(): Promise<void> {
    const { view, repository, socket, timers } = this.io;
    if (view.value.state.type === 'loading') return;
    const gen = Session.generation;
    let order: Order | null = null;
    try {
      order = await timers.limit(repository.getActiveOrder(), 30_000);
    } catch {
      order = null;
    }
    if (!this.socketInit) {
      await socket.disconnect().catch(() => undefined);
      this.initSocket().catch(() => undefined);
    }
    const v = view.value;
    if (!aliveIn(v, gen)) return;
    if (!order) {
      const id = v.order?.id ?? null;
      if (inRide(v) && !v.clientCancelling && id !== null) await this.resolveVanishedOrder(id);
      return;
    }
    this.resync(order);
  }

  // ---------------------------------------------------------------------------------------------- search poll

  /** Every 10 s after a create: switches the screen once the server reports a status above 0. */
  startSearchPoll(): void {
    const { view, repository, timers, timings, send } = this.io;
    const gen = Session.generation;
    let busy = false;
    timers.every((t) => {
      if (!aliveIn(view.value, gen)) {
        t.stop();
        return;
      }
      if (busy) return;
      busy = true;
      void repository
        .getActiveOrder()
        .then(
          (order) => {
            if (!aliveIn(view.value, gen)) {
              t.stop();
              return;
            }
            send({ type: 'polled', order });
            if (order && order.status > OrderStatus.searching) {
              SafeLogger.flowEvent(`[poll] active trip status=${order.status} driver=${order.driver ? String(order.driver.id) : 'null'} — switching state`);
              t.stop();
              this.resync(order);
              return;
            }
            if (view.value.state.type !== 'wait') t.stop();
          },
          () => {
            if (view.value.state.type !== 'wait') t.stop();
          },
        )
        .catch(reportRideFailure)
        .finally(() => {
          busy = false;
        });
    }, timings.searchPollEvery);
  }

  // ---------------------------------------------------------------------------------------------- watch

  stopWatch(): void {
    this.activeOrderWatch?.stop();
    this.activeOrderWatch = null;
  }

  /** Every 20 s while a ride state is shown: a status change missed by the socket, or a vanished order. */
  private startActiveOrderWatch(): void {
    this.stopWatch();
    const { view, timers, timings } = this.io;
    const gen = Session.generation;
    let busy = false;
    const watch = timers.every((t) => {
      const v = view.value;
      if (!aliveIn(v, gen) || !inRide(v)) {
        t.stop();
        if (this.activeOrderWatch === t) this.activeOrderWatch = null;
        return;
      }
      const id = v.order?.id ?? null;
      if (id === null || busy) return;
      busy = true;
      void this.watchTick(t, id, gen)
        .catch(reportRideFailure)
        .finally(() => {
          busy = false;
        });
    }, timings.watchEvery);
    this.activeOrderWatch = watch;
  }

  private async watchTick(t: Ticker, id: number, gen: number): Promise<void> {
    let active: Order | null;
    try {
      active = await this.io.repository.getActiveOrder();
    } catch {
      return;
    }
    const v = this.io.view.value;
    if (!aliveIn(v, gen) || !inRide(v) || v.clientCancelling) return;
    if (!active) {
      const outcome = await this.resolveVanishedOrder(id);
      // The list could not be read: the ride state stays and the next tick asks again.
      if (outcome !== 'unknown') {
        t.stop();
        if (this.activeOrderWatch === t) this.activeOrderWatch = null;
      }
      return;
    }
    const current = v.order;
    if (active.id === id && current && active.status !== current.status) {
      SafeLogger.flowEvent(RideLog.watchSwitch(id, current.status, active.status));
      this.resync(active);
    }
  }

  /** What became of an order no longer active: finished, or cancelled. 'unknown' when the trip list could not be read. */
  private async resolveVanishedOrder(id: number): Promise<'finished' | 'cancelled' | 'unknown' | 'ignored'> {
    let found: Order | null;
    try {
      found = await this.io.repository.findRecentOrder(id);
    } catch {
      return 'unknown';
    }
    const v = this.io.view.value;
    const current = v.order;
    if (v.closed || !inRide(v) || v.clientCancelling || !current) return 'ignored';
    SafeLogger.flowEvent(RideLog.watchVanished(id, found ? String(found.status) : 'null'));
    if (found && found.status === OrderStatus.finished) {
      this.io.send({ type: 'vanished', order: found });
      return 'finished';
    }
    this.stopWatch();
    this.io.send({ type: 'vanished', order: found ?? current.copyWith({ status: OrderStatus.cancelled, cancelComment: '', driver: null }) });
    return 'cancelled';
  }
}
