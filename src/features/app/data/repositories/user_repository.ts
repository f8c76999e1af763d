/*
 * Passes each account call unchanged to the data source it was given, so results, nulls and
 * rejections reach the caller just as the source produced them.
 */
import type { UserRepository } from '../../domain/repositories/user_repository';
import type { UserEntity } from '../../domain/entities/user/user_entity';
import type { GeoPosition, UserRemoteDataSource } from '../data_sources/user_remote_data_source';

export class UserRepositoryImpl implements UserRepository {
  constructor(private readonly remote: UserRemoteDataSource) {}
  getMe(): Promise<UserEntity> {
    return this.remote.getMe();
  }
  cachedMe(): UserEntity | null {
    return this.remote.cachedMe();
  }
  checkServiceAvailable(position: GeoPosition): Promise<boolean> {
    return this.remote.checkServiceAvailable(position);
  }
  setFcm(token: string): Promise<void> {
    return this.remote.setFcm(token);
  }
}
