/*
 * Holds the two states of sign-in, phone entry and code entry, as frozen objects told apart by
 * `type`. A status change goes through copyWith, which builds a new state of the same kind, so
 * only the factories can switch from one entry to the other.
 */
import type { TextEditingController } from '@core/utils/formatters/text_editing';
import type { StatusEnum } from '@core/utils/status';

class NumberState {
  readonly type = 'number' as const;
  constructor(
    readonly controller: TextEditingController,
    readonly status: StatusEnum,
  ) {
    // The freeze is shallow: the controller is shared with the bloc and its text still changes, so
    // typing alters no state object.
    Object.freeze(this);
  }
  copyWith(patch: { status?: StatusEnum }): NumberState {
    return new NumberState(this.controller, patch.status ?? this.status);
  }
  toString(): string {
    return `AuthState.number(controller: ${this.controller.text}, status: ${this.status.constructor.name})`;
  }
}

class CodeState {
  readonly type = 'code' as const;
  constructor(
    readonly number: string,
    readonly controller: TextEditingController,
    readonly status: StatusEnum,
  ) {
    Object.freeze(this);
  }
  copyWith(patch: { status?: StatusEnum }): CodeState {
    return new CodeState(this.number, this.controller, patch.status ?? this.status);
  }
  toString(): string {
    return `AuthState.code(number: ${this.number}, controller: ${this.controller.text}, status: ${this.status.constructor.name})`;
  }
}

export type AuthState = NumberState | CodeState;

export const AuthState = {
  number: (controller: TextEditingController, status: StatusEnum): AuthState => new NumberState(controller, status),
  code: (number: string, controller: TextEditingController, status: StatusEnum): AuthState => new CodeState(number, controller, status),
};
