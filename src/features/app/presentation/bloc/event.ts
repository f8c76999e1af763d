/*
 * Builds the frozen messages that drive the app bloc: callers add the result of an AppEvent
 * factory, and the bloc's onEvent switches on its literal type. Only fetch and profileArrived
 * carry a user, and the union lets that switch narrow to them before reading it.
 */
import type { UserEntity } from '../../domain/entities/user/user_entity';

class WithUser<T extends 'fetch' | 'profileArrived'> {
  constructor(
    readonly type: T,
    readonly user: UserEntity | null,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `AppEvent.${this.type}(user: ${this.user ? this.user.toString() : 'null'})`;
  }
}

type Bare = 'refreshMe' | 'regionBlocked' | 'signOut' | 'requestPermissions' | 'confirmAgreements';

class Constant<T extends Bare> {
  constructor(readonly type: T) {
    Object.freeze(this);
  }
  toString(): string {
    return `AppEvent.${this.type}()`;
  }
}

export type AppEvent = WithUser<'fetch'> | WithUser<'profileArrived'> | Constant<Bare>;

/**
 * One instance per type is reused across calls, since a frozen object that holds only its type has
 * nothing to vary.
 */
const constants = {
  refreshMe: new Constant('refreshMe'),
  regionBlocked: new Constant('regionBlocked'),
  signOut: new Constant('signOut'),
  requestPermissions: new Constant('requestPermissions'),
  confirmAgreements: new Constant('confirmAgreements'),
};

export const AppEvent = {
  fetch: (user: UserEntity | null = null): AppEvent => new WithUser('fetch', user),
  // A null user is not an empty update: the bloc takes it as a refused token and ends the session.
  profileArrived: (user: UserEntity | null = null): AppEvent => new WithUser('profileArrived', user),
  refreshMe: (): AppEvent => constants.refreshMe,
  regionBlocked: (): AppEvent => constants.regionBlocked,
  signOut: (): AppEvent => constants.signOut,
  requestPermissions: (): AppEvent => constants.requestPermissions,
  confirmAgreements: (): AppEvent => constants.confirmAgreements,
};
