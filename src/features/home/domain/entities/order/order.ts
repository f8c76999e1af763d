import { z } from 'zod';
import { jDate, jFlag, jInt, jIntRounded, jLenientDateText, jText, optional, withDefault } from '@core/extensions/json';
import { JsonRecord, derived, field, unwritten, type JsonOf } from '@core/extensions/json_record';
import { AddressEntity } from '../address/address';
import { Driver } from '../driver/driver';
import { PointEntity } from '../point/point_entity';

/** The order status codes the app acts on, by name; any other code is held and ignored. */
export const OrderStatus = {
  /** The search for a car (0 and 1). */
  searching: 0,
  offered: 1,
  carOnTheWay: 2,
  driverWaiting: 3,
  riding: 4,
  finished: 10,
  /** Ended by the passenger, the driver or the dispatcher. */
  cancelled: -10,
} as const;

const int0 = () => withDefault(jInt(), 0);
const text0 = () => withDefault(jText(), '');
// Two fields read the finish point; a key read twice must have one reader.
const finishPoint = optional(PointEntity.schema);

function routeEnd(description: string, point: PointEntity | null): AddressEntity {
  return new AddressEntity({
    address: description,
    location: '',
    minutesOnTheWay: null,
    point: point ?? new PointEntity({ latitude: 0, longitude: 0 }),
  });
}

// The reader builds the route ends from four flat keys and derives the open destination; the writer
// writes a smaller, nested form (the route ends as address objects) that the app never reads back.
const table = {
  paymentType: field('payment_method', withDefault(jText(), 'cash')),
  cancelComment: field('cancel_comment', text0()),
  comment: field('client_comment', text0()),
  driver: field('driver', optional(Driver.schema)),
  to: derived('to', { finish_position_description: text0(), finish_position: finishPoint }, (v) => routeEnd(v.finish_position_description, v.finish_position)),
  from: derived('from', { start_position_description: text0(), start_position: optional(PointEntity.schema) }, (v) => routeEnd(v.start_position_description, v.start_position)),
  distance: field('distance', int0()),
  duration: field('duration', int0()),
  rating: unwritten('rating', withDefault(jIntRounded(), 0)),
  status: field('status', int0()),
  cost: field('cost', int0()),
  date: field('created_at', jDate()),
  tariffId: field('tariff_id', int0()),
  id: field('id', int0()),
  geometry: field('geometry', text0()),
  phone: field('phone', text0()),
  onboardingAt: unwritten('boarding_at', optional(jDate())),
  paidWaitingSeconds: field('paid_waiting_seconds', int0()),
  paidWaitingCost: field('paid_waiting_cost', int0()),
  userId: field('user_id', int0()),
  freeCancelUntil: unwritten('free_cancel_until', jLenientDateText()),
  cancelPenaltyRub: unwritten('cancel_penalty_rub', withDefault(jInt(), 50)),
  cancelPenaltyEnabled: unwritten('cancel_penalty_enabled', withDefault(jFlag(), false)),
  openDestination: derived('open_destination', { open_destination: optional(jFlag()), finish_position: finishPoint }, (v) => v.open_destination ?? v.finish_position === null),
};

export type OrderJson = JsonOf<typeof table>;

// The trip lists are long: the plain shape reads through the fast readers (the trips bench holds the gain).
const { Base: OrderBase, codec } = JsonRecord('Order', table, { fast: true });

/** One ride order, read from the back end's trip object. */
export class Order extends OrderBase {
  static readonly schema: z.ZodType<Order, unknown> = codec.schema(Order);
  static readonly fromJson = codec.reader(Order.schema);
}
