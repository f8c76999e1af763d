import { Suspense, useEffect, useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Router, type Navigator, type To } from 'react-router';
import { AppRoutes, CHILD_ROUTE_NAMES, setDefaultNavigator, type PageBuilder, type RouteContext, type RouterState } from './app_routes';
import { PageStack, type StackEntry } from './page_stack';
import { PageRouteContext, type PageRoute } from './page_context';
import { installBackHandling } from './back_button';
import { PageLoading } from './placeholders';
import { NavigatorKeys } from '../utils/navigator_keys';
import styles from './app_router.module.css';

/** The routes a page table fills: "home" and every child under it. */
export type RouteName = 'home' | (typeof CHILD_ROUTE_NAMES)[number];

/**
 * What each route shows. The composition root (`src/app/`) hands it in, so the router itself knows no
 * feature's pages; `gallery` is the development gallery (null in a release build).
 */
export type PageTable = {
  readonly pages: Readonly<Record<RouteName, PageBuilder>>;
  readonly gallery: ComponentType | null;
};

let pageTable: PageTable | null = null;

function currentTable(): PageTable {
  if (pageTable === null) throw new Error('AppRouter has no page table: the app hands it in at start-up');
  return pageTable;
}

/** Development and browser-test builds carry the gallery of shared components at "/gallery". */
export const GALLERY_ENABLED = import.meta.env.DEV || import.meta.env.VITE_E2E === '1';
export const GALLERY_PATH = '/gallery';

/** The one top route "/home" with its child routes, in the order they are registered. */
export function buildRoutes(table: PageTable = currentTable()) {
  const Gallery = GALLERY_ENABLED ? table.gallery : null;
  return [
    AppRoutes.home.toRoute(table.pages.home, {
      routes: CHILD_ROUTE_NAMES.map((name) => AppRoutes[name].toRoute(table.pages[name])),
    }),
    ...(Gallery !== null ? [{ id: 'gallery', path: GALLERY_PATH, handle: { name: 'gallery', builder: () => <Gallery /> } }] : []),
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

  /** The composition root's page table; the stack is built from it on first use. */
  static setPageTable(table: PageTable): void {
    pageTable = table;
    AppRouter._router = null;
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
  const GalleryPage = GALLERY_ENABLED ? currentTable().gallery : null;
  if (GalleryPage === null) return null;
  return (
    <Suspense fallback={<PageLoading />}>
      <GalleryPage />
    </Suspense>
  );
}
