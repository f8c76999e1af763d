// The page table the router shows: every route's page, each loaded from its own chunk on first use.
// The holders of the ride, the tariffs and the payments load before any signed-in page, so they stay out
// of the first screen's code.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '@core/utils/idle';
import { preloadRideSheets } from '@features/home/presentation/widgets/state_pages/lazy_sheets';
import type { PageTable, RouteName } from '@core/router/app_router';
import type { PageBuilder } from '@core/router/app_routes';
import { lazyPage, type LazyPage } from '@core/router/lazy_page';
import { loadRideHolders } from './ride_holders_loader';

/** A page that needs the ride holders in place before its own code runs. */
function signedInPage<P extends object = Record<string, never>>(load: () => Promise<unknown>, exportName: string): LazyPage<P> {
  return lazyPage<P>(async () => {
    // Both chunks load at once; the page is drawn only once the holders are in place.
    const page = load();
    page.catch(() => undefined);
    await loadRideHolders();
    return page;
  }, exportName);
}

const HomePage = signedInPage(() => import('@features/home/presentation/home_page'), 'HomePage');

/** The home screen; once it is up, the later ride states' sheets are fetched at idle. */
function HomeRoute(): ReactNode {
  useEffect(() => whenIdle(() => void preloadRideSheets()), []);
  return <HomePage />;
}

/** Loads the home screen's code and the ride holders' ahead of the passenger; failures show on render. */
export function preloadHomePage(): Promise<void> {
  return HomePage.preload().catch(() => undefined);
}
const ProfilePage = signedInPage(() => import('@features/profile/presentation/profile_page'), 'ProfilePage');
const EditProfilePage = signedInPage(() => import('@features/profile/presentation/edit_profile_page'), 'EditProfilePage');
const ClientInviteOnboardingPage = signedInPage(
  () => import('@features/onboarding/presentation/page/client_invite_onboarding_page'),
  'ClientInviteOnboardingPage',
);
const PaymentTypesPage = signedInPage(() => import('@features/payments/presentation/payment_types/payment_types_page'), 'PaymentTypesPage');
const ContactsPage = signedInPage(() => import('@features/contacts/contacts_page'), 'ContactsPage');
const OrdersPage = signedInPage(() => import('@features/orders/presentation/orders_page'), 'OrdersPage');
const OrderDetailsRoute = signedInPage<{ extra: unknown }>(() => import('./order_details_route'), 'OrderDetailsRoute');
const MyPreordersPage = signedInPage(() => import('@features/preorders/presentation/my_preorders_page'), 'MyPreordersPage');
const RulesPage = signedInPage(() => import('@features/rules/rules_page'), 'RulesPage');
const ReferralPage = signedInPage(() => import('@features/referral/presentation/page/referral_page'), 'ReferralPage');
const ReferralQrRoute = signedInPage<{ extra: unknown }>(() => import('./referral_qr_route'), 'ReferralQrRoute');

/** Development and browser-test builds carry the gallery of shared components; a release build drops it. */
const GalleryPage: ComponentType | null =
  import.meta.env.DEV || import.meta.env.VITE_E2E === '1' ? lazyPage(() => import('@features/gallery/gallery_page'), 'GalleryPage') : null;

const b =
  (C: ComponentType): PageBuilder =>
  () => <C />;

const pages: Record<RouteName, PageBuilder> = {
  home: b(HomeRoute),
  profile: b(ProfilePage),
  editProfile: b(EditProfilePage),
  paymentTypes: b(PaymentTypesPage),
  contacts: b(ContactsPage),
  orders: b(OrdersPage),
  myPreorders: b(MyPreordersPage),
  orderDetails: (_, s) => <OrderDetailsRoute extra={s.extra} />,
  rules: b(RulesPage),
  referral: b(ReferralPage),
  referralQr: (_, s) => <ReferralQrRoute extra={s.extra} />,
  clientInviteOnboarding: b(ClientInviteOnboardingPage),
};

export const appPageTable: PageTable = { pages, gallery: GalleryPage };
