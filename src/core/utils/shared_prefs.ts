// Preferences facade and the in-memory access token.
//
// The platform store is asynchronous, so `SharedPrefs.init()` preloads every key into an in-memory mirror
// before the root view; afterwards every getter is synchronous and every setter updates the mirror at once
// and writes through in the background. Reading before the preload throws: silently handing out defaults
// would hide a start-up ordering mistake.
//
// Values are stored as texts: flags as "true"/"false", integers in decimal, lists of texts as a JSON list.
// A stored value of the wrong kind reads as the key's default; the stored text itself is left alone.
import type { Observable } from 'rxjs';
import { platform, InMemoryPreferences, type PreferencesAdapter } from '@platform';
import { SafeLogger } from './safe_logger';
import { AppSession } from '../session/session';

/** A key of the preferences table; only `PrefKeys` makes one, so a raw text key is a type error. */
export type PrefKey = string & { readonly __prefKey: unique symbol };

const KEYS = {
  token: 'token',
  agreementsAccepted: 'agreementsAccepted',
  usersMeCache: 'users_me_cache_v1',
  inviteOnboardingSeen: 'client_invite_onboarding_seen',
  locale: 'locale',
  pendingReferralCode: 'pending_referral_code',
  clipboardReferralChecked: 'clipboard_referral_checked',
  fcmLastSyncedAt: 'fcm_last_synced_at',
  supportPhone: 'client_support_phone',
  velsperQueue: 'velsper_queue_v1',
  recentAddresses: 'recentAddresses',
  distance: 'distance',
  useBonusesForNextTrip: 'client_use_bonuses_for_next_trip',
  savedHome: 'client_saved_home',
  savedWork: 'client_saved_work',
  mapTheme: 'client_map_theme',
  paymentType: 'paymentType',
  card: 'card',
  ordersCache: 'client_orders_cache',
  signOutPending: 'sign_out_pending',
} as const;

/** Every plain preference key of the app. */
export const PrefKeys = KEYS as { readonly [K in keyof typeof KEYS]: PrefKey };

/** How one preference is stored: its key, how its text reads (with the default for absent or bad text), how a value is written (null removes). */
export type Pref<T, W = T> = {
  readonly key: PrefKey;
  read(text: string | null): T;
  write(value: W): string | null;
};

const text = (key: PrefKey): Pref<string | null> => ({ key, read: (t) => t, write: (v) => v });
const textOr = (key: PrefKey, fallback: string): Pref<string> => ({ key, read: (t) => t ?? fallback, write: (v) => v });
const flag = (key: PrefKey): Pref<boolean> => ({ key, read: (t) => t === 'true', write: (v) => (v ? 'true' : 'false') });
const int = (key: PrefKey): Pref<number | null> => ({
  key,
  read: (t) => (t === null || !/^-?\d{1,16}$/.test(t.trim()) ? null : Number.parseInt(t.trim(), 10)),
  write: (v) => (v === null ? null : String(Math.trunc(v))),
});
const textList = (key: PrefKey): Pref<string[], readonly string[]> => ({
  key,
  read: (t) => {
    if (t === null) return [];
    try {
      const parsed: unknown = JSON.parse(t);
      if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string')) return parsed;
    } catch {
      // not JSON: the default below
    }
    return [];
  },
  write: (v) => JSON.stringify(v),
});

/** Every stored value of one passenger: a session's end removes them, and a start after one that could not ignores them. */
export const PASSENGER_PREF_KEYS: readonly PrefKey[] = [
  PrefKeys.usersMeCache,
  PrefKeys.ordersCache,
  PrefKeys.savedHome,
  PrefKeys.savedWork,
  PrefKeys.recentAddresses,
  PrefKeys.distance,
  PrefKeys.card,
  PrefKeys.paymentType,
];

/**
 * What a session's end has not yet removed: the token it covers (a fingerprint, never the token; "" for
 * none left, "*" for any) and the keys still holding the passenger's values.
 */
export type SignOutMarker = { readonly token: string; readonly keys: readonly PrefKey[] };

export const ANY_TOKEN = '*';

const isPassengerKey = (k: unknown): k is PrefKey => (PASSENGER_PREF_KEYS as readonly unknown[]).includes(k);

const signOutMarker: Pref<SignOutMarker | null> = {
  key: PrefKeys.signOutPending,
  read: (t) => {
    if (t === null) return null;
    try {
      const v: unknown = JSON.parse(t);
      if (typeof v === 'object' && v !== null && 'token' in v && 'keys' in v && typeof v.token === 'string' && Array.isArray(v.keys)) {
        return { token: v.token, keys: v.keys.filter(isPassengerKey) };
      }
    } catch {
      // the older flag ("true") or an unreadable marker: the safe reading below
    }
    // Covers whatever token is stored and every value of a passenger.
    return { token: ANY_TOKEN, keys: PASSENGER_PREF_KEYS };
  },
  write: (m) => (m === null ? null : JSON.stringify(m)),
};

/** The preferences the app reads by name: key, reading (with its default) and writing of each. */
export const Prefs = {
  paymentType: textOr(PrefKeys.paymentType, 'cash'),
  card: text(PrefKeys.card),
  recentAddresses: textList(PrefKeys.recentAddresses),
  savedHome: text(PrefKeys.savedHome),
  savedWork: text(PrefKeys.savedWork),
  mapTheme: textOr(PrefKeys.mapTheme, 'auto'),
  agreementsAccepted: flag(PrefKeys.agreementsAccepted),
  useBonusesForNextTrip: flag(PrefKeys.useBonusesForNextTrip),
  ordersCache: text(PrefKeys.ordersCache),
  // An empty number removes the key.
  supportPhone: { key: PrefKeys.supportPhone, read: (t) => t, write: (v) => (v === '' ? null : v) } satisfies Pref<string | null>,
  usersMeCache: text(PrefKeys.usersMeCache),
  inviteOnboardingSeen: flag(PrefKeys.inviteOnboardingSeen),
  locale: text(PrefKeys.locale),
  pendingReferralCode: text(PrefKeys.pendingReferralCode),
  clipboardReferralChecked: flag(PrefKeys.clipboardReferralChecked),
  fcmLastSyncedAt: int(PrefKeys.fcmLastSyncedAt),
  distance: text(PrefKeys.distance),
  velsperQueue: text(PrefKeys.velsperQueue),
  signOutPending: signOutMarker,
} as const;

export { SECURE_TOKEN_KEY } from '../session/session';

export class SharedPrefsNotReadyError extends Error {
  constructor(key: string) {
    super(`SharedPrefs read of "${key}" before SharedPrefs.init()`);
    this.name = 'SharedPrefsNotReadyError';
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class SharedPrefs {
  private static _store: PreferencesAdapter | null = null;
  private static _mirror: Map<string, string> | null = null;
  /** Grows at each session end: a write issued before one does not settle the values that end left. */
  private static signOutEpoch = 0;

  /** The access token held for this run (a view of the session); null or "" means signed out. */
  static get token(): string | null {
    return AppSession.token;
  }
  static set token(value: string | null) {
    AppSession.setInMemory(value);
  }

  /** Every token the session takes in or gives up ("" at a sign-out), as it happens (no replay). */
  static get tokenChanges(): Observable<string> {
    return AppSession.changes$;
  }

  private constructor() {}

  // ---- lifecycle -------------------------------------------------------------------------------------

  /** Opens the platform store and preloads the mirror. Throws when the store cannot be read. */
  static async init(store: PreferencesAdapter = platform().preferences): Promise<void> {
    const all = await store.getAll();
    SharedPrefs._store = store;
    SharedPrefs._mirror = SharedPrefs.withoutSignedOutValues(new Map(Object.entries(all)));
  }

  /** The values a session's end left behind are the previous passenger's: nobody reads them. */
  private static withoutSignedOutValues(values: Map<string, string>): Map<string, string> {
    const marker = signOutMarker.read(values.get(PrefKeys.signOutPending) ?? null);
    for (const key of marker?.keys ?? []) values.delete(key);
    return values;
  }

  /**
   * Runs on an in-memory store only (start-up's fallback when the platform store cannot be opened, and
   * tests). Nothing written here outlives the process.
   */
  static useMemoryStore(values?: Record<string, string>): InMemoryPreferences;
  /** The same over a given in-memory store (tests hand in one they can make fail). */
  static useMemoryStore<S extends InMemoryPreferences>(store: S): S;
  static useMemoryStore(from: Record<string, string> | InMemoryPreferences = {}): InMemoryPreferences {
    const store = from instanceof InMemoryPreferences ? from : new InMemoryPreferences(from);
    SharedPrefs._store = store;
    SharedPrefs._mirror = SharedPrefs.withoutSignedOutValues(new Map(store.values));
    return store;
  }

  /** True once `init` or `useMemoryStore` has run. */
  static get isReady(): boolean {
    return SharedPrefs._mirror !== null;
  }

  /** The opened platform store; reading it before `init` throws. */
  static get sharedPreferences(): PreferencesAdapter {
    if (!SharedPrefs._store) throw new SharedPrefsNotReadyError('sharedPreferences');
    return SharedPrefs._store;
  }

  /** Forgets the store, the mirror and the token (tests). */
  static resetForTest(): void {
    SharedPrefs._store = null;
    SharedPrefs.signOutEpoch = 0;
    SharedPrefs._mirror = null;
    AppSession.setInMemory(null);
  }

  // ---- raw access ------------------------------------------------------------------------------------

  private static mirror(key: string): Map<string, string> {
    if (!SharedPrefs._mirror) throw new SharedPrefsNotReadyError(key);
    return SharedPrefs._mirror;
  }

  /** The text stored under the key, or null. */
  static getData(key: PrefKey): string | null {
    return SharedPrefs.mirror(key).get(key) ?? null;
  }

  /** Stores the text (the promise waits for the write); null or undefined removes the key. */
  static setData(value: string | null | undefined, key: PrefKey): Promise<void> {
    if (value === null || value === undefined) return SharedPrefs.remove(key);
    SharedPrefs.mirror(key).set(key, value);
    return SharedPrefs.writeThrough(key, (s) => s.set(key, value));
  }

  static remove(key: PrefKey): Promise<void> {
    SharedPrefs.mirror(key).delete(key);
    return SharedPrefs.writeThrough(key, (s) => s.remove(key));
  }

  /** Removes the key and waits for the store, failing when the store fails. */
  static async removeStrict(key: PrefKey): Promise<void> {
    SharedPrefs.mirror(key).delete(key);
    const store = SharedPrefs._store;
    const epoch = SharedPrefs.signOutEpoch;
    if (store) await store.remove(key);
    SharedPrefs.settled([key], epoch);
  }

  static containsKey(key: PrefKey): boolean {
    return SharedPrefs.mirror(key).has(key);
  }

  private static async writeThrough(key: string, op: (s: PreferencesAdapter) => Promise<void>): Promise<void> {
    const store = SharedPrefs._store;
    if (!store) return;
    const epoch = SharedPrefs.signOutEpoch;
    try {
      await op(store);
      SharedPrefs.settled([key], epoch);
    } catch (e) {
      // The mirror holds the value for this run. The log's own queue key stays quiet, else a broken store
      // would feed the log queue from its own store attempts.
      if (key !== PrefKeys.velsperQueue) SharedPrefs.logWriteFailure(key, e);
    }
  }

  private static logWriteFailure(key: string, e: unknown): void {
    try {
      SafeLogger.warn(`SharedPrefs write failed (${key})`, errorText(e));
    } catch {
      // The log never throws; this guard only covers a log that is not loaded yet.
    }
  }

  // ---- what a session's end left behind --------------------------------------------------------------

  /** What the last session's end could not remove yet, or null when nothing is left. */
  static get signOutMarker(): SignOutMarker | null {
    return SharedPrefs.read(Prefs.signOutPending);
  }

  /**
   * Marks the token (by its fingerprint) and the passenger's values as left by a session's end before they
   * are removed, so that a start after a removal that failed (or never ran) ignores them. The values leave
   * this run at once. Never rejects.
   */
  static async beginSignOut(tokenFingerprint: string, keys: readonly PrefKey[]): Promise<void> {
    SharedPrefs.signOutEpoch++;
    const left = SharedPrefs.signOutMarker?.keys ?? [];
    for (const key of keys) SharedPrefs.mirror(key).delete(key);
    await SharedPrefs.storeMarker({ token: tokenFingerprint, keys: [...new Set([...left, ...keys])] });
  }

  /** Removes the values a session's end left in the store; each one removed leaves the marker. Never rejects. */
  static async removeSignedOutValues(): Promise<void> {
    const store = SharedPrefs._store;
    const keys = SharedPrefs.signOutMarker?.keys ?? [];
    if (!store || keys.length === 0) return;
    const epoch = SharedPrefs.signOutEpoch;
    const results = await Promise.allSettled(keys.map((key) => store.remove(key)));
    SharedPrefs.settled(keys.filter((_k, i) => results[i]!.status === 'fulfilled'), epoch);
  }

  /** The token the marker covers is no longer stored (removed, or written over by a new sign-in). */
  static async releaseSignOutToken(): Promise<void> {
    const marker = SharedPrefs.signOutMarker;
    if (marker && marker.token !== '') await SharedPrefs.storeMarker({ ...marker, token: '' });
  }

  /** Keys whose store now holds what this run wrote (or nothing) are no longer the previous passenger's. */
  private static settled(keys: readonly string[], epoch: number): void {
    const marker = epoch === SharedPrefs.signOutEpoch && SharedPrefs._mirror ? SharedPrefs.signOutMarker : null;
    if (!marker || !keys.some((k) => marker.keys.includes(k as PrefKey))) return;
    void SharedPrefs.storeMarker({ ...marker, keys: marker.keys.filter((k) => !keys.includes(k)) });
  }

  /** Writes the marker, or removes it once it covers nothing (a marker that cannot be removed is emptied). */
  private static async storeMarker(marker: SignOutMarker): Promise<void> {
    const key = PrefKeys.signOutPending;
    const done = marker.token === '' && marker.keys.length === 0;
    const store = SharedPrefs._store;
    if (done) SharedPrefs.mirror(key).delete(key);
    else SharedPrefs.mirror(key).set(key, JSON.stringify(marker));
    if (!store) return;
    try {
      if (!done) await store.set(key, JSON.stringify(marker));
      else await store.remove(key).catch(() => store.set(key, JSON.stringify(marker)));
    } catch (e) {
      SharedPrefs.logWriteFailure(key, e);
    }
  }

  // ---- typed access ----------------------------------------------------------------------------------

  static getBool(key: PrefKey, fallback = false): boolean {
    const v = SharedPrefs.getData(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return fallback;
  }

  static setBool(key: PrefKey, value: boolean): Promise<void> {
    return SharedPrefs.setData(value ? 'true' : 'false', key);
  }

  static getInt(key: PrefKey): number | null {
    return SharedPrefs.read(int(key));
  }

  static setInt(key: PrefKey, value: number): Promise<void> {
    return SharedPrefs.setData(String(Math.trunc(value)), key);
  }

  static getStringList(key: PrefKey): string[] {
    return SharedPrefs.read(textList(key));
  }

  static setStringList(key: PrefKey, value: readonly string[]): Promise<void> {
    return SharedPrefs.setData(JSON.stringify(value), key);
  }

  /** The value of a preference of the table (its default when absent or unreadable). */
  static read<T, W>(pref: Pref<T, W>): T {
    return pref.read(SharedPrefs.getData(pref.key));
  }

  /** Stores a preference of the table; the promise waits for the write. */
  static write<T, W>(pref: Pref<T, W>, value: W): Promise<void> {
    return SharedPrefs.setData(pref.write(value), pref.key);
  }

  // ---- named keys (built from the table `Prefs`) -------------------------------------------------------

  static get paymentType(): string {
    return SharedPrefs.read(Prefs.paymentType);
  }
  static setPaymentType(value: string): Promise<void> {
    return SharedPrefs.write(Prefs.paymentType, value);
  }

  static getSelectedCard(): string | null {
    return SharedPrefs.read(Prefs.card);
  }
  static get selectedCard(): string | null {
    return SharedPrefs.read(Prefs.card);
  }
  static set selectedCard(value: string | null) {
    void SharedPrefs.write(Prefs.card, value);
  }
  static setSelectedCard(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.card, value);
  }

  static get recentAddresses(): string[] {
    return SharedPrefs.read(Prefs.recentAddresses);
  }
  static setRecentAddresses(value: readonly string[]): Promise<void> {
    return SharedPrefs.write(Prefs.recentAddresses, value);
  }

  static get savedHome(): string | null {
    return SharedPrefs.read(Prefs.savedHome);
  }
  static set savedHome(value: string | null) {
    void SharedPrefs.write(Prefs.savedHome, value);
  }
  static setSavedHome(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.savedHome, value);
  }

  static get savedWork(): string | null {
    return SharedPrefs.read(Prefs.savedWork);
  }
  static set savedWork(value: string | null) {
    void SharedPrefs.write(Prefs.savedWork, value);
  }
  static setSavedWork(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.savedWork, value);
  }

  /** The stored text, "auto" when absent (readers treat any other text as auto). */
  static get mapTheme(): string {
    return SharedPrefs.read(Prefs.mapTheme);
  }
  static set mapTheme(value: string) {
    void SharedPrefs.write(Prefs.mapTheme, value);
  }
  static setMapTheme(value: string): Promise<void> {
    return SharedPrefs.write(Prefs.mapTheme, value);
  }

  static get agreementsAccepted(): boolean {
    return SharedPrefs.read(Prefs.agreementsAccepted);
  }
  static set agreementsAccepted(value: boolean) {
    void SharedPrefs.write(Prefs.agreementsAccepted, value);
  }
  static setAgreementsAccepted(value: boolean): Promise<void> {
    return SharedPrefs.write(Prefs.agreementsAccepted, value);
  }

  static get useBonusesForNextTrip(): boolean {
    return SharedPrefs.read(Prefs.useBonusesForNextTrip);
  }
  static set useBonusesForNextTrip(value: boolean) {
    void SharedPrefs.write(Prefs.useBonusesForNextTrip, value);
  }
  static setUseBonusesForNextTrip(value: boolean): Promise<void> {
    return SharedPrefs.write(Prefs.useBonusesForNextTrip, value);
  }

  static get ordersCache(): string | null {
    return SharedPrefs.read(Prefs.ordersCache);
  }
  static set ordersCache(value: string | null) {
    void SharedPrefs.write(Prefs.ordersCache, value);
  }
  static setOrdersCache(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.ordersCache, value);
  }

  /** The dispatcher's number from the server, or null; an empty text (or null) removes the key. */
  static get supportPhone(): string | null {
    return SharedPrefs.read(Prefs.supportPhone);
  }
  static set supportPhone(value: string | null) {
    void SharedPrefs.write(Prefs.supportPhone, value);
  }
  static setSupportPhone(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.supportPhone, value);
  }

  static get usersMeCache(): string | null {
    return SharedPrefs.read(Prefs.usersMeCache);
  }
  static set usersMeCache(value: string | null) {
    void SharedPrefs.write(Prefs.usersMeCache, value);
  }
  static setUsersMeCache(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.usersMeCache, value);
  }

  static get inviteOnboardingSeen(): boolean {
    return SharedPrefs.read(Prefs.inviteOnboardingSeen);
  }
  static set inviteOnboardingSeen(value: boolean) {
    void SharedPrefs.write(Prefs.inviteOnboardingSeen, value);
  }
  static setInviteOnboardingSeen(value: boolean): Promise<void> {
    return SharedPrefs.write(Prefs.inviteOnboardingSeen, value);
  }

  /** The saved UI language code, or null when none was chosen. */
  static get locale(): string | null {
    return SharedPrefs.read(Prefs.locale);
  }
  static set locale(value: string | null) {
    void SharedPrefs.write(Prefs.locale, value);
  }
  static setLocale(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.locale, value);
  }

  static get pendingReferralCode(): string | null {
    return SharedPrefs.read(Prefs.pendingReferralCode);
  }
  static set pendingReferralCode(value: string | null) {
    void SharedPrefs.write(Prefs.pendingReferralCode, value);
  }
  static setPendingReferralCode(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.pendingReferralCode, value);
  }

  static get clipboardReferralChecked(): boolean {
    return SharedPrefs.read(Prefs.clipboardReferralChecked);
  }
  static set clipboardReferralChecked(value: boolean) {
    void SharedPrefs.write(Prefs.clipboardReferralChecked, value);
  }
  static setClipboardReferralChecked(value: boolean): Promise<void> {
    return SharedPrefs.write(Prefs.clipboardReferralChecked, value);
  }

  /** Milliseconds since the epoch of the last push-token upload, or null. */
  static get fcmLastSyncedAt(): number | null {
    return SharedPrefs.read(Prefs.fcmLastSyncedAt);
  }
  static set fcmLastSyncedAt(value: number | null) {
    void SharedPrefs.write(Prefs.fcmLastSyncedAt, value);
  }
  static setFcmLastSyncedAt(value: number | null): Promise<void> {
    return SharedPrefs.write(Prefs.fcmLastSyncedAt, value);
  }

  /** The JSON text {"trip_id": …, "d": …} of the last route of the active trip, or null. */
  static get distance(): string | null {
    return SharedPrefs.read(Prefs.distance);
  }
  static set distance(value: string | null) {
    void SharedPrefs.write(Prefs.distance, value);
  }
  static setDistance(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.distance, value);
  }

  /** The stored log queue text (the log reads it itself). */
  static get velsperQueue(): string | null {
    return SharedPrefs.read(Prefs.velsperQueue);
  }
  static setVelsperQueue(value: string | null): Promise<void> {
    return SharedPrefs.write(Prefs.velsperQueue, value);
  }

  // ---- the access token (the session owns it) ----------------------------------------------------------

  /** Loads the token at start-up (see `AppSession.load`). Never fails. */
  static initSecureToken(): Promise<void> {
    return AppSession.load();
  }

  /** Sets the token at once ("" signs out) and writes it to secure storage in the background. */
  static setToken(value: string): void {
    if (value !== '') AppSession.signIn(value);
    else void AppSession.clearToken();
  }

  /** The current token, or "" when none is held. */
  static get tokenOrEmpty(): string {
    return AppSession.token ?? '';
  }
}
