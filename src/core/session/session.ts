// The passenger's session: the session generation and the steps that run when a session ends, over the
// access token that `SharedPrefs` holds (secure storage, moved over from the legacy plain key). The
// session reads the token there, as `AppDio.headers` and the log's token provider do.
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { SharedPrefs, type PrefKey } from '../utils/shared_prefs';

export { SECURE_TOKEN_KEY, tokenFingerprint } from '../utils/shared_prefs';

export type SessionEndStep = () => void | Promise<void>;

type Registered = { name: string; step: SessionEndStep };

class SessionService {
  private readonly steps: Registered[] = [];
  private _generation = 0;
  private onStepError: (name: string, error: unknown) => void = (name, error) => console.error(`session end step ${name} failed`, error);

  /** The access token held for this run; null or "" means signed out. */
  get token(): string | null {
    return SharedPrefs.token;
  }

  /** The token now and at every change. */
  get token$(): Observable<string | null> {
    return SharedPrefs.tokenValues;
  }

  /** Every sign-in token and every sign-out ("") as it happens, repeats included (no replay). */
  get changes$(): Observable<string> {
    return SharedPrefs.tokenChanges;
  }

  get signedIn(): boolean {
    const t = SharedPrefs.token;
    return t !== null && t !== '';
  }

  /** Signed in or not, now and at every change of that. */
  get signedIn$(): Observable<boolean> {
    return SharedPrefs.tokenValues.pipe(
      map((t) => t !== null && t !== ''),
      distinctUntilChanged(),
    );
  }

  /** Grows by one at every session end; work started under an older number must drop its results. */
  get generation(): number {
    return this._generation;
  }

  /** Sets the token held for this run without touching storage (tests). */
  setInMemory(value: string | null): void {
    SharedPrefs.token = value;
  }

  /** Loads the token at start-up (`SharedPrefs.initSecureToken`). Never fails. */
  load(): Promise<void> {
    return SharedPrefs.initSecureToken();
  }

  /** Holds the new token at once and writes it to secure storage in the background (a failure only warns). */
  signIn(token: string): void {
    SharedPrefs.setToken(token);
  }

  /** Forgets the token at once and waits for its removal from secure storage (see `forget`). Never rejects. */
  clearToken(): Promise<void> {
    return SharedPrefs.signOut([]);
  }

  /**
   * Ends what this device keeps of the passenger: the token and the given stored values go at once and
   * are removed from the stores; a start after a removal that failed ignores them (`SharedPrefs.signOut`).
   * Never rejects.
   */
  forget(keys: readonly PrefKey[]): Promise<void> {
    return SharedPrefs.signOut(keys);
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
