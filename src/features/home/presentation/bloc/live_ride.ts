// The live facts of the followed trip: its driver, the last route with the distance and route streams the
// ride screens carry, and the two driver flags the search sheet shows (pre-accepted, withdrew). The holder's
// reducer hands each ride event's facts in, with the order they replace; nothing here reads the holder.

import { BehaviorSubject, Subject, map, type Observable } from 'rxjs';
import { minutesRoundedUp } from '@core/extensions/rounding';
import { SafeLogger } from '@core/utils/safe_logger';
import type { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { Driver } from '../../domain/entities/driver/driver';
import { OrderStatus, type Order } from '../../domain/entities/order/order';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import { decodeRoute, routePoints } from './route_points';
import { cachedDistanceFor, rememberDistance } from './stored_route';
import { RideLog } from '../texts';

function set(subject: BehaviorSubject<boolean>, v: boolean): void {
  if (subject.value !== v) subject.next(v);
}

export class LiveRide {
  driver: Driver | null = null;
  /** The last route: the planned route of the address pair, or the driver's route. */
  lastDistance: DistanceResult | null = null;
  /** A driver has pre-accepted the order. */
  readonly preAccepted = new BehaviorSubject<boolean>(false);
  /** The driver gave the order up and the search goes on. */
  readonly driverWithdrew = new BehaviorSubject<boolean>(false);
  readonly distanceController = new Subject<DistanceResult>();
  readonly routeController = new Subject<PointEntity[]>();
  /** One route stream for every ride state, so equal states hold the same stream. */
  readonly routeStream: Observable<PointEntity[]> = this.routeController.asObservable();

  setPreAccepted(v: boolean): void {
    set(this.preAccepted, v);
  }

  setWithdrew(v: boolean): void {
    set(this.driverWithdrew, v);
  }

  /** The order with the driver known so far, so a trip record without a driver does not blank it. */
  shown(order: Order): Order {
    return order.copyWith({ driver: this.driver });
  }

  /** Arrival minutes of the distance stream: 0 for no duration, else whole minutes rounded up, at least 1. */
  minutes(): Observable<number> {
    return this.distanceController.pipe(map((d) => (d.duration <= 0 ? 0 : Math.max(1, minutesRoundedUp(d.duration)))));
  }

  /** The points of the last route, for a sheet built now. */
  drivingRoute(): PointEntity[] | null {
    return this.lastDistance ? routePoints(this.lastDistance.geometry) : null;
  }

  /** A pushed trip replacing `prev`: the driver-withdrew rule, its driver, the route of a new trip. */
  tripUpdated(trip: Order, prev: Order | null, clientCancelling: boolean): void {
    const currentId = prev?.id ?? null;
    if (trip.status === OrderStatus.searching && !trip.driver && trip.id === currentId && prev && prev.status > OrderStatus.offered && !clientCancelling) {
      SafeLogger.flowEvent(RideLog.driverWithdrew(trip.id, prev.status));
      this.driver = null;
      this.setWithdrew(true);
    }
    if (trip.driver && (!this.driver || trip.driver.id !== this.driver.id)) this.driver = trip.driver;
    if (trip.id !== currentId) this.lastDistance = null;
    this.takeCachedRoute(trip.id);
    if (trip.status > OrderStatus.searching) this.setPreAccepted(false);
  }

  /** The server's active order: a driver it names becomes the driver. */
  resynced(order: Order): void {
    if (order.driver) this.driver = order.driver;
  }

  /** The route of the chosen address pair. */
  routePlanned(d: DistanceResult): void {
    this.lastDistance = d;
  }

  /** The search poll's answer: its driver, where none is known. */
  polled(order: Order | null): void {
    this.driver ??= order?.driver ?? null;
  }

  /** The order was cancelled by someone else: no driver any more. */
  dropDriver(): void {
    this.driver = null;
  }

  /** A new search: the previous ride's driver and pre-accept must not show. */
  searchStarted(): void {
    this.driver = null;
    this.setPreAccepted(false);
  }

  /** A driver position without a route: the car's point alone. */
  carAt(point: PointEntity): void {
    this.routeController.next([point]);
  }

  /** A driver position with its route, for trip `tripId`; its points, or null for a route cut off on the way (the last good one stays). */
  routeUpdated(d: DistanceResult, tripId: number | null): PointEntity[] | null {
    this.distanceController.next(d);
    const points = decodeRoute(d.geometry);
    if (points === null) return null;
    if (!this.lastDistance || d.geometry !== this.lastDistance.geometry) rememberDistance(tripId, d);
    this.lastDistance = d;
    this.routeController.next(points);
    return points;
  }

  /** The stored driver route of this trip, when nothing newer is known. */
  takeCachedRoute(tripId: number): void {
    if (this.lastDistance) return;
    const d = cachedDistanceFor(tripId);
    if (!d) return;
    const points = decodeRoute(d.geometry);
    this.lastDistance = d;
    this.distanceController.next(d);
    if (points !== null) this.routeController.next(points);
  }

  /** Sign-out: nothing of this passenger's trip stays. */
  forget(): void {
    this.driver = null;
    this.setPreAccepted(false);
    this.setWithdrew(false);
    this.lastDistance = null;
  }

  close(): void {
    this.distanceController.complete();
    this.routeController.complete();
    this.driverWithdrew.complete();
    this.preAccepted.complete();
  }
}
