// The ride events: what the holder's parts hand over to its one reducer (`HomeBloc.onRideEvent`), which
// applies them to the order, the driver, the route and the screen. Parts emit them and read nothing back.

import type { Observable } from 'rxjs';
import type { StatusEnum } from '@core/utils/status';
import type { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import type { Order } from '../../domain/entities/order/order';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { HomeState } from './state';

export type RideEvent =
  // What the address flow, the prices, the order steps and the clocks hand over.
  /** A state emitted at once. */
  | { type: 'show'; state: HomeState }
  /** The state on screen with another request status. */
  | { type: 'status'; status: StatusEnum }
  /** The free waiting time is over: paid seconds count up, at `cost` a minute. */
  | { type: 'paidWaiting'; seconds: Observable<number>; cost: number; location: string }
  /** The route of the chosen address pair. */
  | { type: 'routePlanned'; distance: DistanceResult }
  /** The tariff list answered at start (a restored order's tariff and waiting terms are derived again). */
  | { type: 'tariffsLoaded' }
  /** A new order: the search for a car starts. */
  | { type: 'orderPlaced'; order: Order; onTimeEnd: (() => void) | null }
  /** A create without reply placed this order, already beyond the search: it is followed as the server reports it. */
  | { type: 'orderFound'; order: Order }
  // What the tracking learns from the socket and the server.
  | { type: 'preAccepted'; value: boolean }
  /** "tripUpdated": the trip as pushed, whatever its id. */
  | { type: 'orderUpdated'; trip: Order }
  /** A trip-end event (a finish or a cancel by anyone) of the current order. */
  | { type: 'tripEnded'; trip: Order }
  /** A driver position without a route: the car's point alone. */
  | { type: 'carMoved'; point: PointEntity }
  /** A driver position with its route (which may be cut off on the way). */
  | { type: 'routeUpdated'; distance: DistanceResult }
  /** The search poll's answer, before it switches anything. */
  | { type: 'polled'; order: Order | null }
  /** The server's active order (restore at start, re-initialisation, poll, watch). */
  | { type: 'resynced'; order: Order }
  /** The current order left the active list: as found in the trip list (finished, or taken as cancelled). */
  | { type: 'vanished'; order: Order };

export type RideEventSink = (event: RideEvent) => void;
