// The app's whole-screen states: splash, the router, a failed load, the terms, the permission screen.
import { defineCase, type CaseValue } from '../../../../core/extensions/union_case';
import type { PermissionFunction } from '../../domain/entities/permission_function/permission_function';
import type { UserEntity } from '../../domain/entities/user/user_entity';

const F = 'AppState';

export type AppStateLoading = CaseValue<'loading', { exception: string | null }>;
export type AppStateLoaded = CaseValue<'loaded', { user: UserEntity | null }>;
export type AppStateLoadingFailed = CaseValue<'loadingFailed', { exc: string }>;
export type AppStateAgreements = CaseValue<'agreements', { user: UserEntity }>;
export type AppStateSelectPermissions = CaseValue<'selectPermissions', { functions: readonly PermissionFunction[] }>;

export type AppState = AppStateLoading | AppStateLoaded | AppStateLoadingFailed | AppStateAgreements | AppStateSelectPermissions;

const loading = defineCase<'loading', { exception: string | null }>(F, 'loading', ['exception']);
const loaded = defineCase<'loaded', { user: UserEntity | null }>(F, 'loaded', ['user']);
const loadingFailed = defineCase<'loadingFailed', { exc: string }>(F, 'loadingFailed', ['exc']);
const agreements = defineCase<'agreements', { user: UserEntity }>(F, 'agreements', ['user']);
const selectPermissions = defineCase<'selectPermissions', { functions: readonly PermissionFunction[] }>(F, 'selectPermissions', ['functions']);

export const AppState = {
  loading: (exception: string | null = null): AppState => loading({ exception }),
  loaded: (user: UserEntity | null = null): AppState => loaded({ user }),
  loadingFailed: (exc: string): AppState => loadingFailed({ exc }),
  agreements: (user: UserEntity): AppState => agreements({ user }),
  selectPermissions: (functions: readonly PermissionFunction[]): AppState => selectPermissions({ functions }),
};
