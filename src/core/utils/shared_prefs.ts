// Preferences facade and the holder of the access token.
//
// The store (`prefs/pref_store.ts`) keeps a synchronous mirror of the platform store, preloaded by
// `SharedPrefs.init()` before the root view; the token (`prefs/secure_token.ts`) lives in secure storage
// and in memory. The named accessors are built from the table `PREF_TABLE` (`prefs/pref_table.ts`): for a
// row `savedHome` the getter and setter `savedHome` and the method `setSavedHome`, which waits for the write.
//
// This facade depends on nothing of the app above the platform: the session, the client and the log read
// it, and a write that fails reaches the log through `onWriteFailure`, which the app sets.
import type { Observable } from 'rxjs';
import { platform, type InMemoryPreferences, type PreferencesAdapter } from '@platform';
import { prefStore, type WriteFailure } from './prefs/pref_store';
import { PREF_TABLE, integerPref, type Pref, type PrefKey, type PrefTable } from './prefs/pref_table';
import { secureToken } from './prefs/secure_token';

export { PrefKeys, PASSENGER_PREF_KEYS, PREF_TABLE, type Pref, type PrefKey } from './prefs/pref_table';
export { SharedPrefsNotReadyError, type WriteFailure } from './prefs/pref_store';
export { SECURE_TOKEN_KEY, tokenFingerprint } from './prefs/secure_token';

class SharedPrefsFacade {
  private constructor() {}

  // ---- lifecycle -------------------------------------------------------------------------------------

  /** Opens the platform store and preloads the mirror. Throws when the store cannot be read. */
  static init(store: PreferencesAdapter = platform().preferences): Promise<void> {
    return prefStore.open(store);
  }

  /**
   * Runs on an in-memory store only (start-up's fallback when the platform store cannot be opened, and
   * tests). Nothing written here outlives the process.
   */
  static useMemoryStore(values?: Record<string, string>): InMemoryPreferences;
  /** The same over a given in-memory store (tests hand in one they can make fail). */
  static useMemoryStore<S extends InMemoryPreferences>(store: S): S;
  static useMemoryStore(from: Record<string, string> | InMemoryPreferences = {}): InMemoryPreferences {
    return prefStore.useMemory(from);
  }

  /** True once `init` or `useMemoryStore` has run. */
  static get isReady(): boolean {
    return prefStore.isReady;
  }

  /** The opened platform store; reading it before `init` throws. */
  static get sharedPreferences(): PreferencesAdapter {
    return prefStore.platformStore;
  }

  /** Where a write that did not reach its store goes (the app sends it to the log; nothing shows on screen). */
  static get onWriteFailure(): ((failure: WriteFailure) => void) | null {
    return prefStore.onWriteFailure;
  }
  static set onWriteFailure(report: ((failure: WriteFailure) => void) | null) {
    prefStore.onWriteFailure = report;
  }

  /** Forgets the store, the mirror and the token (tests); the failure report stays set. */
  static resetForTest(): void {
    prefStore.reset();
    secureToken.setInMemory(null);
  }

  // ---- raw access ------------------------------------------------------------------------------------

  /** The text stored under the key, or null. */
  static getData(key: PrefKey): string | null {
    return prefStore.get(key);
  }

  /** Stores the text (the promise waits for the write); null or undefined removes the key. */
  static setData(value: string | null | undefined, key: PrefKey): Promise<void> {
    return prefStore.set(key, value ?? null);
  }

  static containsKey(key: PrefKey): boolean {
    return prefStore.has(key);
  }

  static getInt(key: PrefKey): number | null {
    return SharedPrefsFacade.read(integerPref(key));
  }

  /** The value of a preference (its default when absent or unreadable). */
  static read<T, W>(pref: Pref<T, W>): T {
    return pref.read(prefStore.get(pref.key));
  }

  /** Stores a preference; the promise waits for the write. */
  static write<T, W>(pref: Pref<T, W>, value: W): Promise<void> {
    return prefStore.set(pref.key, pref.write(value));
  }

  /** The id of the chosen saved card, or null (the same as `selectedCard`). */
  static getSelectedCard(): string | null {
    return SharedPrefsFacade.read(PREF_TABLE.selectedCard);
  }

  // ---- the access token ------------------------------------------------------------------------------

  /** The access token held for this run; null or "" means signed out. */
  static get token(): string | null {
    return secureToken.value;
  }
  /** Sets the token held for this run without touching storage (tests). */
  static set token(value: string | null) {
    secureToken.setInMemory(value);
  }

  /** The current token, or "" when none is held. */
  static get tokenOrEmpty(): string {
    return secureToken.value ?? '';
  }

  /** The token now and at every change. */
  static get tokenValues(): Observable<string | null> {
    return secureToken.values$;
  }

  /** Every token taken in or given up ("" at a sign-out), as it happens (no replay). */
  static get tokenChanges(): Observable<string> {
    return secureToken.changes$;
  }

  /** Loads the token at start-up from secure storage, moving a legacy plain one over. Never fails. */
  static initSecureToken(): Promise<void> {
    return secureToken.load();
  }

  /** Sets the token at once ("" signs out) and writes it to secure storage in the background. */
  static setToken(value: string): void {
    if (value !== '') secureToken.signIn(value);
    else void secureToken.forget([]);
  }

  /**
   * Signs out: the token and the given values of the passenger go at once, and the promise waits for
   * their removal from the stores (a marker covers what could not be removed). Never rejects.
   */
  static signOut(keys: readonly PrefKey[]): Promise<void> {
    return secureToken.forget(keys);
  }
}

// ---- the named accessors, built from the table -----------------------------------------------------------

type ValueOf<P> = P extends { read(text: string | null): infer T } ? T : never;
type InputOf<P> = P extends { write(value: infer W): string | null } ? W : never;

/** For each row: a getter and setter of its name, and `set<Name>` that waits for the write. */
export type NamedPrefs = { -readonly [K in keyof PrefTable]: ValueOf<PrefTable[K]> } & {
  [K in keyof PrefTable as `set${Capitalize<K>}`]: (value: InputOf<PrefTable[K]>) => Promise<void>;
};

for (const [name, pref] of Object.entries(PREF_TABLE) as [string, Pref<unknown, unknown>][]) {
  Object.defineProperty(SharedPrefsFacade, name, {
    get: () => SharedPrefsFacade.read(pref),
    set: (value: unknown) => void SharedPrefsFacade.write(pref, value),
  });
  Object.defineProperty(SharedPrefsFacade, `set${name[0]!.toUpperCase()}${name.slice(1)}`, {
    value: (value: unknown) => SharedPrefsFacade.write(pref, value),
  });
}

/** The preferences and the access token: the raw access, the named accessors and the token's operations. */
export const SharedPrefs = SharedPrefsFacade as typeof SharedPrefsFacade & NamedPrefs;
