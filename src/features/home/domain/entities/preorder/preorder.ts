import { z } from 'zod';
import { jInt, jNumber, jText, optional, parseIsoDate, readJson, roundHalfAwayFromZero, withDefault } from '../../../../../core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '../../../../../core/extensions/value_record';

export type PreorderFields = {
  id: number;
  scheduledAt: string | null;
  start: string;
  finish: string;
  cost: number;
  dispatchFee: number;
  tariffId: number | null;
  paymentMethod: string;
  status: string;
  tripId: number | null;
};

export type PreorderJson = {
  id: number;
  scheduled_at: string | null;
  start: string;
  finish: string;
  cost: number;
  dispatch_fee: number;
  tariff_id: number | null;
  payment_method: string;
  status: string;
  trip_id: number | null;
};

const PreorderBase = ValueRecord<PreorderFields>('Preorder', [
  'id',
  'scheduledAt',
  'start',
  'finish',
  'cost',
  'dispatchFee',
  'tariffId',
  'paymentMethod',
  'status',
  'tripId',
]);

/** A ride scheduled for a later time. */
export class Preorder extends PreorderBase {
  static readonly schema: z.ZodType<Preorder, unknown> = z
    .object({
      id: jInt(),
      scheduled_at: optional(jText()),
      start: withDefault(jText(), ''),
      finish: withDefault(jText(), ''),
      cost: withDefault(jNumber(), 0),
      dispatch_fee: withDefault(jNumber(), 0),
      tariff_id: optional(jInt()),
      payment_method: withDefault(jText(), ''),
      status: withDefault(jText(), 'pending'),
      trip_id: optional(jInt()),
    })
    .transform(
      (v) =>
        new Preorder({
          id: v.id,
          scheduledAt: v.scheduled_at,
          start: v.start,
          finish: v.finish,
          cost: v.cost,
          dispatchFee: v.dispatch_fee,
          tariffId: v.tariff_id,
          paymentMethod: v.payment_method,
          status: v.status,
          tripId: v.trip_id,
        }),
    );

  static fromJson(json: unknown): Preorder {
    return readJson(Preorder.schema, json, 'Preorder');
  }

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

  toJson(): PreorderJson {
    return {
      id: this.id,
      scheduled_at: this.scheduledAt,
      start: this.start,
      finish: this.finish,
      cost: this.cost,
      dispatch_fee: this.dispatchFee,
      tariff_id: this.tariffId,
      payment_method: this.paymentMethod,
      status: this.status,
      trip_id: this.tripId,
    };
  }

  copyWith(patch: RecordPatch<PreorderFields>): Preorder {
    return copyRecord(this, patch);
  }
}
