// Firebase on this platform: the Android shell's native SDK initialises itself from the app's Firebase file
// before any script runs; the web build, and any build without the Firebase settings, has no push and no
// crash reports.
import { platform } from '@platform';
import { config } from '../config';
import type { FirebaseServices } from './startup';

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
export function recordFrameworkError(error: unknown): void {
  recordCrash(error, false, 'framework error');
}

export const platformFirebase: FirebaseServices = {
  async initializeApp() {
    if (config().firebase === null) throw new Error('Firebase is not configured in this build');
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
