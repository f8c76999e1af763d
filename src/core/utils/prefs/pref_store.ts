// The preferences' in-memory mirror over the platform store, and what a session's end left in it.
//
// The platform store is asynchronous, so `open` preloads every key into the mirror before the root view;
// afterwards every read is synchronous and every write updates the mirror at once and writes through in
// the background. Reading before the preload throws: silently handing out defaults would hide a start-up
// ordering mistake. A write that does not reach its store is reported through `onWriteFailure` and never
// shown: the mirror keeps the value for this run.
import { InMemoryPreferences, type PreferencesAdapter } from '@platform';
import { PASSENGER_PREF_KEYS, PrefKeys, type Pref, type PrefKey } from './pref_table';

export class SharedPrefsNotReadyError extends Error {
  constructor(key: string) {
    super(`SharedPrefs read of "${key}" before SharedPrefs.init()`);
    this.name = 'SharedPrefsNotReadyError';
  }
}

/** A write that did not reach its store: the key, whether it was the secure store (the token), the error. */
export type WriteFailure = { readonly key: string; readonly secure: boolean; readonly error: unknown };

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

class PrefStore {
  private store: PreferencesAdapter | null = null;
  private values: Map<string, string> | null = null;
  /** Grows at each session end: a write issued before one does not settle the values that end left. */
  private signOutEpoch = 0;
  onWriteFailure: ((failure: WriteFailure) => void) | null = null;

  /** Opens the platform store and preloads the mirror. Throws when the store cannot be read. */
  async open(store: PreferencesAdapter): Promise<void> {
    const all = await store.getAll();
    this.use(store, new Map(Object.entries(all)));
  }

  /** Runs on an in-memory store (start-up's fallback, and tests). */
  useMemory(from: Record<string, string> | InMemoryPreferences): InMemoryPreferences {
    const store = from instanceof InMemoryPreferences ? from : new InMemoryPreferences(from);
    this.use(store, new Map(store.values));
    return store;
  }

  /** The values a session's end left behind are the previous passenger's: nobody reads them. */
  private use(store: PreferencesAdapter, values: Map<string, string>): void {
    for (const key of signOutMarker.read(values.get(PrefKeys.signOutPending) ?? null)?.keys ?? []) values.delete(key);
    this.store = store;
    this.values = values;
  }

  get isReady(): boolean {
    return this.values !== null;
  }

  get platformStore(): PreferencesAdapter {
    if (!this.store) throw new SharedPrefsNotReadyError('sharedPreferences');
    return this.store;
  }

  reset(): void {
    this.store = null;
    this.values = null;
    this.signOutEpoch = 0;
  }

  private mirror(key: string): Map<string, string> {
    if (!this.values) throw new SharedPrefsNotReadyError(key);
    return this.values;
  }

  get(key: PrefKey): string | null {
    return this.mirror(key).get(key) ?? null;
  }

  has(key: PrefKey): boolean {
    return this.mirror(key).has(key);
  }

  /** Stores the text (the promise waits for the write); null removes the key. Never rejects. */
  set(key: PrefKey, value: string | null): Promise<void> {
    if (value === null) this.mirror(key).delete(key);
    else this.mirror(key).set(key, value);
    return this.writeThrough(key, (s) => (value === null ? s.remove(key) : s.set(key, value)));
  }

  /** Removes the key and waits for the store, failing when the store fails. */
  async removeStrict(key: PrefKey): Promise<void> {
    this.mirror(key).delete(key);
    const store = this.store;
    const epoch = this.signOutEpoch;
    if (store) await store.remove(key);
    this.settled([key], epoch);
  }

  private async writeThrough(key: string, op: (s: PreferencesAdapter) => Promise<void>): Promise<void> {
    const store = this.store;
    if (!store) return;
    const epoch = this.signOutEpoch;
    try {
      await op(store);
      this.settled([key], epoch);
    } catch (e) {
      this.report({ key, secure: false, error: e });
    }
  }

  report(failure: WriteFailure): void {
    try {
      this.onWriteFailure?.(failure);
    } catch {
      // a failing reporter must not fail the write
    }
  }

  // ---- what a session's end left behind --------------------------------------------------------------

  /** What the last session's end could not remove yet, or null when nothing is left. */
  get marker(): SignOutMarker | null {
    return signOutMarker.read(this.values?.get(PrefKeys.signOutPending) ?? null);
  }

  /**
   * Marks the token (by its fingerprint) and the passenger's values as left by a session's end before they
   * are removed, so that a start after a removal that failed (or never ran) ignores them. The values leave
   * this run at once. Never rejects.
   */
  async beginSignOut(tokenFingerprint: string, keys: readonly PrefKey[]): Promise<void> {
    this.signOutEpoch++;
    const left = this.marker?.keys ?? [];
    for (const key of keys) this.mirror(key).delete(key);
    await this.storeMarker({ token: tokenFingerprint, keys: [...new Set([...left, ...keys])] });
  }

  /** Removes the values a session's end left in the store; each one removed leaves the marker. Never rejects. */
  async removeSignedOutValues(): Promise<void> {
    const store = this.store;
    const keys = this.marker?.keys ?? [];
    if (!store || keys.length === 0) return;
    const epoch = this.signOutEpoch;
    const results = await Promise.allSettled(keys.map((key) => store.remove(key)));
    this.settled(keys.filter((_k, i) => results[i]!.status === 'fulfilled'), epoch);
  }

  /** The token the marker covers is no longer stored (removed, or written over by a new sign-in). */
  async releaseSignOutToken(): Promise<void> {
    const marker = this.marker;
    if (marker && marker.token !== '') await this.storeMarker({ ...marker, token: '' });
  }

  /** Keys whose store now holds what this run wrote (or nothing) are no longer the previous passenger's. */
  private settled(keys: readonly string[], epoch: number): void {
    const marker = epoch === this.signOutEpoch ? this.marker : null;
    if (!marker || !keys.some((k) => marker.keys.includes(k as PrefKey))) return;
    void this.storeMarker({ ...marker, keys: marker.keys.filter((k) => !keys.includes(k)) });
  }

  /** Writes the marker, or removes it once it covers nothing (a marker that cannot be removed is emptied). */
  private async storeMarker(marker: SignOutMarker): Promise<void> {
    const key = PrefKeys.signOutPending;
    const text = signOutMarker.write(marker)!;
    const done = marker.token === '' && marker.keys.length === 0;
    const store = this.store;
    if (done) this.mirror(key).delete(key);
    else this.mirror(key).set(key, text);
    if (!store) return;
    try {
      if (!done) await store.set(key, text);
      else await store.remove(key).catch(() => store.set(key, text));
    } catch (e) {
      this.report({ key, secure: false, error: e });
    }
  }
}

/** The one preferences store of the app. */
export const prefStore = new PrefStore();
