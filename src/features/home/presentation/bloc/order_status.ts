// Which ride screen each order status leads to (the statuses by name are the order's, `OrderStatus`).

import { OrderStatus } from '../../domain/entities/order/order';
import type { HomeStateType } from './state';

/** The cases in which a ride is live (the watch, the vanished-order check and remote cancels apply then). */
export const RIDE_CASES: readonly HomeStateType[] = ['wait', 'driverWait', 'freeWait', 'driving'];

export type RideScreen = 'wait' | 'driverWait' | 'freeWait' | 'driving' | 'driveEnd' | 'cancelled';

const SCREEN_OF_STATUS = new Map<number, RideScreen>([
  [OrderStatus.searching, 'wait'],
  [OrderStatus.offered, 'wait'],
  [OrderStatus.carOnTheWay, 'driverWait'],
  [OrderStatus.driverWaiting, 'freeWait'],
  [OrderStatus.riding, 'driving'],
  [OrderStatus.finished, 'driveEnd'],
  [OrderStatus.cancelled, 'cancelled'],
]);

/** The screen of a status; null for a status the table does not list (nothing changes then). */
export function rideScreenOf(status: number): RideScreen | null {
  return SCREEN_OF_STATUS.get(status) ?? null;
}

/** Statuses 0 to 4: the order is live and the active-order watch follows it. */
export function isLiveStatus(status: number): boolean {
  return status >= OrderStatus.searching && status <= OrderStatus.riding;
}

/** The passenger can still rate an order of this status (anything above a cancel). */
export function isRateable(status: number): boolean {
  return status > OrderStatus.cancelled;
}
