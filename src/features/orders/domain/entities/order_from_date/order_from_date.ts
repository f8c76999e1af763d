import { writeDate } from '@core/extensions/json';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';
import type { Order, OrderJson } from '@features/home/domain/entities/order/order';

export type OrderFromDateFields = { orders: readonly Order[]; date: Date };

const Base = ValueRecord<OrderFromDateFields>('OrderFromDate', ['orders', 'date']);

/** One day of ride history: its trips newest first; `date` is the time of the newest one. */
export class OrderFromDate extends Base {
  toJson(): { orders: OrderJson[]; date: string } {
    return { orders: this.orders.map((o) => o.toJson()), date: writeDate(this.date) };
  }

  copyWith(patch: RecordPatch<OrderFromDateFields>): OrderFromDate {
    return copyRecord(this, patch);
  }
}
