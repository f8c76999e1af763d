import { lazy, Suspense, useEffect, useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Router, type Navigator, type To } from 'react-router';
import { AppRoutes, setDefaultNavigator, type PageBuilder, type RouteContext, type RouterState } from './app_routes';
import { PageStack, type StackEntry } from './page_stack';
import { PageRouteContext, type PageRoute } from './page_context';
import { installBackHandling } from './back_button';
import {
  ClientInviteOnboardingPagePlaceholder,
  EditProfilePagePlaceholder,
  PageLoading,
  ProfilePagePlaceholder,
} from './placeholders';
import { isOrder, isMyReferralInfo } from './extras';
import type { Order } from '../../features/home/domain/entities/order/order';
import type { MyReferralInfo } from '../../features/referral/domain/entities/referral_models';
import { NavigatorKeys } from '../utils/navigator_keys';
import styles from './app_router.module.css';

type AnyProps = Record<string, unknown>;
type Loader = () => Promise<unknown>;

/**
 * A page from a file that another feature delivers: loaded on first use; while the file or its export is
 * missing, the placeholder stands in. `import.meta.glob` keeps the build working without the file.
 */
function pageFrom(modules: Record<string, Loader>, exportName: string, fallback: ComponentType<AnyProps>): ComponentType<AnyProps> {
  const load = Object.values(modules)[0];
  if (load === undefined) return fallback;
  return lazy(async () => {
    try {
      const mod = (await load()) as Record<string, unknown>;
      const C = mod[exportName];
      return { default: typeof C === 'function' || (typeof C === 'object' && C !== null) ? (C as ComponentType<AnyProps>) : fallback };
    } catch {
      return { default: fallback };
    }
  });
}

function ownPage<P extends object = AnyProps>(load: () => Promise<Record<string, unknown>>, exportName: string): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType<P> }));
}

const ProfilePage = pageFrom(import.meta.glob('../../features/profile/presentation/profile_page.tsx'), 'ProfilePage', ProfilePagePlaceholder);
const EditProfilePage = pageFrom(
  import.meta.glob('../../features/profile/presentation/edit_profile_page.tsx'),
  'EditProfilePage',
  EditProfilePagePlaceholder,
);
const ClientInviteOnboardingPage = pageFrom(
  import.meta.glob('../../features/onboarding/presentation/page/client_invite_onboarding_page.tsx'),
  'ClientInviteOnboardingPage',
  ClientInviteOnboardingPagePlaceholder,
);
const HomePage = ownPage(() => import('../../features/home/presentation/home_page'), 'HomePage');
const PaymentTypesPage = ownPage(() => import('../../features/payments/presentation/payment_types/payment_types_page'), 'PaymentTypesPage');
const ContactsPage = ownPage(() => import('../../features/contacts/contacts_page'), 'ContactsPage');
const OrdersPage = ownPage(() => import('../../features/orders/presentation/orders_page'), 'OrdersPage');
const OrderDetailsPage = ownPage<{ order: Order }>(() => import('../../features/orders/presentation/order_details_page'), 'OrderDetailsPage');
const MyPreordersPage = ownPage(() => import('../../features/preorders/presentation/my_preorders_page'), 'MyPreordersPage');
const RulesPage = ownPage(() => import('../../features/rules/rules_page'), 'RulesPage');
const ReferralPage = ownPage(() => import('../../features/referral/presentation/page/referral_page'), 'ReferralPage');
const QrPage = ownPage<{ info: MyReferralInfo }>(() => import('../../features/referral/presentation/page/qr_page'), 'QrPage');
/** Development and browser-test builds carry the gallery of shared components at "/gallery". */
export const GALLERY_ENABLED = import.meta.env.DEV || import.meta.env.VITE_E2E === '1';
export const GALLERY_PATH = '/gallery';
const GalleryPage = GALLERY_ENABLED
  ? pageFrom(import.meta.glob('../../features/gallery/gallery_page.tsx'), 'GalleryPage', () => null)
  : null;

/** The one top route "/home" with its child routes, in the order they are registered. */
export function buildRoutes() {
  const b = (C: ComponentType<AnyProps>): PageBuilder => () => <C />;
  return [
    AppRoutes.home.toRoute(b(HomePage), {
      routes: [
        AppRoutes.profile.toRoute(b(ProfilePage)),
        AppRoutes.editProfile.toRoute(b(EditProfilePage)),
        AppRoutes.paymentTypes.toRoute(b(PaymentTypesPage)),
        AppRoutes.contacts.toRoute(b(ContactsPage)),
        AppRoutes.orders.toRoute(b(OrdersPage)),
        AppRoutes.myPreorders.toRoute(b(MyPreordersPage)),
        // A missing extra, or one of another type, shows the list page.
        AppRoutes.orderDetails.toRoute((_, s) => (isOrder(s.extra) ? <OrderDetailsPage order={s.extra} /> : <OrdersPage />)),
        AppRoutes.rules.toRoute(b(RulesPage)),
        AppRoutes.referral.toRoute(b(ReferralPage)),
        AppRoutes.referralQr.toRoute((_, s) => (isMyReferralInfo(s.extra) ? <QrPage info={s.extra} /> : <ReferralPage />)),
        AppRoutes.clientInviteOnboarding.toRoute(b(ClientInviteOnboardingPage)),
      ],
    }),
    ...(GalleryPage !== null ? [{ id: 'gallery', path: GALLERY_PATH, handle: { name: 'gallery', builder: b(GalleryPage) } }] : []),
  ];
}

/** Whether the page was opened at the gallery's address (development and test builds only). */
export function isGalleryLocation(): boolean {
  return GALLERY_ENABLED && typeof window !== 'undefined' && window.location.pathname === GALLERY_PATH;
}

/** The app's router: the route table under its own page stack. */
export class AppRouter {
  private static _router: PageStack | null = null;

  /** Made on first use with the initial location "/home". */
  static get router(): PageStack {
    if (AppRouter._router === null) {
      const r = new PageStack(buildRoutes(), isGalleryLocation() ? GALLERY_PATH : AppRoutes.home.toPath());
      AppRouter._router = r;
      setDefaultNavigator(r);
    }
    return AppRouter._router;
  }

  /** Tests start from a fresh stack. */
  static resetForTests(): void {
    AppRouter._router = null;
  }
}

/** Pushes a page that has no route (the support desk) above the current one. */
export function pushPage<T = unknown>(build: (context: RouteContext) => ReactNode): Promise<T | undefined> {
  return AppRouter.router.pushPage<T>((ctx) => build(ctx));
}

function pathOf(to: To): string {
  if (typeof to === 'string') return to;
  return to.pathname ?? '';
}

/** react-router's navigation hooks inside a page act on the app's stack. */
function navigatorFor(stack: PageStack): Navigator {
  const resolve = (to: To): string => {
    const p = pathOf(to);
    if (p.startsWith('/')) return p;
    return `${stack.location.replace(/\/$/, '')}/${p}`;
  };
  return {
    createHref: (to) => resolve(to),
    push: (to, state) => void stack.pushLocation(resolve(to), state).catch(() => undefined),
    replace: (to, state) => void stack.replaceLocation(resolve(to), state).catch(() => undefined),
    go: (delta) => {
      for (let i = 0; i < -delta; i++) if (!stack.pop()) break;
    },
  };
}

function Page({ entry, stack, isTop, below }: { entry: StackEntry; stack: PageStack; isTop: boolean; below: boolean }) {
  const route: PageRoute = useMemo(() => {
    const context: RouteContext = { navigator: stack };
    const state: RouterState = { name: entry.name ?? '', location: entry.location, extra: entry.extra };
    return { context, state, pop: (r?: unknown) => stack.popEntry(entry.key, r), canPop: below, isTop, stack };
  }, [entry, stack, isTop, below]);
  const navigator = useMemo(() => navigatorFor(stack), [stack]);
  const body = entry.build ? entry.build(route.context, route.state) : buildRoute(stack, entry, route);
  return (
    <div className={styles.layer} data-page={entry.name ?? 'page'} inert={!isTop} aria-hidden={!isTop} style={{ visibility: isTop ? 'visible' : 'hidden' }}>
      <Router location={{ pathname: entry.location, state: entry.extra, key: entry.key }} navigator={navigator}>
        <PageRouteContext.Provider value={route}>
          <Suspense fallback={<PageLoading />}>{body}</Suspense>
        </PageRouteContext.Provider>
      </Router>
    </div>
  );
}

function buildRoute(stack: PageStack, entry: StackEntry, route: PageRoute): ReactNode {
  if (entry.name === null) return null;
  const found = stack.findByName(entry.name);
  return found ? found.handle.builder(route.context, route.state) : null;
}

/** Draws the stack: every page stays built, only the top one is shown. */
export function AppRouterView({ stack = AppRouter.router }: { stack?: PageStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => {
    NavigatorKeys.rootNavigatorKey.current = (to, options) => {
      if (options?.replace) stack.go(to, options.state);
      else void stack.pushLocation(to, options?.state).catch(() => undefined);
    };
    const uninstall = installBackHandling(stack);
    return () => {
      uninstall();
      NavigatorKeys.rootNavigatorKey.current = null;
    };
  }, [stack]);
  return (
    <div className={styles.stack} data-testid="app_router" data-location={entries[entries.length - 1]?.location}>
      {entries.map((e, i) => (
        <Page key={e.key} entry={e} stack={stack} isTop={i === entries.length - 1} below={i > 0} />
      ))}
    </div>
  );
}

/** The development gallery of shared components, outside the signed-in stack. */
export function GalleryRoute(): ReactNode {
  if (GalleryPage === null) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <GalleryPage />
    </Suspense>
  );
}
