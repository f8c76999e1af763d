/*
 * Defines the inputs of the sign-in bloc as a union told apart by `type`, which lets the bloc's
 * switch narrow each event to its own fields. Instances are frozen, and callers build them through
 * the `AuthEvent` object, which shares its name with the type.
 */
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';

class Constant<T extends 'sendCode' | 'resendCode'> {
  constructor(readonly type: T) {
    Object.freeze(this);
  }
  toString(): string {
    return `AuthEvent.${this.type}()`;
  }
}

class ConfirmCode {
  readonly type = 'confirmCode' as const;
  constructor(readonly onSuccess: ((user: UserEntity) => void) | null) {
    Object.freeze(this);
  }
  toString(): string {
    return `AuthEvent.confirmCode(onSuccess: ${this.onSuccess ? 'Closure' : 'null'})`;
  }
}

/** The sender's page context; compared by identity. */
class Pop {
  readonly type = 'pop' as const;
  constructor(readonly context: unknown) {
    Object.freeze(this);
  }
  toString(): string {
    return 'AuthEvent.pop(context: Context)';
  }
}

export type AuthEvent = Constant<'sendCode'> | Constant<'resendCode'> | ConfirmCode | Pop;

/**
 * The two events without data are shared instances, so repeated calls return the same object.
 */
const sendCode = new Constant('sendCode');
const resendCode = new Constant('resendCode');

export const AuthEvent = {
  sendCode: (): AuthEvent => sendCode,
  resendCode: (): AuthEvent => resendCode,
  confirmCode: (onSuccess: ((user: UserEntity) => void) | null): AuthEvent => new ConfirmCode(onSuccess),
  pop: (context: unknown = null): AuthEvent => new Pop(context),
};
