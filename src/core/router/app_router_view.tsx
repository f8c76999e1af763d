// The router's view: the page stack drawn with react-router's context around each page, so that its
// navigation hooks act on the stack. It loads with the signed-in screens, not with the first screen.
import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { Router, type Navigator, type To } from 'react-router';
import type { RouteContext, RouterState } from './app_routes';
import { AppRouter, currentTable, GALLERY_ENABLED } from './app_router';
import type { PageStack, StackEntry } from './page_stack';
import { PageRouteContext, type PageRoute } from './page_context';
import { installBackHandling } from './back_button';
import { PageLoading } from './placeholders';
import { ErrorBoundary } from '../widgets/error_boundary';
import { NavigatorKeys } from '../utils/navigator_keys';
import styles from './app_router.module.css';
import { useStoreValue } from '../bloc/hooks';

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

function Page({ entry, stack, isTop, below, fallback }: { entry: StackEntry; stack: PageStack; isTop: boolean; below: boolean; fallback: ReactNode }) {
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
          <ErrorBoundary where={entry.name ?? 'page'}>
            <Suspense fallback={fallback}>{body}</Suspense>
          </ErrorBoundary>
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

/**
 * Draws the stack: every page stays built, only the top one is shown. `rootFallback` shows while the
 * bottom page's code loads (the app passes its splash look); pages above it show a progress mark.
 */
export function AppRouterView({ stack = AppRouter.router, rootFallback }: { stack?: PageStack; rootFallback?: ReactNode }) {
  const entries = useStoreValue(stack.subscribe, stack.getSnapshot);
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
        <Page key={e.key} entry={e} stack={stack} isTop={i === entries.length - 1} below={i > 0} fallback={i === 0 && rootFallback !== undefined ? rootFallback : <PageLoading />} />
      ))}
    </div>
  );
}

/** The development gallery of shared components, outside the signed-in stack. */
export function GalleryRoute(): ReactNode {
  const GalleryPage = GALLERY_ENABLED ? currentTable().gallery : null;
  if (GalleryPage === null) return null;
  return (
    <ErrorBoundary where="gallery">
      <Suspense fallback={<PageLoading />}>
        <GalleryPage />
      </Suspense>
    </ErrorBoundary>
  );
}
