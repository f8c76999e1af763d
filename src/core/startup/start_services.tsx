// The real services of the start-up body.
import { StrictMode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { platform } from '../../platform';
import { AppPage } from '../../features/app/presentation/app_page';
import { AppBlocs } from '../../features/app/presentation/app_blocs';
import { PromoConfigCache } from '../../features/app/data/promo_config_cache';
import { AppRouter } from '../router/app_router';
import { AppRoutes } from '../router/app_routes';
import { Translate, TranslationWrapper } from '../translate';
import { AppDio } from '../utils/app_dio';
import { DeeplinkHandler } from '../utils/deeplink_handler';
import { NotificationService } from '../utils/notifications/notification_service';
import { OfflineMapRegion } from '../utils/offline_map_region';
import { SafeLogger } from '../utils/safe_logger';
import { SharedPrefs } from '../utils/shared_prefs';
import { firebaseMessagingBackgroundHandler } from './background_push';
import type { FirebaseServices, StartupServices } from './startup';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

// Set once crash collection is on: the root's framework-error hook and the page's uncaught-error hook.
let crashHooksOn = false;

function recordCrash(error: unknown, fatal: boolean, reason: string): void {
  if (!crashHooksOn) return;
  const stack = stackOf(error);
  platform()
    .crashReporter.recordError({ message: errorText(error), reason, fatal, ...(stack === undefined ? {} : { stack }) })
    .catch(() => undefined);
}

/** Errors that React caught in an error boundary: the framework's own error reports. */
const rootOptions: RootOptions = {
  onCaughtError: (error) => recordCrash(error, false, 'framework error'),
};

/**
 * Firebase on this platform: the Android shell's native SDK initialises itself from the app's Firebase
 * file before any script runs; the web build has no push and no crash reports.
 */
export const platformFirebase: FirebaseServices = {
  async initializeApp() {
    if (!platform().push.isAvailable()) throw new Error('Firebase is not available in this build');
  },
  async enableCrashCollection() {
    await platform().crashReporter.setCollectionEnabled(true);
  },
  installErrorHooks() {
    if (crashHooksOn) return;
    crashHooksOn = true;
    window.addEventListener('error', (e) => recordCrash(e.error ?? e.message, true, 'uncaught'));
    window.addEventListener('unhandledrejection', (e) => recordCrash(e.reason, true, 'uncaught'));
  },
  async registerBackgroundHandler() {
    // Pushes that arrive in the background are shown by the native push SDK on its default channel: the
    // shell starts no script context for them, so there is nothing to register on this platform.
  },
};

function renderRoot(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element to render into');
  AppBlocs.setNotificationInit((onTap) => NotificationService.init(onTap));
  createRoot(element, rootOptions).render(
    <StrictMode>
      <TranslationWrapper>
        <AppPage />
      </TranslationWrapper>
    </StrictMode>,
  );
}

export function defaultStartupServices(): StartupServices {
  return {
    openPreferences: () => SharedPrefs.init(),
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
    setUnauthorizedHook: (hook) => {
      AppDio.onUnauthorized = hook;
    },
    goHome: () => AppRouter.router.go(AppRoutes.home.toPath()),
    token: () => SharedPrefs.token,
    render: renderRoot,
  };
}
