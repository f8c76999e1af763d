import { PlaceholderPage } from '../../../../core/router/placeholders';
import { Translations } from '../../../../core/translate/translations';
import { useLocale } from '../../../../core/translate/translation_wrapper';

export function PaymentTypesPage() {
  useLocale();
  return <PlaceholderPage title={Translations.paymentMethod} testId="page_paymentTypes" />;
}
