// Reading the ride socket's messages: {"event": text, "data": object}. Each part of a message is read only
// where the listener reaches it, so a trip that does not read stops the later steps and nothing before them.

import { z } from 'zod';
import { isJsonObject, readJson } from '@core/extensions/json';
import { DistanceResult } from '../../domain/entities/distance_result/distance_result';
import { Order } from '../../domain/entities/order/order';
import { PointEntity } from '../../domain/entities/point/point_entity';

export const SocketEvent = {
  tripUpdated: 'tripUpdated',
  tripFinished: 'tripFinished',
  tripCancelled: 'tripCancelled',
  tripCancelledByClient: 'tripCancelledByClient',
  tripCancelledByDriver: 'tripCancelledByDriver',
  tripPreAccepted: 'tripPreAccepted',
  tripPreAcceptCancel: 'tripPreAcceptCancel',
  driverPositionUpdated: 'driverPositionUpdated',
} as const;

/** The events that end a trip: a finish, or a cancel by anyone. */
export const TRIP_END_EVENTS: readonly string[] = [
  SocketEvent.tripFinished,
  SocketEvent.tripCancelledByClient,
  SocketEvent.tripCancelledByDriver,
  SocketEvent.tripCancelled,
];

export const TRIP_CANCEL_EVENTS: readonly string[] = [SocketEvent.tripCancelled, SocketEvent.tripCancelledByClient, SocketEvent.tripCancelledByDriver];

const frameSchema = z.object({ event: z.string(), data: z.unknown() });

export type SocketFrame = { event: string; data: Record<string, unknown> | null };

/** The event and its data object; null when the message is no object or has no text "event". */
export function readFrame(message: unknown): SocketFrame | null {
  const r = frameSchema.safeParse(message);
  if (!r.success) return null;
  return { event: r.data.event, data: isJsonObject(r.data.data) ? r.data.data : null };
}

const tripDataSchema = z.object({ trip: Order.schema });

/** "data"."trip" as an order; throws a read error naming the field that did not read. */
export function readTrip(data: Record<string, unknown>): Order {
  return readJson(tripDataSchema, data, 'trip event').trip;
}

export type PositionFrame = { kind: 'point'; point: PointEntity | null } | { kind: 'route'; distance: DistanceResult };

/**
 * A driver-position frame: a route under "distance", or the car's point alone. A "distance" of null
 * counts as absent, so its point is kept; a point that does not read is dropped (null).
 */
export function readPosition(data: Record<string, unknown>): PositionFrame {
  const distance = data.distance;
  if (distance === undefined || distance === null) {
    const p = PointEntity.schema.safeParse(data.point);
    return { kind: 'point', point: isJsonObject(data.point) && p.success ? p.data : null };
  }
  return { kind: 'route', distance: DistanceResult.fromJson(distance) };
}

/** The trip id and status of a message, read loosely (any JSON value) for the notification key. */
export function tripKeyParts(message: Record<string, unknown>): { id: unknown; status: unknown } {
  const data = isJsonObject(message.data) ? message.data : null;
  const trip = data && isJsonObject(data.trip) ? data.trip : null;
  return { id: trip ? trip.id : undefined, status: trip ? trip.status : undefined };
}
