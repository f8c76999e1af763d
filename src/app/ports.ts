// The ports the app hands to screens and holders (`AppPorts`, core/ports/app_ports.ts): here the members
// the first screen needs, installed before the root view; the rest arrive with the signed-in screens'
// code (`signed_in_ports.ts`), so the first screen carries no other feature's data layer.
import { installPorts, type AppPorts } from '@core/ports/app_ports';
import { AppDio } from '@core/utils/app_dio';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { UserRemoteDataSourceImpl } from '@features/app/data/data_sources/user_remote_data_source';
import { PromoConfigCache } from '@features/app/data/promo_config_cache';
import { UserRepositoryImpl } from '@features/app/data/repositories/user_repository';
import { UserBonusesCache, UserExtraCache } from '@features/app/data/user_bonuses_cache';
import { AuthRemoteDataSourceImpl } from '@features/authoriazation/data/data_source/auth_remote_data_source';
import { AuthRepositoryImpl } from '@features/authoriazation/data/repositories/auth_repository';

const firstScreenPorts = {
  userRepository: () => new UserRepositoryImpl(new UserRemoteDataSourceImpl(AppDio.dio)),
  authRepository: () => new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(AppDio.dio)),
  userBonuses: UserBonusesCache,
  userExtra: UserExtraCache,
  promoConfig: PromoConfigCache,
  preferences: {
    pendingReferralCode: () => SharedPrefs.pendingReferralCode,
    setPendingReferralCode: (code) => SharedPrefs.setPendingReferralCode(code),
    inviteOnboardingSeen: async () => (await SharedPrefs.sharedPreferences.get(PrefKeys.inviteOnboardingSeen)) === 'true',
    setInviteOnboardingSeen: () => SharedPrefs.setInviteOnboardingSeen(true),
  },
} satisfies Partial<AppPorts>;

/** The members the signed-in screens' code brings. */
export type SignedInPorts = Omit<AppPorts, keyof typeof firstScreenPorts>;

/** Runs once before the root view. */
export function installFirstScreenPorts(): void {
  installPorts(firstScreenPorts);
}
