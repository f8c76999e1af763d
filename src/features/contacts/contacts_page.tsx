import { PlaceholderPage } from '../../core/router/placeholders';
import { Translations } from '../../core/translate/translations';
import { useLocale } from '../../core/translate/translation_wrapper';

export function ContactsPage() {
  useLocale();
  return <PlaceholderPage title={Translations.contacts} testId="page_contacts" />;
}
