// The access token: held in memory for this run, kept in secure storage (moved over from the legacy plain
// key), and removed at a session's end together with the passenger's stored values. A sign-out marker in
// the preferences names what an end could not remove yet, so that a start ignores it.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { platform } from '@platform';
import { ANY_TOKEN, prefStore, type SignOutMarker } from './pref_store';
import { PrefKeys, type PrefKey } from './pref_table';

/** The secure-storage key of the access token. */
export const SECURE_TOKEN_KEY = 'token';

/**
 * A short hash of a token, for the sign-out marker in the plain preferences: it tells a stored token apart
 * from the next passenger's without keeping the token there.
 */
export function tokenFingerprint(token: string): string {
  if (token === '') return '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The token was the ended session's: a start ignores it. */
function covers(marker: SignOutMarker | null, token: string): boolean {
  return marker !== null && marker.token !== '' && (marker.token === ANY_TOKEN || marker.token === tokenFingerprint(token));
}

const secureFailed = (error: unknown) => prefStore.report({ key: SECURE_TOKEN_KEY, secure: true, error });

class SecureToken {
  private readonly current = new BehaviorSubject<string | null>(null);
  private readonly changed = new Subject<string>();

  /** The token held for this run; null or "" means signed out. */
  get value(): string | null {
    return this.current.value;
  }

  /** The token now and at every change. */
  get values$(): Observable<string | null> {
    return this.current.asObservable();
  }

  /** Every sign-in token and every sign-out ("") as it happens, repeats included (no replay). */
  get changes$(): Observable<string> {
    return this.changed.asObservable();
  }

  /** Sets the token held for this run without touching storage. */
  setInMemory(value: string | null): void {
    if (this.current.value !== value) this.current.next(value);
  }

  /**
   * Loads the token from secure storage, moving a token kept in the legacy plain key over first. When a
   * session's end could not remove everything, its marker names the token it covers: that token is the
   * previous passenger's and is ignored (and removed once the store lets it), while a later passenger's is
   * kept. The values it left are already out of the preferences' reading; their removal is tried again.
   * Never fails: any failure leaves the app signed out.
   */
  async load(): Promise<void> {
    try {
      const prefs = prefStore.isReady;
      const marker = prefStore.marker;
      if (marker !== null) void prefStore.removeSignedOutValues();
      const secure = platform().secureStorage;
      const stored = await secure.get(SECURE_TOKEN_KEY);
      if (stored !== null && stored !== '') {
        if (covers(marker, stored)) {
          await prefStore.removeStrict(PrefKeys.token).catch(() => undefined);
          await secure.remove(SECURE_TOKEN_KEY);
          await prefStore.releaseSignOutToken();
          return;
        }
        this.setInMemory(stored);
        if (marker !== null) await prefStore.releaseSignOutToken();
        if (prefs && prefStore.has(PrefKeys.token)) await prefStore.removeStrict(PrefKeys.token);
        return;
      }
      const legacy = prefs ? prefStore.get(PrefKeys.token) : null;
      if (legacy !== null && legacy !== '' && !covers(marker, legacy)) {
        await secure.set(SECURE_TOKEN_KEY, legacy);
        await prefStore.removeStrict(PrefKeys.token);
        // Set last: a failed move leaves the old key in place to be moved at the next start.
        this.setInMemory(legacy);
        return;
      }
      if (legacy !== null) await prefStore.removeStrict(PrefKeys.token);
      if (marker !== null) await prefStore.releaseSignOutToken();
    } catch {
      // signed out for this run
    }
  }

  /** Holds the new token at once and writes it to secure storage in the background (a failure is reported). */
  signIn(token: string): void {
    this.setInMemory(token);
    this.changed.next(token);
    platform()
      .secureStorage.set(SECURE_TOKEN_KEY, token)
      // The store now holds this passenger's token, not the one an unfinished sign-out left.
      .then(() => (prefStore.isReady ? prefStore.releaseSignOutToken() : undefined), secureFailed)
      .catch(() => undefined);
    if (prefStore.isReady) void prefStore.removeStrict(PrefKeys.token).catch(() => undefined);
  }

  /**
   * Ends what this device keeps of the passenger: the token goes at once, the given stored values leave the
   * preferences' reading at once, and both are removed from the stores. A marker written first names the
   * token and the values until they are gone, so a start after a removal that failed (or an app that died
   * on the way) ignores them. Never rejects.
   */
  async forget(keys: readonly PrefKey[]): Promise<void> {
    const covered = tokenFingerprint(this.current.value ?? '');
    this.setInMemory('');
    this.changed.next('');
    const prefs = prefStore.isReady;
    // The marker's write is handed to the store before the removals.
    const marked = prefs ? prefStore.beginSignOut(covered, keys) : Promise.resolve();
    const tokenRemoved = platform()
      .secureStorage.remove(SECURE_TOKEN_KEY)
      .then(
        () => true,
        (e: unknown) => {
          secureFailed(e);
          return false;
        },
      );
    await marked;
    if (prefs) {
      await prefStore.removeStrict(PrefKeys.token).catch(() => undefined);
      await prefStore.removeSignedOutValues();
    }
    if ((await tokenRemoved) && prefs) await prefStore.releaseSignOutToken();
  }
}

/** The one access token of the app. */
export const secureToken = new SecureToken();
