// In-memory doubles of every platform service, for unit tests only (tests import them through
// `platform/testing.ts`; no product module does). Each records what the app asked of it and
// exposes hooks (`emit…`, `fail…`, plain fields) that tests drive.
import { Listeners } from './listeners';
import { InMemoryPreferences } from './services/memory_preferences';
import {
  GeoError,
  type AppLifecycleAdapter,
  type BadgeAdapter,
  type CameraAdapter,
  type ClipboardAdapter,
  type CrashRecord,
  type CrashReporterAdapter,
  type GeoFix,
  type GeolocationAdapter,
  type HapticStyle,
  type HapticsAdapter,
  type ImagePickOptions,
  type KeyboardAdapter,
  type LauncherAdapter,
  type LocalNotification,
  type LocalNotificationChannel,
  type LocalNotificationsAdapter,
  type PaymentBrowser,
  type PaymentBrowserHandlers,
  type PaymentBrowserSession,
  type PaymentNavigationDecision,
  type NetworkAdapter,
  type NetworkStatus,
  type PackageInfo,
  type PackageInfoAdapter,
  type PermissionResult,
  type PickedFile,
  type Platform,
  type PushAdapter,
  type PushMessage,
  type SecureStorageAdapter,
  type ShareAdapter,
  type ShareContent,
  type Unsubscribe,
} from './types';

/** Set `failWith` to make every call fail with that error. */
export class MemoryPreferences extends InMemoryPreferences {
  /**
   * The error stays in force until the field is set back to null, so one assignment fails each
   * later call, not just the next one.
   */
  failWith: Error | null = null;

  /**
   * Called from async methods only, so the throw reaches the caller as a rejected promise and
   * never as a synchronous exception.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  override async get(key: string): Promise<string | null> {
    this.check();
    return super.get(key);
  }
  /**
   * The check comes before the write: a failing `set` leaves the stored value as it was, and the
   * same holds for `remove`.
   */
  override async set(key: string, value: string): Promise<void> {
    this.check();
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.check();
    return super.remove(key);
  }
  override async getAll(): Promise<Record<string, string>> {
    this.check();
    return super.getAll();
  }
}

/**
 * Reads and writes fail independently, so a test can play a store that still reads but refuses
 * changes, or the reverse. `values` is public: a test can seed or inspect it even while both
 * failures are set.
 */
export class MemorySecureStorage implements SecureStorageAdapter {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;
  failWrites: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    // A Map gives undefined for a missing key and callers are promised null. Only a missing key is
    // converted: a stored empty string comes back as an empty string.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    // Removing counts as a write, so with `failWrites` set the entry stays in the map.
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}

export class FakePackageInfo implements PackageInfoAdapter {
  info: PackageInfo = { version: '1.0.0', build: '100' };
  failWith: Error | null = null;
  /** When set, `getInfo` waits for this promise first (to test slow reads). */
  gate: Promise<void> | null = null;

  async getInfo(): Promise<PackageInfo> {
    // The gate is awaited before `failWith` is read, so a test can start the call, then set the
    // error, then open the gate and see the call fail. A gate that rejects fails the call with its
    // own error.
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    // A copy, so a caller that changes the result does not change what the next call answers.
    return { ...this.info };
  }
}

/**
 * Assigning `status` directly changes what `getStatus` answers without telling anyone; `emit` does
 * both. Use the field for a starting state and `emit` for a change the app should notice.
 */
export class FakeNetwork implements NetworkAdapter {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Listeners<NetworkStatus>();

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }
  onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  /** Changes the status and tells the listeners. */
  emit(status: NetworkStatus): void {
    // Stored before the listeners run, so a listener that calls `getStatus` in response already
    // reads the new state.
    this.status = status;
    this.listeners.emit({ ...status });
  }
}

/**
 * The two flags only remember what was set. `recordError` stores records whatever their values, so
 * a test that expects no report while collection is off relies on the app's code to hold it back.
 */
export class FakeCrashReporter implements CrashReporterAdapter {
  available = false;
  collectionEnabled = false;
  readonly records: CrashRecord[] = [];

  isAvailable(): boolean {
    return this.available;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async recordError(record: CrashRecord): Promise<void> {
    this.records.push(record);
  }
}

/**
 * Availability, permission and token are independent plain fields: `getToken` still gives the
 * token when the permission is 'denied' or push is unavailable. A test that needs a consistent
 * refusal sets each field itself.
 */
export class FakePush implements PushAdapter {
  available = true;
  permission: PermissionResult = 'granted';
  token: string | null = 'test-push-token';
  readonly topics = new Set<string>();
  /**
   * Three separate sets, so a message delivered with `emitMessage` is not heard as a tap, and a
   * tap does not count as a received message.
   */
  private readonly tokenListeners = new Listeners<string>();
  private readonly messageListeners = new Listeners<PushMessage>();
  private readonly tapListeners = new Listeners<PushMessage>();

  isAvailable(): boolean {
    return this.available;
  }
  async requestPermission(): Promise<PermissionResult> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenListeners.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messageListeners.add(listener);
  }
  onNotificationTap(listener: (message: PushMessage) => void): Unsubscribe {
    return this.tapListeners.add(listener);
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // A set, so subscribing twice to one topic leaves a single entry and one unsubscribe removes
    // it.
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  emitToken(token: string): void {
    // Updated first, so a listener that asks `getToken` again gets the refreshed token and not the
    // old one.
    this.token = token;
    this.tokenListeners.emit(token);
  }
  emitMessage(message: PushMessage): void {
    this.messageListeners.emit(message);
  }
  emitTap(message: PushMessage): void {
    this.tapListeners.emit(message);
  }
}

/**
 * A recorder, not a model of the notification tray: `show` records even when the permission is
 * 'denied', and `cancel` leaves `shown` untouched.
 */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  permission: PermissionResult = 'granted';
  readonly channels: LocalNotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  private readonly tapListeners = new Listeners<LocalNotification>();

  async checkPermission(): Promise<PermissionResult> {
    return this.permission;
  }
  async requestPermission(): Promise<PermissionResult> {
    return this.permission;
  }
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    // Appended without comparing ids, so creating the same channel twice leaves two entries, which
    // lets a test notice repeated creation.
    this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  async cancel(ids: number[]): Promise<void> {
    // The ids of all calls run together in one flat list: `cancel([1, 2])` and then `cancel([2])`
    // leave 1, 2, 2.
    this.cancelled.push(...ids);
  }
  onTap(listener: (notification: LocalNotification) => void): Unsubscribe {
    return this.tapListeners.add(listener);
  }
  /**
   * The notification need not have been shown before, so a test can play a tap on one that an
   * earlier run of the app left behind.
   */
  emitTap(notification: LocalNotification): void {
    this.tapListeners.emit(notification);
  }
}

export class FakeAppLifecycle implements AppLifecycleAdapter {
  active = true;
  launchUrl: string | null = null;
  exited = false;
  private readonly stateListeners = new Listeners<boolean>();
  private readonly backListeners = new Listeners<{ canGoBack: boolean }>();
  private readonly urlListeners = new Listeners<string>();

  onStateChange(listener: (active: boolean) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }
  onBackButton(listener: (event: { canGoBack: boolean }) => void): Unsubscribe {
    return this.backListeners.add(listener);
  }
  onLaunchUrl(listener: (url: string) => void): Unsubscribe {
    return this.urlListeners.add(listener);
  }
  async getLaunchUrl(): Promise<string | null> {
    return this.launchUrl;
  }
  isActive(): boolean {
    return this.active;
  }
  /**
   * Only sets the flag. No state change is emitted and the code after the call keeps running.
   */
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  /**
   * The field changes before the listeners run, so `isActive` agrees with the value they receive.
   * Repeats are not filtered: emitting true while already active still calls each listener.
   */
  emitState(active: boolean): void {
    this.active = active;
    this.stateListeners.emit(active);
  }
  emitBack(canGoBack = true): void {
    this.backListeners.emit({ canGoBack });
  }
  /**
   * Reaches the listeners only; `launchUrl` keeps its value, so `getLaunchUrl` does not answer
   * with this address unless a test sets the field too.
   */
  emitLaunchUrl(url: string): void {
    this.urlListeners.emit(url);
  }
}

export class FakeGeolocation implements GeolocationAdapter {
  permission: PermissionResult = 'granted';
  /** What a position request gives: a fix, or an error to fail with. */
  next: GeoFix | GeoError = { latitude: 0, longitude: 0, accuracy: 10, timestamp: 0 };
  /**
   * Null until a position request succeeds or `emitFix` is called. A failed request does not clear
   * it, so `lastFix` can still give an older position after an error.
   */
  private last: GeoFix | null = null;
  private readonly fixListeners = new Listeners<GeoFix>();
  private readonly errorListeners = new Listeners<GeoError>();

  async checkPermission(): Promise<PermissionResult> {
    return this.permission;
  }
  async requestPermission(): Promise<PermissionResult> {
    return this.permission;
  }
  async getCurrentPosition(): Promise<GeoFix> {
    // The permission is looked at before `next`, so a denied permission wins even when a fix is
    // ready. Only 'denied' is refused here.
    if (this.permission === 'denied') throw new GeoError('permissionDenied', 'permission denied');
    // The error stays in `next`, so each further request fails the same way until a test assigns a
    // fix or calls `emitFix`.
    if (this.next instanceof GeoError) throw this.next;
    this.last = this.next;
    return { ...this.next };
  }
  watchPosition(onFix: (fix: GeoFix) => void, onError?: (error: GeoError) => void): Unsubscribe {
    const a = this.fixListeners.add(onFix);
    // Without an error callback there is nothing to remove, so an empty function stands in and the
    // returned unsubscribe can call both without a check.
    const b = onError ? this.errorListeners.add(onError) : () => undefined;
    return () => {
      a();
      b();
    };
  }
  lastFix(): GeoFix | null {
    return this.last;
  }
  /** Sends a fix to every watcher (and makes it the next answer). */
  emitFix(fix: GeoFix): void {
    // This also replaces an error left in `next`, so after an emitted fix position requests
    // succeed again while the permission is not denied.
    this.next = fix;
    this.last = fix;
    this.fixListeners.emit(fix);
  }
  /**
   * Tells the watchers only. Neither `next` nor the last fix changes, so a one-shot request made
   * afterwards can still succeed.
   */
  emitError(error: GeoError): void {
    this.errorListeners.emit(error);
  }
}

export class FakeClipboard implements ClipboardAdapter {
  text: string | null = null;
  async read(): Promise<string | null> {
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeShare implements ShareAdapter {
  available = true;
  readonly shared: ShareContent[] = [];
  async canShare(): Promise<boolean> {
    return this.available;
  }
  async share(content: ShareContent): Promise<'shared' | 'copied'> {
    // Recorded in both cases; `available` decides only the answer. The double is not tied to
    // FakeClipboard, so 'copied' puts nothing on the clipboard.
    this.shared.push(content);
    return this.available ? 'shared' : 'copied';
  }
}

export class FakeHaptics implements HapticsAdapter {
  readonly impacts: HapticStyle[] = [];
  async impact(style: HapticStyle): Promise<void> {
    this.impacts.push(style);
  }
}

export class FakeCamera implements CameraAdapter {
  /** Queue of answers; an empty queue means the user cancelled. */
  readonly nextImages: PickedFile[] = [];
  nextFiles: PickedFile[] = [];
  /**
   * One log for all three methods, told apart by prefix: a picture from the camera adds 'camera',
   * a video from the camera 'video:camera', and a file request 'files:' followed by its accept
   * string.
   */
  readonly requests: string[] = [];
  /** Queue of videos; an empty queue means the user cancelled. */
  readonly nextVideos: PickedFile[] = [];
  /** The options of each picture or video asked for, in order. */
  readonly options: unknown[] = [];
  async pickImage(source: 'camera' | 'photos', options?: ImagePickOptions): Promise<PickedFile | null> {
    this.requests.push(source);
    this.options.push(options);
    // Each call uses up one queued picture. The request was logged above, so a cancelled pick
    // still shows in `requests`.
    return this.nextImages.shift() ?? null;
  }
  async pickVideo(source: 'camera' | 'photos', options?: { maxDurationSec?: number }): Promise<PickedFile | null> {
    this.requests.push(`video:${source}`);
    this.options.push(options);
    return this.nextVideos.shift() ?? null;
  }
  /**
   * Unlike the picture and video methods this one adds nothing to `options`, so indexes in
   * `requests` and `options` drift apart once files are asked for.
   */
  async pickFiles(options: { accept: string; multiple: boolean }): Promise<PickedFile[]> {
    this.requests.push(`files:${options.accept}`);
    const out = options.multiple ? this.nextFiles : this.nextFiles.slice(0, 1);
    // The whole list is spent by one call: with three files set and `multiple` false, the first is
    // returned, the other two are dropped and the next call gives an empty array. A new array is
    // assigned because `out` may be the old one, and emptying that would empty the caller's
    // result.
    this.nextFiles = [];
    return out;
  }
}

export class FakeKeyboard implements KeyboardAdapter {
  /**
   * A count of `hide` calls, not a flag for whether the keyboard is down.
   */
  hidden = 0;
  private readonly showListeners = new Listeners<number>();
  private readonly hideListeners = new Listeners<undefined>();
  onShow(listener: (height: number) => void): Unsubscribe {
    return this.showListeners.add(listener);
  }
  onHide(listener: () => void): Unsubscribe {
    // The wrapper drops the undefined value that the set passes on. It is also a new function each
    // time, so one listener added twice is called twice, while `onShow` keeps a repeated listener
    // once.
    return this.hideListeners.add(() => listener());
  }
  async hide(): Promise<void> {
    this.hidden += 1;
    // Hide listeners hear every call, even when no `emitShow` came before it.
    this.hideListeners.emit(undefined);
  }
  emitShow(height: number): void {
    this.showListeners.emit(height);
  }
}

/**
 * The three lists keep the ways of opening apart, so a test can tell which one the app chose.
 * Addresses are not checked, and they are recorded even when `opens` is false.
 */
export class FakeLauncher implements LauncherAdapter {
  readonly opened: string[] = [];
  readonly external: string[] = [];
  readonly outside: string[] = [];
  /** What every call answers: false plays a refused or blocked opening. */
  opens = true;
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
  async openOutside(url: string): Promise<boolean> {
    this.outside.push(url);
    return this.opens;
  }
  async openExternal(url: string): Promise<boolean> {
    this.external.push(url);
    return this.opens;
  }
}

export class FakeBadge implements BadgeAdapter {
  count = 0;
  async set(count: number): Promise<void> {
    this.count = count;
  }
  async clear(): Promise<void> {
    this.count = 0;
  }
}

/**
 * A scriptable in-app payment browser. `navigate` plays a navigation the way the Android adapter reports
 * it: the rules decide, and an allowed page reports its load start and stop.
 */
export class FakePaymentBrowser implements PaymentBrowser {
  readonly opened: string[] = [];
  /** Addresses the rules refused or handed to the system (the view stayed where it was). */
  readonly cancelled: string[] = [];
  /** How many times the app closed the view. */
  closedByApp = 0;
  failOpen: Error | null = null;
  /**
   * The open view is represented by its handlers: null means closed, and `isOpen`, `live` and the
   * session's `close` all go by this field.
   */
  private handlers: PaymentBrowserHandlers | null = null;

  get isOpen(): boolean {
    return this.handlers !== null;
  }

  async open(url: string, handlers: PaymentBrowserHandlers): Promise<PaymentBrowserSession> {
    // Thrown before anything is recorded, so a failed opening leaves both `opened` and a view that
    // is already open unchanged.
    if (this.failOpen) throw this.failOpen;
    this.opened.push(url);
    this.handlers = handlers;
    return {
      close: async () => {
        // A session closes only the view opened with its own handlers object. After the passenger
        // closed it, or after a later `open` with other handlers, a late `close` does nothing and
        // is not counted. `onClosed` is not called from here; only `userClose` calls it.
        if (this.handlers !== handlers) return;
        this.handlers = null;
        this.closedByApp += 1;
      },
    };
  }

  navigate(address: string): PaymentNavigationDecision {
    // The handlers are taken once, so the load stop still reaches the same handlers if
    // `onLoadStart` closes the view.
    const h = this.live();
    const decision = h.shouldNavigate(address);
    if (decision === 'allow') {
      h.onLoadStart(address);
      h.onLoadStop(address);
    } else {
      this.cancelled.push(address);
    }
    return decision;
  }

  /**
   * Reported straight to the handlers: `shouldNavigate` is not asked, and nothing is added to
   * `cancelled`.
   */
  historyUpdate(address: string | null): void {
    this.live().onHistoryUpdate(address);
  }

  /** A page asking for a window; a handled https address then loads in the same view. */
  newWindow(address: string | null): boolean {
    const handled = this.live().onNewWindow(address);
    // Goes through `navigate`, so the rules are asked about the address again and a refusal lands
    // in `cancelled`. The result is still true then, because it says only that the window request
    // was handled.
    if (handled && address) this.navigate(address);
    return handled;
  }

  console(message: string): void {
    this.live().onConsole?.(message);
  }

  /** The passenger closes the view. */
  userClose(): void {
    const h = this.live();
    // Cleared before the callback, so `isOpen` is already false inside `onClosed`, a page opened
    // from there is not wiped afterwards, and a `close` on the old session is not counted in
    // `closedByApp`.
    this.handlers = null;
    h.onClosed();
  }

  /**
   * Playing an event on a closed view throws, so a test that expected an open page stops there and
   * does not pass on an event nobody heard.
   */
  private live(): PaymentBrowserHandlers {
    if (!this.handlers) throw new Error('no payment page is open');
    return this.handlers;
  }
}

/**
 * Typed with the concrete classes and not the adapter interfaces, so tests reach the hooks and
 * recorded lists without casts.
 */
export type Doubles = {
  kind: 'test';
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  packageInfo: FakePackageInfo;
  network: FakeNetwork;
  crashReporter: FakeCrashReporter;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  app: FakeAppLifecycle;
  geolocation: FakeGeolocation;
  clipboard: FakeClipboard;
  share: FakeShare;
  haptics: FakeHaptics;
  camera: FakeCamera;
  keyboard: FakeKeyboard;
  launcher: FakeLauncher;
  badge: FakeBadge;
  /** null like the browser build, so the frame path runs; put a FakePaymentBrowser here to drive the Android path. */
  paymentBrowser: FakePaymentBrowser | null;
  nativeHttp: null;
};

/**
 * Each call builds new instances, so no recorded call, listener or failure setting carries over
 * from one set to the next.
 */
export function createDoubles(): Doubles {
  return {
    kind: 'test',
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo(),
    network: new FakeNetwork(),
    crashReporter: new FakeCrashReporter(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    app: new FakeAppLifecycle(),
    geolocation: new FakeGeolocation(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    haptics: new FakeHaptics(),
    camera: new FakeCamera(),
    keyboard: new FakeKeyboard(),
    launcher: new FakeLauncher(),
    badge: new FakeBadge(),
    paymentBrowser: null,
    nativeHttp: null,
  };
}

// Compile-time check that the doubles satisfy the platform type.
export const _doublesArePlatform: (d: Doubles) => Platform = (d) => d;
