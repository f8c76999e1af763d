/*
 * Describes what the app shows at the moment, as frozen values that the app bloc emits and readers
 * tell apart by the literal type. The bloc also reads that type back: a retry timer adds a fetch
 * only if the state is still loadingFailed, and a background profile is emitted only over loaded.
 * The classes are not exported, so other modules build states through the AppState factories.
 */
import type { PermissionFunction } from '../../domain/entities/permission_function/permission_function';
import type { UserEntity } from '../../domain/entities/user/user_entity';

const u = (user: UserEntity | null): string => (user ? user.toString() : 'null');

class Loading {
  readonly type = 'loading' as const;
  constructor(readonly exception: string | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `AppState.loading(exception: ${this.exception ?? 'null'})`;
  }
}

class Loaded {
  readonly type = 'loaded' as const;
  /**
   * Null means no passenger, as after a session end or when the profile reply could not be read.
   */
  constructor(readonly user: UserEntity | null = null) {
    Object.freeze(this);
  }
  toString(): string {
    return `AppState.loaded(user: ${u(this.user)})`;
  }
}

class LoadingFailed {
  readonly type = 'loadingFailed' as const;
  constructor(readonly exc: string) {
    Object.freeze(this);
  }
  toString(): string {
    return `AppState.loadingFailed(exc: ${this.exc})`;
  }
}

class Agreements {
  readonly type = 'agreements' as const;
  constructor(readonly user: UserEntity) {
    Object.freeze(this);
  }
  toString(): string {
    return `AppState.agreements(user: ${u(this.user)})`;
  }
}

class SelectPermissions {
  readonly type = 'selectPermissions' as const;
  readonly functions: readonly PermissionFunction[];
  constructor(functions: readonly PermissionFunction[]) {
    // Copied first, so the freeze does not lock the caller's own array and later changes to it
    // cannot reach this state.
    this.functions = Object.freeze([...functions]);
    Object.freeze(this);
  }
  toString(): string {
    return `AppState.selectPermissions(functions: [${this.functions.map(String).join(', ')}])`;
  }
}

export type AppState = Loading | Loaded | LoadingFailed | Agreements | SelectPermissions;

export const AppState = {
  loading: (exception: string | null = null): AppState => new Loading(exception),
  loaded: (user: UserEntity | null = null): AppState => new Loaded(user),
  loadingFailed: (exc: string): AppState => new LoadingFailed(exc),
  agreements: (user: UserEntity): AppState => new Agreements(user),
  selectPermissions: (functions: readonly PermissionFunction[]): AppState => new SelectPermissions(functions),
};
