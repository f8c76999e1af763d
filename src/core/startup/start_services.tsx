// The real services of the start-up body.
import { StrictMode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { AppPage } from '../../features/app/presentation/app_page';
import { AppBlocs } from '../../features/app/presentation/app_blocs';
import { PromoConfigCache } from '../../features/app/data/promo_config_cache';
import { AppRouter, GalleryRoute, isGalleryLocation } from '../router/app_router';
import { AppRoutes } from '../router/app_routes';
import { Translate, TranslationWrapper } from '../translate';
import { AppDio } from '../utils/app_dio';
import { DeeplinkHandler } from '../utils/deeplink_handler';
import { NotificationService } from '../utils/notifications/notification_service';
import { OfflineMapRegion } from '../utils/offline_map_region';
import { SafeLogger } from '../utils/safe_logger';
import { SharedPrefs } from '../utils/shared_prefs';
import { firebaseMessagingBackgroundHandler } from './background_push';
import { platformFirebase, recordFrameworkError } from './platform_firebase';
import type { StartupServices } from './startup';

export { platformFirebase };

/** Errors that React caught in an error boundary: the framework's own error reports. */
const rootOptions: RootOptions = {
  // Recorded as not fatal, unlike the errors that reach the window. Until `installErrorHooks` has
  // run, `recordFrameworkError` drops them.
  onCaughtError: (error) => recordFrameworkError(error),
};

/**
 * Throws when the page has no #root element, before anything is set or rendered.
 */
function renderRoot(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element to render into');
  // Set before the first render, so that it is in place when the components start.
  AppBlocs.setNotificationInit((onTap) => NotificationService.init(onTap));
  createRoot(element, rootOptions).render(
    <StrictMode>
      <TranslationWrapper>{isGalleryLocation() ? <GalleryRoute /> : <AppPage />}</TranslationWrapper>
    </StrictMode>,
  );
}

/**
 * Builds the table and starts nothing: the steps are wrapped in functions, so their order is up to
 * the caller.
 */
export function defaultStartupServices(): StartupServices {
  return {
    openPreferences: () => SharedPrefs.init(),
    // `void` discards the result, so the caller has nothing to wait for.
    useMemoryPreferences: () => void SharedPrefs.useMemoryStore(),
    initSecureToken: () => SharedPrefs.initSecureToken(),
    initPackageInfo: () => AppDio.initPackageInfo(),
    initLog: (tokenProvider) => SafeLogger.init(tokenProvider),
    initTranslations: () => Translate.init(),
    firebase: platformFirebase,
    backgroundHandler: firebaseMessagingBackgroundHandler,
    startDeeplinks: () => DeeplinkHandler.start(),
    fetchPromoConfig: () => PromoConfigCache.fetchOnce(),
    ensureOfflineMap: () => OfflineMapRegion.ensureDownloaded(),
    // There is a single hook, so a later call replaces the earlier one.
    setUnauthorizedHook: (hook) => {
      AppDio.onUnauthorized = hook;
    },
    // `AppRouter.router` is read when the call happens, not when this table is built, so building
    // it does not create the page stack.
    goHome: () => AppRouter.router.go(AppRoutes.home.toPath()),
    // Reads the token at each call, so a sign-in or sign-out after start-up is seen.
    token: () => SharedPrefs.token,
    render: renderRoot,
  };
}
