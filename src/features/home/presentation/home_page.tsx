import { AppRoutes, type AppRoute } from '../../../core/router/app_routes';
import { usePageRoute } from '../../../core/router/page_context';
import { PlaceholderPage, placeholderStyles as styles } from '../../../core/router/placeholders';
import { pushPage } from '../../../core/router/app_router';
import { Translations } from '../../../core/translate/translations';
import { useLocale } from '../../../core/translate/translation_wrapper';
import { SupportHomePage } from '../../support/presentation/support_home_page';

type MenuRow = { id: string; label: string; open: () => void };

/** The home route's page until the ride screens arrive: a menu of the app's pages. */
export function HomePage() {
  const { context } = usePageRoute();
  const { locale, setLocale } = useLocale();
  const open = (route: AppRoute) => () => void route.push(context);
  const rows: MenuRow[] = [
    { id: 'profile', label: 'Профиль', open: open(AppRoutes.profile) },
    { id: 'editProfile', label: Translations.editProfile, open: open(AppRoutes.editProfile) },
    { id: 'paymentTypes', label: Translations.paymentMethod, open: open(AppRoutes.paymentTypes) },
    { id: 'orders', label: Translations.orderHistory, open: open(AppRoutes.orders) },
    { id: 'myPreorders', label: 'Будущие поездки', open: open(AppRoutes.myPreorders) },
    { id: 'referral', label: 'Рефералка', open: open(AppRoutes.referral) },
    { id: 'rules', label: Translations.aboutApp, open: open(AppRoutes.rules) },
    { id: 'contacts', label: Translations.contacts, open: open(AppRoutes.contacts) },
    { id: 'support', label: Translations.supportService, open: () => void pushPage(() => <SupportHomePage />) },
  ];
  const nextLocale = locale === 'bg' ? 'ru' : 'bg';
  return (
    <PlaceholderPage title="Главная" testId="page_home">
      <nav aria-label="Меню">
        <ul className={styles.menu}>
          {rows.map((r) => (
            <li key={r.id}>
              <button type="button" className={styles.item} data-testid={`home_menu_${r.id}`} onClick={r.open}>
                {r.label}
              </button>
            </li>
          ))}
          <li>
            <button
              type="button"
              className={styles.item}
              data-testid="home_menu_lang"
              onClick={() => void setLocale(nextLocale).catch(() => undefined)}
            >
              {Translations.lang}: {locale === 'bg' ? 'Дальвяад' : 'Русский'}
            </button>
          </li>
        </ul>
      </nav>
    </PlaceholderPage>
  );
}
