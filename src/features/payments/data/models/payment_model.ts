import { z } from 'zod';
import { jDate, jInt, jText, withDefault } from '@core/extensions/json';
import { JsonRecord, field } from '@core/extensions/json_record';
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

const absent = (v: unknown): boolean => v === null || v === undefined;
const iso = (d: Date): string => d.toISOString();

const table = {
  amount: field('amount', jInt()),
  createdAt: field(
    'created_at',
    z.unknown().optional().transform((v) => {
      if (absent(v)) throw new TypeError('PaymentModel "created_at" is required');
      return readDate(v, 'created_at');
    }),
    iso,
  ),
  // Missing: the time of reading.
  finishedAt: field(
    'finished_at',
    z.unknown().optional().transform((v) => (absent(v) ? new Date() : readDate(v, 'finished_at'))),
    iso,
  ),
  id: field('id', jInt()),
  paymentUrl: field('payment_url', withDefault(jText(), '')),
  status: field('status', jInt()),
  statusText: field('status_text', jText()),
  tariffHours: field('tariff_hours', jInt()),
  tariffName: field('tariff_name', jText()),
};

const { Base: PaymentModelBase, codec } = JsonRecord('PaymentModel', table);

/** A payment as the server sends it: the same nine fields as the app's `Payment`, in the server's snake_case form. */
export class PaymentModel extends PaymentModelBase {
  static readonly schema: z.ZodType<PaymentModel, unknown> = codec.schema(PaymentModel);
  static readonly fromJson = codec.reader(PaymentModel.schema);

  toDomain(): Payment {
    return new Payment(this.amount, this.createdAt, this.finishedAt, this.id, this.paymentUrl, this.status, this.statusText, this.tariffHours, this.tariffName);
  }
}
