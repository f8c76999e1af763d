// The start-up body: the process-wide services in a fixed order, each with its own time limit and its own
// way of failing, then the root view. The services are passed in, so the order and the limits are testable
// with doubles; `defaultStartupServices()` (src/app/start_services.tsx) gives the real ones.
import type { PushMessage } from '@platform';
import { SafeLogger } from '../utils/safe_logger';
import { isTimeLimitError, withTimeLimit } from './time_limit';

export const PACKAGE_INFO_LIMIT_MS = 3_000;
export const FIREBASE_LIMIT_MS = 8_000;
export const CRASH_REPORTING_LIMIT_MS = 3_000;

export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export type FirebaseServices = {
  initializeApp(): Promise<void>;
  enableCrashCollection(): Promise<void>;
  /** Routes framework errors and uncaught platform errors to the crash reporter. */
  installErrorHooks(): void;
  registerBackgroundHandler(handler: BackgroundPushHandler): Promise<void>;
};

export type StartupServices = {
  /** Opens the platform key-value store and preloads it. */
  openPreferences(): Promise<void>;
  /** The fallback when the platform store cannot be opened: a store that lives for this run only. */
  useMemoryPreferences(): void;
  initSecureToken(): Promise<void>;
  initPackageInfo(): Promise<void>;
  initLog(tokenProvider: () => string): Promise<void>;
  /** Loads the start locale; the bundled Russian texts are in place before this runs. */
  initTranslations(): Promise<void>;
  firebase: FirebaseServices;
  backgroundHandler: BackgroundPushHandler;
  startDeeplinks(): Promise<void>;
  fetchPromoConfig(): Promise<void>;
  ensureOfflineMap(): Promise<void>;
  setUnauthorizedHook(hook: () => void): void;
  /** Goes to "/home", replacing the navigation stack. */
  goHome(): void;
  token(): string | null;
  /** Shows the root view under the translation wrapper. */
  render(): void;
};

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** The 401 hook: back to "/home"; a failing navigation is swallowed each time. */
export function unauthorizedHook(goHome: () => void): () => void {
  return () => {
    try {
      goHome();
    } catch {
      // the next 401 tries again
    }
  };
}

async function openPreferences(s: StartupServices): Promise<void> {
  try {
    await s.openPreferences();
  } catch (e) {
    // A store that cannot be opened would leave a blank app: run on memory and say so in the log.
    s.useMemoryPreferences();
    SafeLogger.error('Preferences store unavailable, running on an in-memory store', e, stackOf(e));
  }
}

async function initPackageInfo(s: StartupServices): Promise<void> {
  try {
    // The read goes on after the limit; a late answer still stores the version.
    await withTimeLimit(s.initPackageInfo(), PACKAGE_INFO_LIMIT_MS, 'timeout', () =>
      SafeLogger.error('AppDio.initPackageInfo timeout (3s)', 'timeout', new Error('timeout').stack),
    );
  } catch (e) {
    if (isTimeLimitError(e)) return;
    SafeLogger.error('AppDio.initPackageInfo failed (non-fatal)', e, stackOf(e));
  }
}

async function initTranslations(s: StartupServices): Promise<void> {
  try {
    await s.initTranslations();
  } catch (e) {
    // The bundled Russian texts stay in place, so the root view still has texts.
    SafeLogger.error('Translations init failed, using the bundled ru texts', e, stackOf(e));
  }
}

async function initFirebase(s: StartupServices): Promise<void> {
  const fb = s.firebase;
  try {
    await withTimeLimit(fb.initializeApp(), FIREBASE_LIMIT_MS, 'Firebase init timeout', () =>
      SafeLogger.warn('Firebase.initializeApp timeout — non-fatal, continuing'),
    );
  } catch (e) {
    SafeLogger.warn('Firebase init failed (continuing without FCM)', e);
    return;
  }
  try {
    await withTimeLimit(fb.enableCrashCollection(), CRASH_REPORTING_LIMIT_MS, 'Crashlytics init timeout');
    fb.installErrorHooks();
  } catch (e) {
    SafeLogger.warn('Crashlytics init failed (non-fatal)', e);
  }
  try {
    await fb.registerBackgroundHandler(s.backgroundHandler);
  } catch (e) {
    SafeLogger.warn('FCM background handler register failed', e);
  }
}

/** The body: every step in order; only the root view's own failure can reject. */
export async function runStartup(s: StartupServices): Promise<void> {
  await openPreferences(s);
  try {
    await s.initSecureToken();
  } catch {
    // never fails by contract; at worst the app starts signed out
  }
  await initPackageInfo(s);
  try {
    await s.initLog(() => s.token() ?? '');
  } catch {
    // dropped without a log entry
  }
  await initTranslations(s);
  await initFirebase(s);

  // Started, not awaited: each handles its own failures.
  void s.startDeeplinks();
  void s.fetchPromoConfig();
  void s.ensureOfflineMap();

  // In place before any reply to the requests just started can arrive.
  s.setUnauthorizedHook(unauthorizedHook(() => s.goHome()));
  s.render();
}

/** The background push entry: shows the message; a failure goes to the log. */
export async function backgroundPushEntry(show: BackgroundPushHandler, message: PushMessage): Promise<void> {
  try {
    await show(message);
  } catch (e) {
    SafeLogger.error('bg-message handler', e, stackOf(e));
  }
}
