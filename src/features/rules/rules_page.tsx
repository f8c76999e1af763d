import { PlaceholderPage } from '../../core/router/placeholders';
import { Translations } from '../../core/translate/translations';
import { useLocale } from '../../core/translate/translation_wrapper';

export function RulesPage() {
  useLocale();
  return <PlaceholderPage title={Translations.aboutApp} testId="page_rules" />;
}
