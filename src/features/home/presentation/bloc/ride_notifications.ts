// Local notifications for socket events, chosen before the message is applied (so they see the state
// before it). Only the last key is remembered: a repeat is dropped only when nothing came between.

import { isJsonObject } from '@core/extensions/json';
import { OrderStatus } from '../../domain/entities/order/order';
import { SocketEvent, TRIP_CANCEL_EVENTS, tripKeyParts } from './socket_frames';
import { RideNotificationTexts } from '../texts';

export type NotificationScene = {
  currentOrderId: number | null;
  /** A ride state other than the search. */
  inRideBeyondSearch: boolean;
};

export type NotificationChoice = { key: string; texts: readonly [string, string] | null };

/** One part of a notification key; an absent value is written "null". */
function keyPart(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The key and texts of a message; null when it is no object with an "event". */
export function chooseNotification(message: unknown, scene: NotificationScene): NotificationChoice | null {
  if (!isJsonObject(message)) return null;
  const event = message.event;
  if (event === null || event === undefined) return null;
  const { id, status } = tripKeyParts(message);
  const key = `${keyPart(event)}:${keyPart(id)}:${keyPart(status)}`;
  let texts: readonly [string, string] | null = null;
  if (event === SocketEvent.tripUpdated) {
    if (status === OrderStatus.searching && typeof id === 'number' && id === scene.currentOrderId && scene.inRideBeyondSearch) texts = RideNotificationTexts.driverWithdrew;
    // The texts follow the screen the status leads to.
    else if (status === OrderStatus.carOnTheWay) texts = RideNotificationTexts.carFound;
    else if (status === OrderStatus.driverWaiting) texts = RideNotificationTexts.carArrived;
    else if (status === OrderStatus.riding) texts = RideNotificationTexts.rideStarted;
  } else if (event === SocketEvent.tripFinished) {
    texts = status === OrderStatus.cancelled ? RideNotificationTexts.cancelled : RideNotificationTexts.finished;
  } else if (typeof event === 'string' && TRIP_CANCEL_EVENTS.includes(event)) {
    texts = RideNotificationTexts.cancelled;
  }
  return { key, texts };
}
