import type { Order } from '../../../home/domain/entities/order/order';

export type OrdersRepository = {
  getOrders(): Promise<Order[]>;
  getCachedOrders(): Order[];
};
