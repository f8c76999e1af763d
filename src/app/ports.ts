// The ports the app hands to screens that must not reach the client themselves.
import { AppDio } from '@core/utils/app_dio';
import type { ProfilePorts } from '@features/profile/presentation/profile_ports';

export const profilePorts: ProfilePorts = {
  // The profile data layer loads with the first deletion, not with the first screen.
  removeAccount: async () => {
    const [{ ProfileRepositoryImpl }, { ProfileRemoteDataSourceImpl }] = await Promise.all([
      import('@features/profile/data/repositories/profile_repository'),
      import('@features/profile/data/data_sources/profile_remote_data_source'),
    ]);
    await new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(AppDio.dio)).removeAccount();
  },
};
