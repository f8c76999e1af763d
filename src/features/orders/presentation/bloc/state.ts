/*
 * Defines the history's single state shape. Days and status travel together, so a loading or
 * failed state can still carry trips, and readers must check both fields.
 */
import { defineCase, type CaseValue } from '@core/extensions/union_case';
import type { AnyStatus } from '@core/utils/status';
import type { OrderFromDate } from '../../domain/entities/order_from_date/order_from_date';

export type OrdersLoadedFields = { orders: readonly OrderFromDate[]; status: AnyStatus };
export type OrdersState = CaseValue<'loaded', OrdersLoadedFields>;

const loaded = defineCase<'loaded', OrdersLoadedFields>('OrdersState', 'loaded', ['orders', 'status']);

export const OrdersState = {
  loaded: (orders: readonly OrderFromDate[], status: AnyStatus): OrdersState => loaded({ orders, status }),
};
