// Build-time settings, read here and nowhere else. Tests may override them through `setConfig`.

export type AppConfig = {
  /** Scheme, host and port of the API host, without a trailing slash. */
  apiOrigin: string;
  /** The ride socket's address without the token. */
  socketUrl: string;
  /** Hosts added to the payment allow list. */
  extraPaymentHosts: string[];
  /** The app's version name and installed build number. */
  appVersion: string;
  buildNumber: string;
  /** Firebase settings; push and crash reports are off without them. */
  firebase: Record<string, string> | null;
  /** The service's web site (legal pages, driver survey), without a trailing slash. */
  siteOrigin: string;
  /** The support chat link offered when an account cannot be deleted. */
  supportChannelUrl: string;
  /** The app's page in the store: the payment return address and the fallback update address. */
  storePageUrl: string;
  /** The support person's messenger account and the messengers' web hosts (the contacts page's chats). */
  supportAccount: string;
  telegramHost: string;
  maxHost: string;
  /** The support desk's e-mail address (its backup channels). */
  supportEmail: string;
  /** Where maps of the city centre on when there is nothing to show. */
  cityFallbackPoint: { latitude: number; longitude: number };
};

const env = import.meta.env as Record<string, string | undefined>;

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

function defaultSocketUrl(origin: string): string {
  try {
    const u = new URL(origin);
    const scheme = u.protocol === 'http:' ? 'ws:' : 'wss:';
    return `${scheme}//${u.hostname}:8090/user`;
  } catch {
    return '';
  }
}

function readFirebase(): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) {
    if (k.startsWith('VITE_FIREBASE_') && v) out[k.slice('VITE_FIREBASE_'.length)] = v;
  }
  return Object.keys(out).length > 0 ? out : null;
}

// Browser-test builds (VITE_E2E=1) take the stand-in's addresses from the page, since each test starts
// its own stand-in on free ports; other builds never read this.
type TestOverride = Partial<Pick<AppConfig, 'apiOrigin' | 'socketUrl' | 'buildNumber' | 'extraPaymentHosts'>>;
const testOverride: TestOverride =
  env.VITE_E2E === '1' && typeof window !== 'undefined'
    ? ((window as { __ORVANE_TEST_CONFIG__?: TestOverride }).__ORVANE_TEST_CONFIG__ ?? {})
    : {};

const apiOrigin = trimSlash(testOverride.apiOrigin ?? env.VITE_API_ORIGIN ?? 'http://127.0.0.1:8080');

let current: AppConfig = {
  apiOrigin,
  socketUrl: testOverride.socketUrl ?? env.VITE_SOCKET_URL ?? defaultSocketUrl(apiOrigin),
  extraPaymentHosts:
    testOverride.extraPaymentHosts ??
    (env.VITE_EXTRA_PAYMENT_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h.length > 0),
  appVersion: env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: testOverride.buildNumber ?? env.VITE_BUILD_NUMBER ?? '100',
  firebase: readFirebase(),
  siteOrigin: trimSlash(env.VITE_SITE_ORIGIN ?? 'https://orvane.ru'),
  supportChannelUrl: env.VITE_SUPPORT_CHANNEL_URL ?? 'https://t.me/orvane_support',
  storePageUrl: env.VITE_STORE_PAGE_URL ?? 'https://play.google.com/store/apps/details?id=com.orvane.passenger',
  supportAccount: env.VITE_SUPPORT_ACCOUNT ?? 'orvane_support',
  telegramHost: env.VITE_TELEGRAM_HOST ?? 't.me',
  maxHost: env.VITE_MAX_HOST ?? 'max.ru',
  supportEmail: env.VITE_SUPPORT_EMAIL ?? 'support@orvane.ru',
  cityFallbackPoint: {
    latitude: Number(env.VITE_CITY_FALLBACK_LAT ?? '52.2871'),
    longitude: Number(env.VITE_CITY_FALLBACK_LNG ?? '104.281'),
  },
};

export function config(): AppConfig {
  return current;
}

/** Replaces settings at run time; used by tests that start their own stand-in. */
export function setConfig(patch: Partial<AppConfig>): void {
  const next = { ...current, ...patch };
  if (patch.apiOrigin !== undefined) next.apiOrigin = trimSlash(patch.apiOrigin);
  current = next;
}
