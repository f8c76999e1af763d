// The platform services of the Android shell and the browser.
import type { PackageInfo, PaymentBrowser, Platform } from './types';
import { isNative } from './services/env';
import { createPreferences } from './services/preferences';
import { createSecureStorage } from './services/secure_storage';
import { createPackageInfo } from './services/package_info';
import { createNetwork } from './services/network';
import { createCrashReporter } from './services/crash_reporter';
import { createPush } from './services/push';
import { createLocalNotifications } from './services/local_notifications';
import { createAppLifecycle } from './services/app_lifecycle';
import { createGeolocation } from './services/geolocation';
import { createClipboard } from './services/clipboard';
import { createShare } from './services/share';
import { createHaptics } from './services/haptics';
import { createCamera } from './services/camera';
import { createKeyboard } from './services/keyboard';
import { createLauncher } from './services/launcher';
import { createBadge } from './services/badge';
import { createNativeHttp } from './services/native_http';

/** The in-app payment browser of the shell, its code loaded with the first payment page. */
function nativePaymentBrowser(): PaymentBrowser | null {
  if (!isNative()) return null;
  let browser: Promise<PaymentBrowser> | null = null;
  const load = (): Promise<PaymentBrowser> =>
    (browser ??= import('./services/payment_browser').then((m) => m.createPaymentBrowser()!).catch((e: unknown) => {
      browser = null;
      throw e;
    }));
  return { open: async (url, handlers) => (await load()).open(url, handlers) };
}

/** `webPackage`: the version the browser reports, which has no installed package (the build's constants). */
export function createRealPlatform(webPackage: PackageInfo = { version: '0.0.0', build: '0' }): Platform {
  const clipboard = createClipboard();
  return {
    kind: isNative() ? 'android' : 'web',
    preferences: createPreferences(),
    secureStorage: createSecureStorage(),
    packageInfo: createPackageInfo(webPackage),
    network: createNetwork(),
    crashReporter: createCrashReporter(),
    push: createPush(),
    localNotifications: createLocalNotifications(),
    app: createAppLifecycle(),
    geolocation: createGeolocation(),
    clipboard,
    share: createShare(clipboard),
    haptics: createHaptics(),
    camera: createCamera(),
    keyboard: createKeyboard(),
    launcher: createLauncher(),
    badge: createBadge(),
    paymentBrowser: nativePaymentBrowser(),
    nativeHttp: createNativeHttp(),
  };
}
