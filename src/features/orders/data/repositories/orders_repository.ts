/*
 * Adapts the remote data source to the domain contract by passing both calls straight through, so
 * results, their order and rejections reach the caller as the data source gives them.
 */
import type { Order } from '@features/home/domain/entities/order/order';
import type { OrdersRepository } from '../../domain/repositories/orders_repository';
import type { OrdersRemoteDataSource } from '../data_sources/orders_remote_data_source';

export class OrdersRepositoryImpl implements OrdersRepository {
  constructor(private readonly remote: OrdersRemoteDataSource) {}
  getOrders(): Promise<Order[]> {
    return this.remote.getOrders();
  }
  getCachedOrders(): Order[] {
    return this.remote.getCachedOrders();
  }
}
