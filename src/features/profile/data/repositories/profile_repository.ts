/*
 * Passes the profile calls straight to the remote data source and returns its promises as they
 * are, so results and errors reach the caller unchanged and the code above depends on the domain
 * type alone.
 */
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { ProfileRemoteDataSource, UploadFile } from '../data_sources/profile_remote_data_source';

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {}
  uploadPhoto(file: UploadFile): Promise<string> {
    return this.remote.uploadPhoto(file);
  }
  updateProfile(name: string, number: string, photoUuid: string | null): Promise<UserEntity> {
    return this.remote.updateProfile(name, number, photoUuid);
  }
  removeAccount(): Promise<void> {
    return this.remote.removeAccount();
  }
}
