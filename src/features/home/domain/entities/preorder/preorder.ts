import { z } from 'zod';
import { jInt, jNumber, jText, optional, parseIsoDate, roundHalfAwayFromZero, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';

const table = {
  id: field('id', jInt()),
  scheduledAt: field('scheduled_at', optional(jText())),
  start: field('start', withDefault(jText(), '')),
  finish: field('finish', withDefault(jText(), '')),
  cost: field('cost', withDefault(jNumber(), 0)),
  dispatchFee: field('dispatch_fee', withDefault(jNumber(), 0)),
  tariffId: field('tariff_id', optional(jInt())),
  paymentMethod: field('payment_method', withDefault(jText(), '')),
  status: field('status', withDefault(jText(), 'pending')),
  tripId: field('trip_id', optional(jInt())),
};

const { Base: PreorderBase, codec } = JsonRecord('Preorder', table);

/** A ride scheduled for a later time. */
export class Preorder extends PreorderBase {
  static readonly schema: z.ZodType<Preorder, unknown> = codec.schema(Preorder);
  static readonly fromJson = codec.reader(Preorder.schema);

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isActivated(): boolean {
    return this.status === 'activated' || this.tripId !== null;
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled' || this.status === 'canceled';
  }

  /** The price rounded to whole roubles, halves away from zero. */
  get total(): number {
    return roundHalfAwayFromZero(this.cost);
  }

  /** The scheduled time ("date time" or "dateTtime"; no zone reads as local time), or null. */
  get scheduledDateTime(): Date | null {
    if (this.scheduledAt === null || this.scheduledAt === '') return null;
    return parseIsoDate(this.scheduledAt.replace(' ', 'T'));
  }
}
