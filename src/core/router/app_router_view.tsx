// The router's view: the page stack, each page above the bottom one inside react-router's context, so that
// its navigation hooks act on the stack. It loads with the signed-in screens, not with the first screen;
// react-router itself loads after the home screen's first frame (`page_router.tsx`).
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { RouteContext, RouterState } from './app_routes';
import { AppRouter, currentTable, GALLERY_ENABLED } from './app_router';
import type { PageStack, StackEntry } from './page_stack';
import { PageRouteContext, type PageRoute } from './page_context';
import { installBackHandling } from './back_button';
import { PageLoading } from './placeholders';
import { ErrorBoundary } from '../widgets/error_boundary';
import { NavigatorKeys } from '../utils/navigator_keys';
import { lazyPage, preloadWhenIdle } from './lazy_page';
import styles from './app_router.module.css';
import { useStoreValue } from '../bloc/hooks';

const RoutedPage = lazyPage<{ entry: StackEntry; stack: PageStack; children: ReactNode }>(() => import('./page_router'), 'RoutedPage');

function Page({ entry, stack, isTop, below, fallback }: { entry: StackEntry; stack: PageStack; isTop: boolean; below: boolean; fallback: ReactNode }) {
  const route: PageRoute = useMemo(() => {
    const context: RouteContext = { navigator: stack };
    const state: RouterState = { name: entry.name ?? '', location: entry.location, extra: entry.extra };
    return { context, state, pop: (r?: unknown) => stack.popEntry(entry.key, r), canPop: below, isTop, stack };
  }, [entry, stack, isTop, below]);
  // Decided once per page: the bottom page (the home screen) is drawn without react-router's context, so
  // that its first frame does not wait for that code; a page pushed above it gets the context.
  const [routed] = useState(below);
  const body = entry.build ? entry.build(route.context, route.state) : buildRoute(stack, entry, route);
  const page = (
    <PageRouteContext.Provider value={route}>
      <ErrorBoundary where={entry.name ?? 'page'}>
        <Suspense fallback={fallback}>{body}</Suspense>
      </ErrorBoundary>
    </PageRouteContext.Provider>
  );
  return (
    <div className={styles.layer} data-page={entry.name ?? 'page'} inert={!isTop} aria-hidden={!isTop} style={{ visibility: isTop ? 'visible' : 'hidden' }}>
      {routed ? (
        <Suspense fallback={fallback}>
          <RoutedPage entry={entry} stack={stack}>
            {page}
          </RoutedPage>
        </Suspense>
      ) : (
        page
      )}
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
    // react-router's code comes once the first page is up, ahead of the first push.
    const cancelPreload = preloadWhenIdle(RoutedPage);
    return () => {
      cancelPreload();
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
