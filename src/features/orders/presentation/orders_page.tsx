import { PlaceholderPage } from '../../../core/router/placeholders';
import { Translations } from '../../../core/translate/translations';
import { useLocale } from '../../../core/translate/translation_wrapper';

export function OrdersPage() {
  useLocale();
  return <PlaceholderPage title={Translations.orderHistory} testId="page_orders" />;
}
