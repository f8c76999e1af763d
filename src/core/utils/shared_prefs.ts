// Preferences facade and the in-memory access token.
//
// The platform store is asynchronous, so `SharedPrefs.init()` preloads every key into an in-memory mirror
// before the root view; afterwards every getter is synchronous and every setter updates the mirror at once
// and writes through in the background. Reading before the preload throws: silently handing out defaults
// would hide a start-up ordering mistake.
//
// Values are stored as texts: flags as "true"/"false", integers in decimal, lists of texts as a JSON list.
// A stored value of the wrong kind reads as the key's default; the stored text itself is left alone.
import { Subject, type Observable } from 'rxjs';
import { platform, InMemoryPreferences, type PreferencesAdapter } from '../../platform';
import { SafeLogger } from './safe_logger';

/** Every plain preference key of the app. */
export const PrefKeys = {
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
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** The secure-storage key of the access token. */
export const SECURE_TOKEN_KEY = 'token';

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

  /** The in-memory access token; null or "" means signed out. */
  static token: string | null = null;

  private static readonly _tokenChanges = new Subject<string>();
  /** Every token set through `setToken` ("" at a sign-out). */
  static readonly tokenChanges: Observable<string> = SharedPrefs._tokenChanges.asObservable();

  private constructor() {}

  // ---- lifecycle -------------------------------------------------------------------------------------

  /** Opens the platform store and preloads the mirror. Throws when the store cannot be read. */
  static async init(store: PreferencesAdapter = platform().preferences): Promise<void> {
    const all = await store.getAll();
    SharedPrefs._store = store;
    SharedPrefs._mirror = new Map(Object.entries(all));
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
    SharedPrefs._mirror = new Map(store.values);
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
    SharedPrefs._mirror = null;
    SharedPrefs.token = null;
  }

  // ---- raw access ------------------------------------------------------------------------------------

  private static mirror(key: string): Map<string, string> {
    if (!SharedPrefs._mirror) throw new SharedPrefsNotReadyError(key);
    return SharedPrefs._mirror;
  }

  /** The text stored under the key, or null. */
  static getData(key: string): string | null {
    return SharedPrefs.mirror(key).get(key) ?? null;
  }

  /** Stores the text (the promise waits for the write); null or undefined removes the key. */
  static setData(value: string | null | undefined, key: string): Promise<void> {
    if (value === null || value === undefined) return SharedPrefs.remove(key);
    SharedPrefs.mirror(key).set(key, value);
    return SharedPrefs.writeThrough(key, (s) => s.set(key, value));
  }

  static remove(key: string): Promise<void> {
    SharedPrefs.mirror(key).delete(key);
    return SharedPrefs.writeThrough(key, (s) => s.remove(key));
  }

  static containsKey(key: string): boolean {
    return SharedPrefs.mirror(key).has(key);
  }

  private static async writeThrough(key: string, op: (s: PreferencesAdapter) => Promise<void>): Promise<void> {
    const store = SharedPrefs._store;
    if (!store) return;
    try {
      await op(store);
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

  // ---- typed access ----------------------------------------------------------------------------------

  static getBool(key: string, fallback = false): boolean {
    const v = SharedPrefs.getData(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return fallback;
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return SharedPrefs.setData(value ? 'true' : 'false', key);
  }

  static getInt(key: string): number | null {
    const v = SharedPrefs.getData(key);
    if (v === null || !/^-?\d{1,16}$/.test(v.trim())) return null;
    return Number.parseInt(v.trim(), 10);
  }

  static setInt(key: string, value: number): Promise<void> {
    return SharedPrefs.setData(String(Math.trunc(value)), key);
  }

  static getStringList(key: string): string[] {
    const v = SharedPrefs.getData(key);
    if (v === null) return [];
    try {
      const parsed: unknown = JSON.parse(v);
      if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string')) return parsed;
    } catch {
      // not JSON: the default below
    }
    return [];
  }

  static setStringList(key: string, value: readonly string[]): Promise<void> {
    return SharedPrefs.setData(JSON.stringify(value), key);
  }

  // ---- named keys ------------------------------------------------------------------------------------

  static get paymentType(): string {
    return SharedPrefs.getData(PrefKeys.paymentType) ?? 'cash';
  }
  static setPaymentType(value: string): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.paymentType);
  }

  static getSelectedCard(): string | null {
    return SharedPrefs.getData(PrefKeys.card);
  }
  static get selectedCard(): string | null {
    return SharedPrefs.getSelectedCard();
  }
  static set selectedCard(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.card);
  }
  static setSelectedCard(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.card);
  }

  static get recentAddresses(): string[] {
    return SharedPrefs.getStringList(PrefKeys.recentAddresses);
  }
  static setRecentAddresses(list: readonly string[]): Promise<void> {
    return SharedPrefs.setStringList(PrefKeys.recentAddresses, list);
  }

  static get savedHome(): string | null {
    return SharedPrefs.getData(PrefKeys.savedHome);
  }
  static set savedHome(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.savedHome);
  }
  static setSavedHome(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.savedHome);
  }

  static get savedWork(): string | null {
    return SharedPrefs.getData(PrefKeys.savedWork);
  }
  static set savedWork(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.savedWork);
  }
  static setSavedWork(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.savedWork);
  }

  /** The stored text, "auto" when absent (readers treat any other text as auto). */
  static get mapTheme(): string {
    return SharedPrefs.getData(PrefKeys.mapTheme) ?? 'auto';
  }
  static set mapTheme(value: string) {
    void SharedPrefs.setData(value, PrefKeys.mapTheme);
  }
  static setMapTheme(value: string): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.mapTheme);
  }

  static get agreementsAccepted(): boolean {
    return SharedPrefs.getBool(PrefKeys.agreementsAccepted);
  }
  static set agreementsAccepted(value: boolean) {
    void SharedPrefs.setBool(PrefKeys.agreementsAccepted, value);
  }
  static setAgreementsAccepted(value: boolean): Promise<void> {
    return SharedPrefs.setBool(PrefKeys.agreementsAccepted, value);
  }

  static get useBonusesForNextTrip(): boolean {
    return SharedPrefs.getBool(PrefKeys.useBonusesForNextTrip);
  }
  static set useBonusesForNextTrip(value: boolean) {
    void SharedPrefs.setBool(PrefKeys.useBonusesForNextTrip, value);
  }
  static setUseBonusesForNextTrip(value: boolean): Promise<void> {
    return SharedPrefs.setBool(PrefKeys.useBonusesForNextTrip, value);
  }

  static get ordersCache(): string | null {
    return SharedPrefs.getData(PrefKeys.ordersCache);
  }
  static set ordersCache(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.ordersCache);
  }
  static setOrdersCache(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.ordersCache);
  }

  /** The dispatcher's number from the server, or null. */
  static get supportPhone(): string | null {
    return SharedPrefs.getData(PrefKeys.supportPhone);
  }
  static set supportPhone(value: string | null) {
    void SharedPrefs.setSupportPhone(value);
  }
  /** An empty text (or null) removes the key. */
  static setSupportPhone(value: string | null): Promise<void> {
    return SharedPrefs.setData(value === '' ? null : value, PrefKeys.supportPhone);
  }

  static get usersMeCache(): string | null {
    return SharedPrefs.getData(PrefKeys.usersMeCache);
  }
  static set usersMeCache(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.usersMeCache);
  }
  static setUsersMeCache(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.usersMeCache);
  }

  static get inviteOnboardingSeen(): boolean {
    return SharedPrefs.getBool(PrefKeys.inviteOnboardingSeen);
  }
  static set inviteOnboardingSeen(value: boolean) {
    void SharedPrefs.setBool(PrefKeys.inviteOnboardingSeen, value);
  }
  static setInviteOnboardingSeen(value: boolean): Promise<void> {
    return SharedPrefs.setBool(PrefKeys.inviteOnboardingSeen, value);
  }

  /** The saved UI language code, or null when none was chosen. */
  static get locale(): string | null {
    return SharedPrefs.getData(PrefKeys.locale);
  }
  static set locale(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.locale);
  }
  static setLocale(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.locale);
  }

  static get pendingReferralCode(): string | null {
    return SharedPrefs.getData(PrefKeys.pendingReferralCode);
  }
  static set pendingReferralCode(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.pendingReferralCode);
  }
  static setPendingReferralCode(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.pendingReferralCode);
  }

  static get clipboardReferralChecked(): boolean {
    return SharedPrefs.getBool(PrefKeys.clipboardReferralChecked);
  }
  static set clipboardReferralChecked(value: boolean) {
    void SharedPrefs.setBool(PrefKeys.clipboardReferralChecked, value);
  }
  static setClipboardReferralChecked(value: boolean): Promise<void> {
    return SharedPrefs.setBool(PrefKeys.clipboardReferralChecked, value);
  }

  /** Milliseconds since the epoch of the last push-token upload, or null. */
  static get fcmLastSyncedAt(): number | null {
    return SharedPrefs.getInt(PrefKeys.fcmLastSyncedAt);
  }
  static set fcmLastSyncedAt(value: number | null) {
    void SharedPrefs.setFcmLastSyncedAt(value);
  }
  static setFcmLastSyncedAt(value: number | null): Promise<void> {
    return value === null ? SharedPrefs.remove(PrefKeys.fcmLastSyncedAt) : SharedPrefs.setInt(PrefKeys.fcmLastSyncedAt, value);
  }

  /** The JSON text {"trip_id": …, "d": …} of the last route of the active trip, or null. */
  static get distance(): string | null {
    return SharedPrefs.getData(PrefKeys.distance);
  }
  static set distance(value: string | null) {
    void SharedPrefs.setData(value, PrefKeys.distance);
  }
  static setDistance(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.distance);
  }

  /** The stored log queue text (the log reads it itself). */
  static get velsperQueue(): string | null {
    return SharedPrefs.getData(PrefKeys.velsperQueue);
  }
  static setVelsperQueue(value: string | null): Promise<void> {
    return SharedPrefs.setData(value, PrefKeys.velsperQueue);
  }

  // ---- the access token ------------------------------------------------------------------------------

  /**
   * Loads the token from secure storage, moving a token kept in the legacy plain key over first.
   * Never fails: any failure leaves the app signed out for this run.
   */
  static async initSecureToken(): Promise<void> {
    try {
      const secure = platform().secureStorage;
      const stored = await secure.get(SECURE_TOKEN_KEY);
      if (stored !== null && stored !== '') {
        SharedPrefs.token = stored;
        if (SharedPrefs._mirror?.has(PrefKeys.token)) await SharedPrefs.removeLegacyToken(true);
        return;
      }
      const legacy = SharedPrefs._mirror?.get(PrefKeys.token) ?? null;
      if (legacy !== null && legacy !== '') {
        await secure.set(SECURE_TOKEN_KEY, legacy);
        await SharedPrefs.removeLegacyToken(true);
        // Set last: a failed move leaves the old key in place to be moved at the next start.
        SharedPrefs.token = legacy;
      }
    } catch {
      // signed out for this run
    }
  }

  private static async removeLegacyToken(strict: boolean): Promise<void> {
    SharedPrefs._mirror?.delete(PrefKeys.token);
    const store = SharedPrefs._store;
    if (!store) return;
    if (strict) await store.remove(PrefKeys.token);
    else await store.remove(PrefKeys.token).catch(() => undefined);
  }

  /** Sets the token at once ("" signs out) and writes it to secure storage in the background. */
  static setToken(value: string): void {
    SharedPrefs.token = value;
    SharedPrefs._tokenChanges.next(value);
    const secure = platform().secureStorage;
    const write = value !== '' ? secure.set(SECURE_TOKEN_KEY, value) : secure.remove(SECURE_TOKEN_KEY);
    write.catch((e: unknown) => {
      SafeLogger.warn('SharedPrefs.setToken secure write failed', errorText(e));
    });
    void SharedPrefs.removeLegacyToken(false);
  }

  /** The current token, or "" when none is held. */
  static get tokenOrEmpty(): string {
    return SharedPrefs.token ?? '';
  }
}
