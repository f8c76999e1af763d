import { z } from 'zod';
import { toText } from '@core/bloc/value';
import { jDate } from '@core/extensions/json';
import { Payment } from '../../domain/entities/payment/payment';

// A date-time spans ±8.64e15 ms around the epoch.
const MAX_EPOCH_S = 8.64e15 / 1000;
const dateSchema = jDate();

/** An integer is epoch seconds; any other value must be ISO-8601 text (a bare date is local midnight). */
function readDate(v: unknown, key: string): Date {
  if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) > MAX_EPOCH_S) {
    throw new RangeError(`PaymentModel "${key}": ${v} is out of the date range`);
  }
  const r = dateSchema.safeParse(v);
  if (r.success) return r.data;
  throw new TypeError(`PaymentModel "${key}": not a date`);
}

const schema = z.object({
  amount: z.number(),
  created_at: z.unknown(),
  finished_at: z.unknown().optional(),
  id: z.number(),
  payment_url: z.string().nullish(),
  status: z.number(),
  status_text: z.string(),
  tariff_hours: z.number(),
  tariff_name: z.string(),
});

/** A payment as the server sends it. */
// The same nine fields as the app's `Payment`; this one knows the server's snake_case form.
export class PaymentModel extends Payment {

  static fromJson(json: unknown): PaymentModel {
    const r = schema.safeParse(json);
    if (!r.success) throw new TypeError(`PaymentModel: ${r.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ')}`);
    const v = r.data;
    if (v.created_at === undefined || v.created_at === null) throw new TypeError('PaymentModel "created_at" is required');
    const finished = v.finished_at === undefined || v.finished_at === null ? new Date() : readDate(v.finished_at, 'finished_at');
    return new PaymentModel(
      Math.trunc(v.amount),
      readDate(v.created_at, 'created_at'),
      finished,
      Math.trunc(v.id),
      v.payment_url ?? '',
      Math.trunc(v.status),
      v.status_text,
      Math.trunc(v.tariff_hours),
      v.tariff_name,
    );
  }

  override toJson(): Record<string, unknown> {
    return {
      amount: this.amount,
      created_at: this.createdAt.toISOString(),
      finished_at: this.finishedAt.toISOString(),
      id: this.id,
      payment_url: this.paymentUrl,
      status: this.status,
      status_text: this.statusText,
      tariff_hours: this.tariffHours,
      tariff_name: this.tariffName,
    };
  }

  toDomain(): Payment {
    return new Payment(this.amount, this.createdAt, this.finishedAt, this.id, this.paymentUrl, this.status, this.statusText, this.tariffHours, this.tariffName);
  }

  override toString(): string {
    return toText(this, 'PaymentModel');
  }
}
