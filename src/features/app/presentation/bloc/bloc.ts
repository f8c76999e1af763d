import { Bloc } from '@core/bloc/bloc';
import { Translations } from '@core/translate';
import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import type { GeoPosition } from '../../data/data_sources/user_remote_data_source';
import { endSession, Session } from '../../domain/end_session';
import { PermissionFunction } from '../../domain/entities/permission_function/permission_function';
import type { UserEntity } from '../../domain/entities/user/user_entity';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { AppEvent } from './event';
import { AppState } from './state';
import { AppSession } from '@core/session/session';
import { isTimeLimitError, withTimeLimit } from '@core/startup/time_limit';
import { messageOf } from '@core/utils/http/server_message';
import { AppTexts } from '../texts';

export { AppEvent } from './event';
export { AppState } from './state';

/** Location permission and a fast position, as the state machine uses them. */
export type LocationAccess = {
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getQuickLocation(): Promise<GeoPosition>;
};

/** The services the state machine calls out to; the app wires the real ones, tests pass doubles. */
export type AppBlocDeps = {
  location: LocationAccess;
  /** A new repository over the shared client (built anew by every profile load). */
  repository(): UserRepository;
  /** The messaging service's push token, or null. */
  pushToken(): Promise<string | null>;
  /** The notification set-up after consent, with the push-tap handler. */
  initNotifications(onTap: (data: Record<string, unknown>) => void): Promise<void>;
  /** The router's current location as text ("" when unknown), and a push by route name. */
  currentLocation(): string;
  pushRoute(name: string): Promise<unknown>;
};

const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000];
const PERMISSION_LIMIT_MS = 3_000;
const LOCATION_LIMIT_MS = 5_000;
const PUSH_TOKEN_LIMIT_MS = 5_000;
const NOTIFICATIONS_LIMIT_MS = 6_000;
const BACKGROUND_DELAY_MS = 6_000;
const PREORDERS_ROUTE = 'myPreorders';
const PREORDER_PUSH_TYPES = new Set(['preorder_confirmed', 'preorder_reminder', 'preorder_activated']);

/**
 * The app-wide sign-in state machine: decides the whole screen (splash, sign-in, terms, permission,
 * no connection, the router). Every handler works under the session generation it started in; once a
 * sign-out has ended that session, its late results (emits, user writes, follow-up events) are dropped.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  private readonly _deps: AppBlocDeps;
  private _mapRepository: LocationAccess;
  private _repository: UserRepository;
  private _retryCount = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _delayTimers = new Set<ReturnType<typeof setTimeout>>();
  private _user: UserEntity | null = null;
  private _userFromCache = false;

  constructor(deps: Partial<AppBlocDeps> & Pick<AppBlocDeps, 'location' | 'repository'>) {
    super(AppState.loading());
    this._deps = {
      pushToken: () => Promise.resolve(null),
      initNotifications: () => Promise.resolve(),
      currentLocation: () => '',
      pushRoute: () => Promise.resolve(undefined),
      ...deps,
    };
    this._mapRepository = this._deps.location;
    this._repository = this._deps.repository();
    this.onClose(() => {
      if (this._retryTimer !== null) clearTimeout(this._retryTimer);
      this._retryTimer = null;
      for (const t of this._delayTimers) clearTimeout(t);
      this._delayTimers.clear();
    });
  }

  /** The signed-in passenger, or null. */
  get user(): UserEntity | null {
    return this._user;
  }

  /** How many retries of the profile load were scheduled since the last successful one (tests read it). */
  get retryCount(): number {
    return this._retryCount;
  }

  protected override onEvent(event: AppEvent): Promise<void> {
    const gen = Session.generation;
    switch (event.type) {
      case 'fetch':
        return this._fetch(event.user, gen);
      case 'refreshMe':
        return this._refreshMe(gen);
      case 'profileArrived':
        return this._profileArrived(event.user, gen);
      case 'regionBlocked':
        this._regionBlocked(gen);
        return Promise.resolve();
      case 'signOut':
        return this._signOut();
      case 'requestPermissions':
        return this._requestPermissions(gen);
      case 'confirmAgreements':
        this._confirmAgreements(gen);
        return Promise.resolve();
    }
  }

  protected override onError(error: unknown): void {
    SafeLogger.error('AppBloc handler failed', error);
  }

  // ---- generation-guarded writes --------------------------------------------------------------------

  private live(gen: number): boolean {
    return !this.isClosed && gen === Session.generation;
  }

  private emitIn(gen: number, state: AppState): void {
    if (this.live(gen)) this.emit(state);
  }

  private setUser(gen: number, user: UserEntity | null): void {
    if (gen === Session.generation) this._user = user;
  }

  private addIn(gen: number, event: AppEvent): void {
    if (this.live(gen)) this.add(event);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._delayTimers.delete(t);
      fn();
    }, ms);
    this._delayTimers.add(t);
  }

  // ---- handlers --------------------------------------------------------------------------------------

  private async _fetch(eventUser: UserEntity | null, gen: number): Promise<void> {
    if (this._retryTimer !== null) {
      clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
    try {
      const repo = this._deps.repository();
      this._repository = repo;
      this.setUser(gen, eventUser);
      if (gen === Session.generation) this._userFromCache = false;
      const signedIn = () => AppSession.signedIn;

      if (this._user === null && signedIn()) {
        const cached = repo.cachedMe();
        if (cached && gen === Session.generation) {
          this._user = cached;
          this._userFromCache = true;
        }
      }

      if (this._user === null && signedIn()) {
        try {
          const me = await repo.getMe();
          this.setUser(gen, me);
          this._retryCount = 0;
        } catch (e) {
          if (isHttpError(e)) {
            if (e.status === 401) {
              // A dead token: end the session so a restart shows sign-in at once and no stale copy remains.
              const next = await this.endSessionFrom(gen);
              if (next !== null) this.emitIn(next, AppState.loaded());
              return;
            }
            const body = e.response?.data;
            const message = messageOf(body, { nonText: 'throw', what: 'users/me' }) ?? Translations.internetConnectionError;
            this.emitIn(gen, AppState.loadingFailed(message));
            if (this.live(gen)) this._scheduleRetry();
            return;
          }
          // A reply that cannot be read as a profile: go on without a user.
        }
      }

      let granted = false;
      try {
        granted = await withTimeLimit(this._mapRepository.checkPermission(), PERMISSION_LIMIT_MS, 'permission check timed out');
      } catch {
        granted = false;
      }
      if (!granted) {
        this.emitIn(gen, AppState.selectPermissions([new PermissionFunction(Translations.permissionGeolocationName, Translations.permissionGeolocationDescription)]));
        return;
      }

      if (this._user === null || !this._userFromCache) {
        if (await this._regionIsBlocked(repo)) {
          this.emitIn(gen, AppState.loadingFailed(Translations.loadingFailedOutOfCoverage));
          return;
        }
      }

      const user = this._user;
      if (user === null) {
        this.emitIn(gen, AppState.loaded());
        return;
      }

      void this._syncPushToken(repo);

      if (!SharedPrefs.agreementsAccepted) {
        this.emitIn(gen, AppState.agreements(user));
        return;
      }

      this.emitIn(gen, AppState.loaded(user));

      if (this._userFromCache && this.live(gen)) {
        this.later(BACKGROUND_DELAY_MS, () => {
          if (!this.live(gen)) return;
          void this._refreshProfileInBackground(gen);
          void this._checkRegionInBackground(gen);
        });
      }
    } catch (e) {
      SafeLogger.error('AppBloc._fetch unexpected', e);
      this.emitIn(gen, AppState.loaded(this._user));
    }
  }

  private _scheduleRetry(): void {
    const delay = RETRY_DELAYS_MS[Math.min(this._retryCount, RETRY_DELAYS_MS.length - 1)] ?? 30_000;
    this._retryCount += 1;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this.isClosed) return;
      if (this.state.type === 'loadingFailed') this.add(AppEvent.fetch());
    }, delay);
  }

  private async _regionIsBlocked(repo: UserRepository = this._repository): Promise<boolean> {
    try {
      const point = await withTimeLimit(this._mapRepository.getQuickLocation(), LOCATION_LIMIT_MS, 'quick location timed out');
      return !(await repo.checkServiceAvailable(point));
    } catch {
      return false;
    }
  }

  private async _checkRegionInBackground(gen: number): Promise<void> {
    const blocked = await this._regionIsBlocked();
    if (blocked) this.addIn(gen, AppEvent.regionBlocked());
  }

  private async _refreshProfileInBackground(gen: number): Promise<void> {
    try {
      const user = await this._repository.getMe();
      this.addIn(gen, AppEvent.profileArrived(user));
    } catch (e) {
      if (isHttpError(e)) {
        if (e.status === 401) this.addIn(gen, AppEvent.profileArrived());
        return;
      }
      SafeLogger.warn(AppTexts.backgroundProfileFailed, e);
    }
  }

  private async _syncPushToken(repo: UserRepository): Promise<void> {
    // A later turn of the event loop, so the screen switch is not held up by the token.
    await Promise.resolve();
    try {
      const token = await withTimeLimit(this._deps.pushToken(), PUSH_TOKEN_LIMIT_MS, 'push token timed out');
      if (token) await repo.setFcm(token);
    } catch {
      // the token is posted again at the next start
    }
  }

  private async _refreshMe(gen: number): Promise<void> {
    if (this._user === null || !AppSession.signedIn) return;
    this._repository = this._deps.repository();
    await this._refreshProfileInBackground(gen);
  }

  private async _profileArrived(user: UserEntity | null, gen: number): Promise<void> {
    if (!this.live(gen)) return;
    if (user === null) {
      // The token was refused in the background: the same as a sign-out.
      const next = await this.endSessionFrom(gen);
      if (next !== null) this.emitIn(next, AppState.loaded());
      return;
    }
    // A profile for a session that has already ended (token gone) must not bring the passenger back.
    if (!AppSession.signedIn) return;
    this._user = user;
    this._userFromCache = false;
    if (this.state.type === 'loaded') this.emit(AppState.loaded(user));
  }

  private _regionBlocked(gen: number): void {
    if (this.state.type === 'loaded') this.emitIn(gen, AppState.loadingFailed(Translations.loadingFailedOutOfCoverage));
  }

  private async _signOut(): Promise<void> {
    const next = await this.endSessionFrom(Session.generation);
    if (next !== null) this.emitIn(next, AppState.loaded());
  }

  /**
   * Clears the user and runs the session end. Returns the new generation, or null when a newer sign-out
   * already ended this session (its own emission then stands).
   */
  private async endSessionFrom(gen: number): Promise<number | null> {
    if (gen !== Session.generation) return null;
    this._user = null;
    this._userFromCache = false;
    const next = await endSession();
    return next === Session.generation ? next : null;
  }

  private async _requestPermissions(gen: number): Promise<void> {
    try {
      await this._mapRepository.requestPermission();
    } catch {
      // the check that follows decides
    }
    this.addIn(gen, AppEvent.fetch());
  }

  private _confirmAgreements(gen: number): void {
    if (!this.live(gen)) return;
    SharedPrefs.agreementsAccepted = true;
    this.emit(AppState.loaded(this._user));
    withTimeLimit(this._deps.initNotifications((data) => this.onPushTap(data)), NOTIFICATIONS_LIMIT_MS, 'notifications timed out').catch((e: unknown) => {
      if (isTimeLimitError(e)) SafeLogger.warn('NotificationService.init (post-consent) timeout');
      else SafeLogger.warn('NotificationService.init (post-consent) failed', e);
    });
  }

  /** A tapped or opening push message: pre-order pushes open the future-trips page once. */
  onPushTap(data: Record<string, unknown>): void {
    const raw = data.type;
    const type = raw === undefined || raw === null ? 'unknown' : typeof raw === 'string' ? raw : JSON.stringify(raw);
    SafeLogger.flowEvent(`Push tapped: ${type}`);
    if (!PREORDER_PUSH_TYPES.has(type)) return;
    try {
      let location = '';
      try {
        location = this._deps.currentLocation();
      } catch {
        location = '';
      }
      if (location.includes(PREORDERS_ROUTE)) return;
      this._deps.pushRoute(PREORDERS_ROUTE).catch((e: unknown) => SafeLogger.warn('preorder push nav failed', e));
    } catch (e) {
      SafeLogger.warn('preorder push nav failed', e);
    }
  }
}
