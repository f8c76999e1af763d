/*
 * Runs sign-in as a two-state machine: a successful send moves from the phone entry to the code
 * entry, and a pop moves back. A request handler marks the current state as loading, calls the
 * repository with the text held in the controllers, then emits the outcome. Failures go through
 * copyWith, so the passenger stays on the same entry. The call token of the last good send is kept
 * between events and goes out with the code. A confirmed code ends in AppSession.signIn, followed
 * by the referral step and the caller's callback.
 */
import { Bloc } from '@core/bloc/bloc';
import { Translations } from '@core/translate';
import { isHttpError } from '@core/utils/http/types';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { DeeplinkHandler } from '@core/utils/deeplink_handler';
import { SafeLogger } from '@core/utils/safe_logger';
import { FailedStatus, LoadingStatus, SuccessStatus } from '@core/utils/status';
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthEvent } from './event';
import { AuthState } from './state';
import { AppSession } from '@core/session/session';

export { AuthEvent } from './event';
export { AuthState } from './state';

export type AuthBlocDeps = {
  repository: AuthRepository;
  /** Applies a referral code the passenger entered or received earlier (runs after the token is stored). */
  applyPendingReferralCode: () => Promise<void>;
};

/** What a failed request shows: the reply body's "message" when it is a non-empty text, else the general sign-in error. */
function failureText(e: unknown): string {
  return (isHttpError(e) ? e.serverMessage : null) ?? Translations.authError;
}

/** Phone-and-code sign-in: "users/auth" sends the code, "users/auth_by_code" checks it. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly phoneController: TextEditingController;
  readonly codeController = new TextEditingController();
  private _session: string | null = null;
  private readonly repository: AuthRepository;
  private readonly applyPending: () => Promise<void>;

  /**
   * The phone controller is a parameter because the first state, built in the super call, already
   * needs it, and `this` cannot be used before that call returns.
   */
  constructor(deps: Pick<AuthBlocDeps, 'repository'> & Partial<AuthBlocDeps>, phoneController = new TextEditingController()) {
    super(AuthState.number(phoneController, new SuccessStatus()));
    this.phoneController = phoneController;
    this.repository = deps.repository;
    this.applyPending = deps.applyPendingReferralCode ?? (() => DeeplinkHandler.applyPendingCodeIfAny());
  }

  /** The call token of the last successful send (tests read it). */
  get callToken(): string | null {
    return this._session;
  }

  protected override onEvent(event: AuthEvent): void {
    // Handlers start at once and are not awaited: their emits land whenever their requests finish.
    switch (event.type) {
      case 'sendCode':
        void this._sendCode();
        return;
      case 'resendCode':
        void this._resendCode();
        return;
      case 'confirmCode':
        void this._confirmCode(event.onSuccess);
        return;
      case 'pop':
        this._pop();
        return;
    }
  }

  protected override onError(error: unknown): void {
    SafeLogger.error('AuthBloc handler failed', error);
  }

  private async _sendCode(): Promise<void> {
    this.emit(this.state.copyWith({ status: new LoadingStatus() }));
    try {
      const token = await this.repository.sendCode(this.phoneController.text);
      this._session = token;
      // Cleared before the code state is emitted, so the code entry opens empty and a code typed
      // for an earlier call token is not reused.
      this.codeController.clear();
      this.emit(AuthState.code(`+7 ${this.phoneController.text}`, this.codeController, new SuccessStatus()));
    } catch (e) {
      this.emit(this.state.copyWith({ status: new FailedStatus(failureText(e)) }));
    }
  }

  private async _resendCode(): Promise<void> {
    if (this.state.type !== 'code') return;
    this.emit(this.state.copyWith({ status: new LoadingStatus() }));
    try {
      // The assignment happens only once the request resolves, so a failed resend keeps the
      // previous call token. The typed code is left as it is.
      this._session = await this.repository.sendCode(this.phoneController.text);
      this.emit(this.state.copyWith({ status: new SuccessStatus() }));
    } catch (e) {
      if (!isHttpError(e)) SafeLogger.error('AuthBloc resend failed', e);
      this.emit(this.state.copyWith({ status: new FailedStatus(failureText(e)) }));
    }
  }

  private async _confirmCode(onSuccess: ((user: UserEntity) => void) | null): Promise<void> {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ status: new LoadingStatus() }));
    try {
      const response = await this.repository.confirmCode(this.codeController.text, this._session);
      // The bloc may have been closed during the request; stopping here keeps a late reply from
      // signing in or calling back into a page that has gone.
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ status: new SuccessStatus() }));
      AppSession.signIn(response.token);
      // Started after signIn so that the token is already stored, and not awaited: a rejection is
      // only logged and does not hold up or fail the sign-in.
      this.applyPending().catch((e: unknown) => SafeLogger.warn('pending referral code not applied', e));
      if (!onSuccess) throw new TypeError('confirmCode without onSuccess');
      onSuccess(response.user);
    } catch (e) {
      if (this.isClosed) return;
      if (isHttpError(e)) {
        this.emit(this.state.copyWith({ status: new FailedStatus(failureText(e)) }));
        return;
      }
      // Errors raised on the client show their own text, for example "TypeError: ..." for a code
      // with letters, and are logged as well.
      this.emit(this.state.copyWith({ status: new FailedStatus(String(e)) }));
      SafeLogger.error('AuthBloc confirm failed', e);
    }
  }

  private _pop(): void {
    // On the phone entry this does nothing. The phone text and the call token are both kept.
    if (this.state.type === 'code') this.emit(AuthState.number(this.phoneController, new SuccessStatus()));
  }
}
