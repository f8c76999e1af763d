import { z } from 'zod';
import {
  jDate,
  jFlag,
  jInt,
  jIntRounded,
  jLenientDateText,
  jText,
  optional,
  withDefault,
  writeDate,
} from '@core/extensions/json';
import { Fast, readFast } from '@core/extensions/json_fast';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';
import { AddressEntity, type AddressJson } from '../address/address';
import { Driver, type DriverJson } from '../driver/driver';
import { PointEntity } from '../point/point_entity';

export type OrderFields = {
  paymentType: string;
  cancelComment: string;
  comment: string;
  driver: Driver | null;
  to: AddressEntity;
  from: AddressEntity;
  distance: number;
  duration: number;
  rating: number;
  status: number;
  cost: number;
  date: Date;
  tariffId: number;
  id: number;
  geometry: string;
  phone: string;
  onboardingAt: Date | null;
  paidWaitingSeconds: number;
  paidWaitingCost: number;
  userId: number;
  freeCancelUntil: Date | null;
  cancelPenaltyRub: number;
  cancelPenaltyEnabled: boolean;
  openDestination: boolean;
};

export type OrderJson = {
  payment_method: string;
  cancel_comment: string;
  client_comment: string;
  driver: DriverJson | null;
  to: AddressJson;
  from: AddressJson;
  distance: number;
  duration: number;
  status: number;
  cost: number;
  created_at: string;
  tariff_id: number;
  id: number;
  geometry: string;
  phone: string;
  paid_waiting_seconds: number;
  paid_waiting_cost: number;
  user_id: number;
  open_destination: boolean;
};

/** Status codes the ride screens act on; any other code is held and ignored. */
export const OrderStatus = {
  searching: 0,
  searchingAccepted: 1,
  driverOnWay: 2,
  driverWaiting: 3,
  driving: 4,
  finished: 10,
  cancelled: -10,
} as const;

const OrderBase = ValueRecord<OrderFields>('Order', [
  'paymentType',
  'cancelComment',
  'comment',
  'driver',
  'to',
  'from',
  'distance',
  'duration',
  'rating',
  'status',
  'cost',
  'date',
  'tariffId',
  'id',
  'geometry',
  'phone',
  'onboardingAt',
  'paidWaitingSeconds',
  'paidWaitingCost',
  'userId',
  'freeCancelUntil',
  'cancelPenaltyRub',
  'cancelPenaltyEnabled',
  'openDestination',
]);

const int0 = () => withDefault(jInt(), 0);
const text0 = () => withDefault(jText(), '');

function routeEnd(description: string, point: PointEntity | null): AddressEntity {
  return new AddressEntity({
    address: description,
    location: '',
    minutesOnTheWay: null,
    point: point ?? new PointEntity({ latitude: 0, longitude: 0 }),
  });
}

/** One ride order, read from the back end's trip object. */
export class Order extends OrderBase {
  static readonly schema: z.ZodType<Order, unknown> = z
    .object({
      payment_method: withDefault(jText(), 'cash'),
      cancel_comment: text0(),
      client_comment: text0(),
      driver: optional(Driver.schema),
      start_position_description: text0(),
      start_position: optional(PointEntity.schema),
      finish_position_description: text0(),
      finish_position: optional(PointEntity.schema),
      boarding_at: optional(jDate()),
      created_at: jDate(),
      distance: int0(),
      duration: int0(),
      status: int0(),
      cost: int0(),
      tariff_id: int0(),
      id: int0(),
      geometry: text0(),
      phone: text0(),
      paid_waiting_seconds: int0(),
      paid_waiting_cost: int0(),
      user_id: int0(),
      rating: withDefault(jIntRounded(), 0),
      free_cancel_until: jLenientDateText(),
      cancel_penalty_rub: withDefault(jInt(), 50),
      cancel_penalty_enabled: withDefault(jFlag(), false),
      open_destination: optional(jFlag()),
    })
    .transform(
      (v) =>
        new Order({
          paymentType: v.payment_method,
          cancelComment: v.cancel_comment,
          comment: v.client_comment,
          driver: v.driver,
          to: routeEnd(v.finish_position_description, v.finish_position),
          from: routeEnd(v.start_position_description, v.start_position),
          distance: v.distance,
          duration: v.duration,
          rating: v.rating,
          status: v.status,
          cost: v.cost,
          date: v.created_at,
          tariffId: v.tariff_id,
          id: v.id,
          geometry: v.geometry,
          phone: v.phone,
          onboardingAt: v.boarding_at,
          paidWaitingSeconds: v.paid_waiting_seconds,
          paidWaitingCost: v.paid_waiting_cost,
          userId: v.user_id,
          freeCancelUntil: v.free_cancel_until,
          cancelPenaltyRub: v.cancel_penalty_rub,
          cancelPenaltyEnabled: v.cancel_penalty_enabled,
          openDestination: v.open_destination ?? v.finish_position === null,
        }),
    );

  /** The plain shape without the schema (the trip lists' hot path); anything else bails out to it. */
  static readFast(json: unknown): Order {
    const o = Fast.object(json);
    const driver = Fast.opt(o.driver, Driver.readFast);
    const finish = Fast.opt(o.finish_position, PointEntity.readFast);
    const start = Fast.opt(o.start_position, PointEntity.readFast);
    const finishText = Fast.textOr(o.finish_position_description, '');
    const startText = Fast.textOr(o.start_position_description, '');
    const openDestination = Fast.optFlag(o.open_destination);
    return new Order({
      paymentType: Fast.textOr(o.payment_method, 'cash'),
      cancelComment: Fast.textOr(o.cancel_comment, ''),
      comment: Fast.textOr(o.client_comment, ''),
      driver,
      to: routeEnd(finishText, finish),
      from: routeEnd(startText, start),
      distance: Fast.intOr(o.distance, 0),
      duration: Fast.intOr(o.duration, 0),
      rating: Fast.intRoundedOr(o.rating, 0),
      status: Fast.intOr(o.status, 0),
      cost: Fast.intOr(o.cost, 0),
      date: Fast.date(o.created_at),
      tariffId: Fast.intOr(o.tariff_id, 0),
      id: Fast.intOr(o.id, 0),
      geometry: Fast.textOr(o.geometry, ''),
      phone: Fast.textOr(o.phone, ''),
      onboardingAt: Fast.optDate(o.boarding_at),
      paidWaitingSeconds: Fast.intOr(o.paid_waiting_seconds, 0),
      paidWaitingCost: Fast.intOr(o.paid_waiting_cost, 0),
      userId: Fast.intOr(o.user_id, 0),
      freeCancelUntil: Fast.lenientDateText(o.free_cancel_until),
      cancelPenaltyRub: Fast.intOr(o.cancel_penalty_rub, 50),
      cancelPenaltyEnabled: Fast.flagOr(o.cancel_penalty_enabled, false),
      openDestination: openDestination ?? finish === null,
    });
  }

  static fromJson(json: unknown): Order {
    return readFast(Order.readFast, Order.schema, json, 'Order');
  }

  /** The nested form (route ends as address objects); the app never reads it back. */
  toJson(): OrderJson {
    return {
      payment_method: this.paymentType,
      cancel_comment: this.cancelComment,
      client_comment: this.comment,
      driver: this.driver?.toJson() ?? null,
      to: this.to.toJson(),
      from: this.from.toJson(),
      distance: this.distance,
      duration: this.duration,
      status: this.status,
      cost: this.cost,
      created_at: writeDate(this.date),
      tariff_id: this.tariffId,
      id: this.id,
      geometry: this.geometry,
      phone: this.phone,
      paid_waiting_seconds: this.paidWaitingSeconds,
      paid_waiting_cost: this.paidWaitingCost,
      user_id: this.userId,
      open_destination: this.openDestination,
    };
  }

  copyWith(patch: RecordPatch<OrderFields>): Order {
    return copyRecord(this, patch);
  }
}
