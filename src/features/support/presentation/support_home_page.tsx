import { PlaceholderPage } from '../../../core/router/placeholders';
import { Translations } from '../../../core/translate/translations';
import { useLocale } from '../../../core/translate/translation_wrapper';

/** The support desk's home; pushed as a plain page, with the ride's id when opened from a ride. */
export function SupportHomePage({ tripId }: { tripId?: number }) {
  useLocale();
  return (
    <PlaceholderPage title={Translations.supportService} testId="page_support">
      {tripId !== undefined ? <p>Поездка №{tripId}</p> : null}
    </PlaceholderPage>
  );
}
