import type { HttpClient } from '@core/utils/app_dio';
import { JsonReply } from '@core/extensions/json_reply';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { Order } from '@features/home/domain/entities/order/order';
import { sanitizeTripJson } from '../sanitize_trip_json';

export { sanitizeTripJson };

export type OrdersRemoteDataSource = {
  getOrders(): Promise<Order[]>;
  getCachedOrders(): Order[];
};

export class OrdersRemoteDataSourceImpl implements OrdersRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  /** The passenger's trips in the server's order; the raw "trips" list is kept for the next first view. */
  async getOrders(): Promise<Order[]> {
    const res = await this.dio.post('trips/list');
    // An answer without "trips" (or not an object) is an empty history.
    const trips = JsonReply.of(res.data, 'trips/list', { notAnObject: 'empty' }).list('trips', (t) => t, { absent: 'none' });
    try {
      // Stored before reading, so an answer of unreadable trips still replaces the old copy.
      void SharedPrefs.setOrdersCache(JSON.stringify(trips)).catch(() => undefined);
    } catch {
      // An answer that cannot be encoded is not stored.
    }
    const out: Order[] = [];
    for (const t of trips) {
      try {
        out.push(Order.fromJson(sanitizeTripJson(t)));
      } catch (e) {
        SafeLogger.error('Order.fromJson skipped bad trip', e);
      }
    }
    return out;
  }

  /** The trips of the stored copy; never throws. */
  getCachedOrders(): Order[] {
    try {
      const text = SharedPrefs.ordersCache;
      if (text === null || text === '') return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      const out: Order[] = [];
      for (const t of list) {
        try {
          out.push(Order.fromJson(sanitizeTripJson(t)));
        } catch {
          // A stored trip that does not read is left out quietly.
        }
      }
      return out;
    } catch {
      return [];
    }
  }
}
