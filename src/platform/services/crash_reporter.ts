/*
 * Passes errors to Crashlytics, gated by a flag that setCollectionEnabled sets and that
 * isAvailable and recordError read, so errors recorded before collection is switched on are
 * dropped.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporterAdapter } from '../types';
import { isNative } from './env';

/** Crash reports on Android once collection is on; inert in the browser. */
export function createCrashReporter(): CrashReporterAdapter {
  let enabled = false;
  if (!isNative()) {
    return {
      isAvailable: () => false,
      async setCollectionEnabled() {},
      async recordError() {},
    };
  }
  return {
    isAvailable: () => enabled,
    async setCollectionEnabled(on) {
      await FirebaseCrashlytics.setEnabled({ enabled: on });
      // Set after the await: if the plugin call rejects, the flag keeps its earlier value.
      enabled = on;
    },
    async recordError(record) {
      if (!enabled) return;
      if (record.reason) await FirebaseCrashlytics.log({ message: record.reason });
      await FirebaseCrashlytics.recordException({ message: record.message });
    },
  };
}
