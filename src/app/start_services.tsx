// The real services of the start-up body, and the root view: the composition root of the app.
import { StrictMode, Suspense } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { firebaseMessagingBackgroundHandler } from '@core/startup/background_push';
import { platformFirebase, recordFrameworkError } from '@core/startup/platform_firebase';
import type { StartupServices } from '@core/startup/startup';
import { isGalleryLocation, RouterDoor } from '@core/router/router_door';
import { lazyPage } from '@core/router/lazy_page';
import { AppRoutes } from '@core/router/app_routes';
import { Translate, TranslationWrapper } from '@core/translate';
import { AppDio } from '@core/utils/app_dio';
import { DeeplinkHandler } from '@core/utils/deeplink_handler';
import { OfflineMapRegion } from '@core/utils/offline_map_region';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { installTapGuard } from '@core/utils/tap_guard';
import { config } from '@core/config';
import { setPlatformFactory, setSignedInHint } from '@platform';
import { createRealPlatform } from '@platform/real';
import { PromoConfigCache } from '@features/app/data/promo_config_cache';
import { AppPage } from '@features/app/presentation/app_page';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { installAppBlocs, preloadSignedInStart, setNotificationInit } from './app_blocs';
import { installFirstScreenPorts } from './ports';
import { wireLog } from './log_wiring';
import { AppSession } from '@core/session/session';

export { platformFirebase };

/** The development gallery (development and browser-test builds only) loads with the router's view. */
const GalleryRoute = lazyPage(async () => {
  await RouterDoor.open();
  return import('@core/router/app_router_view');
}, 'GalleryRoute');

/** Errors that React caught in an error boundary: the framework's own error reports. */
const rootOptions: RootOptions = {
  onCaughtError: (error) => recordFrameworkError(error),
};

/** The wiring every run needs before the first screen: the page table and the holders' factories. */
export function wireApp(): void {
  setPlatformFactory(() => createRealPlatform({ version: config().appVersion, build: config().buildNumber }));
  wireLog();
  // The page table loads with the router's code, before the stack is first made.
  RouterDoor.setPrepare(async () => {
    const [{ AppRouter }, { appPageTable }] = await Promise.all([import('@core/router/app_router'), import('./page_table')]);
    AppRouter.setPageTable(appPageTable);
  });
  installFirstScreenPorts();
  installAppBlocs();
  // Set up after consent, so its code loads then and not with the first screen.
  setNotificationInit(async (onTap) => (await import('@core/utils/notifications/notification_service')).NotificationService.init(onTap));
}

function renderRoot(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element to render into');
  installTapGuard();
  createRoot(element, rootOptions).render(
    <StrictMode>
      <ErrorBoundary where="root">
        <TranslationWrapper>
          {isGalleryLocation() ? (
            <Suspense fallback={null}>
              <GalleryRoute />
            </Suspense>
          ) : (
            <AppPage />
          )}
        </TranslationWrapper>
      </ErrorBoundary>
    </StrictMode>,
  );
}

/** Keeps the hint the page's inline check reads at the next start (index.html) in step with the session. */
export function keepSignedInHint(): () => void {
  const sub = AppSession.signedIn$.subscribe((signedIn) => setSignedInHint(signedIn));
  return () => sub.unsubscribe();
}

export function defaultStartupServices(): StartupServices {
  wireApp();
  return {
    openPreferences: () => SharedPrefs.init(),
    useMemoryPreferences: () => void SharedPrefs.useMemoryStore(),
    initSecureToken: async () => {
      await SharedPrefs.initSecureToken();
      // Known to be returning as soon as the token is read: the signed-in code need not wait for the rest.
      if (AppSession.token) preloadSignedInStart();
      keepSignedInHint();
    },
    initPackageInfo: () => AppDio.initPackageInfo(),
    initLog: (tokenProvider) => SafeLogger.init(tokenProvider),
    initTranslations: () => Translate.init(),
    firebase: platformFirebase,
    backgroundHandler: firebaseMessagingBackgroundHandler,
    startDeeplinks: () => DeeplinkHandler.start(),
    fetchPromoConfig: () => PromoConfigCache.fetchOnce(),
    ensureOfflineMap: () => OfflineMapRegion.ensureDownloaded(),
    setUnauthorizedHook: (hook) => {
      AppDio.onUnauthorized = hook;
    },
    // A stack not made yet starts at "/home" when it is.
    goHome: () => RouterDoor.stack?.go(AppRoutes.home.toPath()),
    token: () => AppSession.token,
    render: renderRoot,
  };
}
