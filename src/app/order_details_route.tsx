// The order details route carries the order as its extra; the record's reader loads with this page,
// not with the first screen.
import type { ReactNode } from 'react';
import { Order } from '@features/home/domain/entities/order/order';
import { OrderDetailsPage } from '@features/orders/presentation/order_details_page';
import { OrdersPage } from '@features/orders/presentation/orders_page';

/** A missing extra, or one of another type, shows the list page. */
export function OrderDetailsRoute({ extra }: { extra: unknown }): ReactNode {
  return extra instanceof Order ? <OrderDetailsPage order={extra} /> : <OrdersPage />;
}
