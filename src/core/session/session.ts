// The passenger's session: the access token (in secure storage, moved over from the legacy plain key),
// the session generation, and the steps that run when a session ends. Everything else reads the token
// through here: `SharedPrefs.token`, `AppDio.headers` and the log's token provider are views of it.
import { BehaviorSubject, Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { platform } from '../../platform';
import { SafeLogger } from '../utils/safe_logger';
import { PrefKeys, SharedPrefs } from '../utils/shared_prefs';

/** The secure-storage key of the access token. */
export const SECURE_TOKEN_KEY = 'token';

export type SessionEndStep = () => void | Promise<void>;

type Registered = { name: string; step: SessionEndStep };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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
   * Loads the token from secure storage, moving a token kept in the legacy plain key over first. A sign-out
   * whose secure removal failed left a marker: then the stored token is the previous passenger's and is
   * ignored (and removed once the store lets it). Never fails: any failure leaves the app signed out.
   */
  async load(): Promise<void> {
    try {
      const secure = platform().secureStorage;
      if (SharedPrefs.isReady && SharedPrefs.signOutPending) {
        await SharedPrefs.removeStrict(PrefKeys.token).catch(() => undefined);
        await secure.remove(SECURE_TOKEN_KEY);
        await SharedPrefs.setSignOutPending(false);
        return;
      }
      const stored = await secure.get(SECURE_TOKEN_KEY);
      if (stored !== null && stored !== '') {
        this.setInMemory(stored);
        if (SharedPrefs.isReady && SharedPrefs.containsKey(PrefKeys.token)) await SharedPrefs.removeStrict(PrefKeys.token);
        return;
      }
      const legacy = SharedPrefs.isReady ? SharedPrefs.getData(PrefKeys.token) : null;
      if (legacy !== null && legacy !== '') {
        await secure.set(SECURE_TOKEN_KEY, legacy);
        await SharedPrefs.removeStrict(PrefKeys.token);
        // Set last: a failed move leaves the old key in place to be moved at the next start.
        this.setInMemory(legacy);
      }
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
        // The store now holds this passenger's token, not the one a failed sign-out left.
        () => (SharedPrefs.isReady && SharedPrefs.signOutPending ? SharedPrefs.setSignOutPending(false) : undefined),
        (e: unknown) => SafeLogger.warn('SharedPrefs.setToken secure write failed', errorText(e)),
      )
      .catch(() => undefined);
    if (SharedPrefs.isReady) void SharedPrefs.removeStrict(PrefKeys.token).catch(() => undefined);
  }

  /**
   * Forgets the token at once and waits for its removal from secure storage. When the removal fails, a
   * marker in the preferences makes the next start ignore the token left behind. Never rejects.
   */
  async clearToken(): Promise<void> {
    this.setInMemory('');
    this._changes.next('');
    if (SharedPrefs.isReady) void SharedPrefs.removeStrict(PrefKeys.token).catch(() => undefined);
    try {
      await platform().secureStorage.remove(SECURE_TOKEN_KEY);
    } catch (e) {
      SafeLogger.warn('SharedPrefs.setToken secure write failed', errorText(e));
      if (SharedPrefs.isReady) await SharedPrefs.setSignOutPending(true);
    }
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
