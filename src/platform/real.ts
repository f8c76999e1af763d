// The platform services of the Android shell and the browser.
import type { CameraAdapter, ClipboardAdapter, HapticsAdapter, KeyboardAdapter, ShareAdapter, LocalNotificationsAdapter, NativeHttpCall, PackageInfo, PaymentBrowser, Platform, PushAdapter } from './types';
import { isNative } from './services/env';
import { createPreferences } from './services/preferences';
import { createSecureStorage } from './services/secure_storage';
import { createPackageInfo } from './services/package_info';
import { createNetwork } from './services/network';
import { createCrashReporter } from './services/crash_reporter';
import { createAppLifecycle } from './services/app_lifecycle';
import { createGeolocation } from './services/geolocation';
import { createClipboard } from './services/clipboard';
import { createLauncher } from './services/launcher';
import { createBadge } from './services/badge';
import { listenWhenLoaded, loadOnce } from './services/deferred';

/** The in-app payment browser of the shell, its code loaded with the first payment page. */
function nativePaymentBrowser(): PaymentBrowser | null {
  // Checked once, when createRealPlatform builds the object: in the browser the field is null and
  // nothing is loaded, so callers must test it before calling open.
  if (!isNative()) return null;
  const browser = loadOnce(async () => (await import('./services/payment_browser')).createPaymentBrowser()!);
  return { open: async (url, handlers) => (await browser()).open(url, handlers) };
}

// Push, notifications, the camera, sharing, haptics and the keyboard's height are first used after the
// first screen, and the shell's native HTTP by the first request: their code loads then.

function deferredPush(): PushAdapter {
  // Nothing is imported on this line; the first call of `push()` starts it. Calls made while the
  // load is running share its promise, so createPush runs once and the methods below work on the
  // same adapter. A failed load is forgotten, and the next call imports again.
  const push = loadOnce(async () => (await import('./services/push')).createPush());
  return {
    // The shell has push, the browser has none: known without the plugin's code.
    isAvailable: () => isNative(),
    // If the import fails, the caller's promise rejects, just as it would for a failing permission
    // request.
    requestPermission: async () => (await push()).requestPermission(),
    getToken: async () => (await push()).getToken(),
    // The unsubscribe function comes back at once, while the code may still be loading. Calling it
    // before the load ends means the listener is not added at all. Registering also starts the
    // load, and a failure there is not reported to the caller.
    onTokenRefresh: (l) => listenWhenLoaded(push, (p) => p.onTokenRefresh(l)),
    onMessage: (l) => listenWhenLoaded(push, (p) => p.onMessage(l)),
    onNotificationTap: (l) => listenWhenLoaded(push, (p) => p.onNotificationTap(l)),
    subscribeToTopic: async (topic) => (await push()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await push()).unsubscribeFromTopic(topic),
  };
}

function deferredLocalNotifications(): LocalNotificationsAdapter {
  const notifications = loadOnce(async () => (await import('./services/local_notifications')).createLocalNotifications());
  return {
    checkPermission: async () => (await notifications()).checkPermission(),
    requestPermission: async () => (await notifications()).requestPermission(),
    createChannel: async (channel) => (await notifications()).createChannel(channel),
    show: async (notification) => (await notifications()).show(notification),
    cancel: async (ids) => (await notifications()).cancel(ids),
    // Subscribing counts as first use, so it brings the code in even if no notification has been
    // shown yet.
    onTap: (l) => listenWhenLoaded(notifications, (n) => n.onTap(l)),
  };
}

function deferredCamera(): CameraAdapter {
  const camera = loadOnce(async () => (await import('./services/camera')).createCamera());
  return {
    // Omitted options are passed on as undefined, so the `{}` default inside createCamera applies.
    pickImage: async (source, options) => (await camera()).pickImage(source, options),
    pickVideo: async (source, options) => (await camera()).pickVideo(source, options),
    pickFiles: async (options) => (await camera()).pickFiles(options),
  };
}

function deferredShare(clipboard: ClipboardAdapter): ShareAdapter {
  // Takes the platform's own clipboard adapter instead of creating a second one.
  const share = loadOnce(async () => (await import('./services/share')).createShare(clipboard));
  return {
    // Unlike push's isAvailable, this answer comes from the loaded service, so merely asking loads
    // its code.
    canShare: async () => (await share()).canShare(),
    share: async (content) => (await share()).share(content),
  };
}

function deferredHaptics(): HapticsAdapter {
  const haptics = loadOnce(async () => (await import('./services/haptics')).createHaptics());
  return { impact: async (style) => (await haptics()).impact(style) };
}

function deferredKeyboard(): KeyboardAdapter {
  const keyboard = loadOnce(async () => (await import('./services/keyboard')).createKeyboard());
  return {
    // onShow and onHide share one load: whichever is registered first starts it, and both
    // listeners are added when it completes.
    onShow: (l) => listenWhenLoaded(keyboard, (k) => k.onShow(l)),
    onHide: (l) => listenWhenLoaded(keyboard, (k) => k.onHide(l)),
    hide: async () => (await keyboard()).hide(),
  };
}

function deferredNativeHttp(): NativeHttpCall | null {
  // Null is decided without loading anything, so a caller can choose another way to send requests
  // straight away.
  if (!isNative()) return null;
  const http = loadOnce(async () => {
    const call = (await import('./services/native_http')).createNativeHttp();
    // Throwing makes the load itself fail, so loadOnce drops it and the next request tries again.
    // A returned null would be kept as a successful load.
    if (call === null) throw new Error('no native HTTP in the shell');
    return call;
  });
  // The loaded service is itself a function: the inner await gets it, then it is called with the
  // request.
  return async (request) => (await http())(request);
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
    push: deferredPush(),
    localNotifications: deferredLocalNotifications(),
    app: createAppLifecycle(),
    geolocation: createGeolocation(),
    clipboard,
    share: deferredShare(clipboard),
    haptics: deferredHaptics(),
    camera: deferredCamera(),
    keyboard: deferredKeyboard(),
    launcher: createLauncher(),
    badge: createBadge(),
    paymentBrowser: nativePaymentBrowser(),
    nativeHttp: deferredNativeHttp(),
  };
}
