/*
 * The contract the history bloc reads trips through, network and stored copy alike.
 */
import type { Order } from '@features/home/domain/entities/order/order';

export type OrdersRepository = {
  getOrders(): Promise<Order[]>;
  getCachedOrders(): Order[];
};
