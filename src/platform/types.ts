// The one interface of each platform service. Android, the browser and the test doubles implement the same types.

/** Unsubscribes a listener; calling it twice does nothing. */
export type Unsubscribe = () => void;

export type PermissionResult = 'granted' | 'denied' | 'prompt';

/** Plain key-value preferences. Values are texts; typed readers live in SharedPrefs. */
export type PreferencesAdapter = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key and value; used once to preload the in-memory mirror. */
  getAll(): Promise<Record<string, string>>;
};

/** Secure storage for the access token (Android Keystore; plain localStorage in the browser). */
export type SecureStorageAdapter = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type PackageInfo = { version: string; build: string };

export type PackageInfoAdapter = {
  getInfo(): Promise<PackageInfo>;
};

/** Connection kinds as the log names them. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

export type NetworkStatus = { connected: boolean; connectionType: ConnectionType };

export type NetworkAdapter = {
  getStatus(): Promise<NetworkStatus>;
  onChange(listener: (status: NetworkStatus) => void): Unsubscribe;
};

export type CrashRecord = { message: string; stack?: string; reason?: string; fatal?: boolean };

export type CrashReporterAdapter = {
  /** False on the web and before collection was switched on. */
  isAvailable(): boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
};

/** A push message as the app reads it. */
export type PushMessage = {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  messageId?: string;
};

export type PushAdapter = {
  /** False on the web: the web build has no push (tests drive the double instead). */
  isAvailable(): boolean;
  requestPermission(): Promise<PermissionResult>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** A message received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The passenger tapped a notification shown by the push SDK. */
  onNotificationTap(listener: (message: PushMessage) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
};

export type LocalNotificationChannel = {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max), as Android names them. */
  importance?: 1 | 2 | 3 | 4 | 5;
  vibration?: boolean;
  lights?: boolean;
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  /** Travels with the notification and comes back on tap. */
  extra?: Record<string, string>;
};

export type LocalNotificationsAdapter = {
  checkPermission(): Promise<PermissionResult>;
  requestPermission(): Promise<PermissionResult>;
  /** Android only; the browser has no channels and ignores it. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  onTap(listener: (notification: LocalNotification) => void): Unsubscribe;
};

export type AppLifecycleAdapter = {
  /** true = the app came to the foreground, false = it went to the background. */
  onStateChange(listener: (active: boolean) => void): Unsubscribe;
  /** Android back button; in the browser the history's back step (popstate). */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): Unsubscribe;
  /** A link that opened the app while it runs. */
  onLaunchUrl(listener: (url: string) => void): Unsubscribe;
  /** The link the app was started with (browser: the page address), or null. */
  getLaunchUrl(): Promise<string | null>;
  isActive(): boolean;
  /** Leaves the app; does nothing in the browser. */
  exitApp(): Promise<void>;
};

export type GeoFix = {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp: number;
};

export type GeoOptions = { enableHighAccuracy?: boolean; timeoutMs?: number; maximumAgeMs?: number };

export type GeoErrorCode = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'unavailable';

export class GeoError extends Error {
  constructor(
    readonly code: GeoErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GeoError';
  }
}

export type GeolocationAdapter = {
  checkPermission(): Promise<PermissionResult>;
  /** In the browser a permission not yet given is asked through a position request; one given answers at once. */
  requestPermission(): Promise<PermissionResult>;
  /** Fails with GeoError. In the browser a running watch's reports answer it (see geolocation.ts). */
  getCurrentPosition(options?: GeoOptions): Promise<GeoFix>;
  watchPosition(onFix: (fix: GeoFix) => void, onError?: (error: GeoError) => void, options?: GeoOptions): Unsubscribe;
  /** The last fix any call received, or null. */
  lastFix(): GeoFix | null;
};

export type ClipboardAdapter = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
};

export type ShareContent = { title?: string; text?: string; url?: string };

export type ShareAdapter = {
  canShare(): Promise<boolean>;
  /** 'shared' (or dismissed by the user) through the system sheet; 'copied' where no sheet exists and the text went to the clipboard. */
  share(content: ShareContent): Promise<'shared' | 'copied'>;
};

export type HapticStyle = 'light' | 'medium' | 'heavy';

export type HapticsAdapter = {
  impact(style: HapticStyle): Promise<void>;
};

export type PickedFile = { blob: Blob; name: string; mimeType: string };

/** Limits of a picked picture: JPEG quality (0-100) and the widest width kept, in pixels. */
export type ImagePickOptions = { quality?: number; maxWidth?: number };

/** A picked file that does not decode as a picture (a renamed or broken file); nothing of it is kept. */
export class UnreadablePictureError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} does not decode as a picture`);
    this.name = 'UnreadablePictureError';
  }
}

export type CameraAdapter = {
  /**
   * One picture from the camera or the gallery; null when the user cancelled. Fails with
   * UnreadablePictureError when the picked file does not decode as a picture.
   */
  pickImage(source: 'camera' | 'photos', options?: ImagePickOptions): Promise<PickedFile | null>;
  /** One video from the camera or the gallery; null when cancelled; fails when it runs longer than `maxDurationSec`. */
  pickVideo(source: 'camera' | 'photos', options?: { maxDurationSec?: number }): Promise<PickedFile | null>;
  /** Files from the gallery or file picker matching `accept` (e.g. "image/*,video/*"). */
  pickFiles(options: { accept: string; multiple: boolean }): Promise<PickedFile[]>;
};

export type KeyboardAdapter = {
  onShow(listener: (height: number) => void): Unsubscribe;
  onHide(listener: () => void): Unsubscribe;
  hide(): Promise<void>;
};

/** Each call answers whether the address was opened (false: the system or the browser refused it). */
export type LauncherAdapter = {
  /** Opens a web address in the system browser (in-app browser tab on Android). */
  openUrl(url: string): Promise<boolean>;
  /** Hands tel:, mailto:, sms: and app links to the system. */
  openExternal(url: string): Promise<boolean>;
  /** Opens a web address in another application: the messenger or browser app on Android, a new tab on the web. */
  openOutside(url: string): Promise<boolean>;
};

/** The app icon's badge count (ours; inert in the browser). */
export type BadgeAdapter = {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
};

/** What the payment view decides for a navigation; 'external' = handed to the system and cancelled in the view. */
export type PaymentNavigationDecision = 'allow' | 'cancel' | 'external';

export type PaymentBrowserHandlers = {
  /** Every navigation the page starts; 'external' means it was handed to the system and is cancelled here. */
  shouldNavigate(address: string): PaymentNavigationDecision;
  onLoadStart(address: string | null): void;
  onLoadStop(address: string | null): void;
  onHistoryUpdate(address: string | null): void;
  /** true: the adapter loads the address in the same view; false: no window opens. */
  onNewWindow(address: string | null): boolean;
  onConsole?(message: string): void;
  /** The browser went away without the app closing it (the passenger, the page, or a refused address). */
  onClosed(): void;
};

export type PaymentBrowserSession = { close(): Promise<void> };

/** An in-app browser that reports each navigation (Android); the browser build has none. */
export type PaymentBrowser = {
  open(url: string, handlers: PaymentBrowserHandlers): Promise<PaymentBrowserSession>;
};

/** One exchange through the native HTTP stack; its time-outs fail with an error named "NativeTimeoutError" (`phase`). */
export type NativeHttpCall = (request: {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  connectTimeout: number | undefined;
  readTimeout: number | undefined;
}) => Promise<Response>;

export type Platform = {
  /** 'android' in the shell, 'web' in the browser, 'test' for the doubles. */
  kind: 'android' | 'web' | 'test';
  preferences: PreferencesAdapter;
  secureStorage: SecureStorageAdapter;
  packageInfo: PackageInfoAdapter;
  network: NetworkAdapter;
  crashReporter: CrashReporterAdapter;
  push: PushAdapter;
  localNotifications: LocalNotificationsAdapter;
  app: AppLifecycleAdapter;
  geolocation: GeolocationAdapter;
  clipboard: ClipboardAdapter;
  share: ShareAdapter;
  haptics: HapticsAdapter;
  camera: CameraAdapter;
  keyboard: KeyboardAdapter;
  launcher: LauncherAdapter;
  badge: BadgeAdapter;
  /** null in the browser: the payment page opens in a frame there. */
  paymentBrowser: PaymentBrowser | null;
  /** The native HTTP call of the Android shell (its own connect and read time-outs); null elsewhere. */
  nativeHttp: NativeHttpCall | null;
};
