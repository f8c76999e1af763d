import { OrderStatus, type Order } from '../../../domain/entities/order/order';

/**
 * The fare the car-on-its-way and ride sheets show: the cost, with the paid waiting the server has counted
 * added while the ride is not finished. (The waiting sheet adds its live amount; the ride end's receipt
 * takes the waiting out again: each keeps its own rule.)
 */
export function fareOf(order: Order): number {
  return order.status < OrderStatus.finished && order.paidWaitingCost > 0 ? order.cost + order.paidWaitingCost : order.cost;
}
