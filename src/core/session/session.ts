// The passenger's session: the access token (in secure storage, moved over from the legacy plain key),
// the session generation, and the steps that run when a session ends. Everything else reads the token
// through here: `SharedPrefs.token`, `AppDio.headers` and the log's token provider are views of it.
import { BehaviorSubject, Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { platform } from '@platform';
import { SafeLogger } from '../utils/safe_logger';
import { ANY_TOKEN, PrefKeys, SharedPrefs, type PrefKey, type SignOutMarker } from '../utils/shared_prefs';

/** The secure-storage key of the access token. */
export const SECURE_TOKEN_KEY = 'token';

export type SessionEndStep = () => void | Promise<void>;

type Registered = { name: string; step: SessionEndStep };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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

class SessionService {
  private readonly _token = new BehaviorSubject<string | null>(null);
  private readonly _changes = new Subject<string>();
  private readonly steps: Registered[] = [];
  private _generation = 0;
  private onStepError: (name: string, error: unknown) => void = (name, error) => console.error(`session end step ${name} failed`, error);

  /** The access token held for this run; null or "" means signed out. */
  get token(): string | null {
    return this._token.value;
  }

  /** The token now and at every change. */
  get token$(): Observable<string | null> {
    return this._token.asObservable();
  }

  /** Every sign-in token and every sign-out ("") as it happens, repeats included (no replay). */
  get changes$(): Observable<string> {
    return this._changes.asObservable();
  }

  get signedIn(): boolean {
    const t = this._token.value;
    return t !== null && t !== '';
  }

  /** Signed in or not, now and at every change of that. */
  get signedIn$(): Observable<boolean> {
    return this._token.pipe(
      map((t) => t !== null && t !== ''),
      distinctUntilChanged(),
    );
  }

  /** Grows by one at every session end; work started under an older number must drop its results. */
  get generation(): number {
    return this._generation;
  }

  /** Sets the token held for this run without touching storage (tests, and the loads below). */
  setInMemory(value: string | null): void {
    if (this._token.value !== value) this._token.next(value);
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
      const marker = SharedPrefs.isReady ? SharedPrefs.signOutMarker : null;
      if (marker !== null) void SharedPrefs.removeSignedOutValues();
      const secure = platform().secureStorage;
      const stored = await secure.get(SECURE_TOKEN_KEY);
      if (stored !== null && stored !== '') {
        if (covers(marker, stored)) {
          await SharedPrefs.removeStrict(PrefKeys.token).catch(() => undefined);
          await secure.remove(SECURE_TOKEN_KEY);
          await SharedPrefs.releaseSignOutToken();
          return;
        }
        this.setInMemory(stored);
        if (marker !== null) await SharedPrefs.releaseSignOutToken();
        if (SharedPrefs.isReady && SharedPrefs.containsKey(PrefKeys.token)) await SharedPrefs.removeStrict(PrefKeys.token);
        return;
      }
      const legacy = SharedPrefs.isReady ? SharedPrefs.getData(PrefKeys.token) : null;
      if (legacy !== null && legacy !== '' && !covers(marker, legacy)) {
        await secure.set(SECURE_TOKEN_KEY, legacy);
        await SharedPrefs.removeStrict(PrefKeys.token);
        // Set last: a failed move leaves the old key in place to be moved at the next start.
        this.setInMemory(legacy);
        return;
      }
      if (legacy !== null) await SharedPrefs.removeStrict(PrefKeys.token);
      if (marker !== null) await SharedPrefs.releaseSignOutToken();
    } catch {
      // signed out for this run
    }
  }

  /** Holds the new token at once and writes it to secure storage in the background (a failure only warns). */
  signIn(token: string): void {
    this.setInMemory(token);
    this._changes.next(token);
    platform()
      .secureStorage.set(SECURE_TOKEN_KEY, token)
      .then(
        // The store now holds this passenger's token, not the one an unfinished sign-out left.
        () => (SharedPrefs.isReady ? SharedPrefs.releaseSignOutToken() : undefined),
        (e: unknown) => SafeLogger.warn('SharedPrefs.setToken secure write failed', errorText(e)),
      )
      .catch(() => undefined);
    if (SharedPrefs.isReady) void SharedPrefs.removeStrict(PrefKeys.token).catch(() => undefined);
  }

  /** Forgets the token at once and waits for its removal from secure storage (see `forget`). Never rejects. */
  clearToken(): Promise<void> {
    return this.forget([]);
  }

  /**
   * Ends what this device keeps of the passenger: the token goes at once, the given stored values leave the
   * preferences' reading at once, and both are removed from the stores. A marker written first names the
   * token and the values until they are gone, so a start after a removal that failed (or an app that died
   * on the way) ignores them. Never rejects.
   */
  async forget(keys: readonly PrefKey[]): Promise<void> {
    const covered = tokenFingerprint(this._token.value ?? '');
    this.setInMemory('');
    this._changes.next('');
    const prefs = SharedPrefs.isReady;
    // The marker's write is handed to the store before the removals.
    const marked = prefs ? SharedPrefs.beginSignOut(covered, keys) : Promise.resolve();
    const tokenRemoved = platform()
      .secureStorage.remove(SECURE_TOKEN_KEY)
      .then(
        () => true,
        (e: unknown) => {
          SafeLogger.warn('SharedPrefs.setToken secure write failed', errorText(e));
          return false;
        },
      );
    await marked;
    if (prefs) {
      await SharedPrefs.removeStrict(PrefKeys.token).catch(() => undefined);
      await SharedPrefs.removeSignedOutValues();
    }
    if ((await tokenRemoved) && prefs) await SharedPrefs.releaseSignOutToken();
  }

  /** Registers a step to run at every session end; the returned function removes it again. A name registered twice replaces the first. */
  register(name: string, step: SessionEndStep): () => void {
    const i = this.steps.findIndex((s) => s.name === name);
    const entry = { name, step };
    if (i >= 0) this.steps[i] = entry;
    else this.steps.push(entry);
    return () => {
      const j = this.steps.indexOf(entry);
      if (j >= 0) this.steps.splice(j, 1);
    };
  }

  registeredNames(): string[] {
    return this.steps.map((s) => s.name);
  }

  /** Where a failing step is reported (the app routes it to its log). */
  setErrorReporter(report: (name: string, error: unknown) => void): void {
    this.onStepError = report;
  }

  /**
   * Bumps the generation, runs `first` (the sign-in group's own part), then every registered step in
   * registration order. A failing step is reported and the others still run. Resolves with the new
   * generation once every step has finished.
   */
  async end(first: () => Promise<void>): Promise<number> {
    this._generation += 1;
    const mine = this._generation;
    try {
      await first();
    } catch (e) {
      this.onStepError('signIn', e);
    }
    for (const { name, step } of [...this.steps]) {
      try {
        await step();
      } catch (e) {
        this.onStepError(name, e);
      }
    }
    return mine;
  }
}

/** The one session of the app. */
export const AppSession = new SessionService();
