// The app holder's events: a profile to fetch or that arrived, and the passenger's whole-app actions.
import { defineCase, defineConstantCase, type CaseValue } from '../../../../core/extensions/union_case';
import type { UserEntity } from '../../domain/entities/user/user_entity';

const F = 'AppEvent';

type UserFields = { user: UserEntity | null };
type Bare = 'refreshMe' | 'regionBlocked' | 'signOut' | 'requestPermissions' | 'confirmAgreements';

export type AppEvent = CaseValue<'fetch', UserFields> | CaseValue<'profileArrived', UserFields> | CaseValue<Bare, object>;

const fetch = defineCase<'fetch', UserFields>(F, 'fetch', ['user']);
const profileArrived = defineCase<'profileArrived', UserFields>(F, 'profileArrived', ['user']);

export const AppEvent = {
  fetch: (user: UserEntity | null = null): AppEvent => fetch({ user }),
  profileArrived: (user: UserEntity | null = null): AppEvent => profileArrived({ user }),
  refreshMe: defineConstantCase<'refreshMe'>(F, 'refreshMe'),
  regionBlocked: defineConstantCase<'regionBlocked'>(F, 'regionBlocked'),
  signOut: defineConstantCase<'signOut'>(F, 'signOut'),
  requestPermissions: defineConstantCase<'requestPermissions'>(F, 'requestPermissions'),
  confirmAgreements: defineConstantCase<'confirmAgreements'>(F, 'confirmAgreements'),
};
