import { PlaceholderPage } from '../../../core/router/placeholders';
import { Translations } from '../../../core/translate/translations';
import { useLocale } from '../../../core/translate/translation_wrapper';
import type { Order } from '../../home/domain/entities/order/order';

/** The details of one past ride; `order` is the ride record the route carried. */
export function OrderDetailsPage({ order }: { order: Order }) {
  useLocale();
  return <PlaceholderPage title={`${Translations.orderTitle} №${order.id}`} testId="page_orderDetails" />;
}
