import type { UserEntity } from '../../../app/domain/entities/user/user_entity';
import type { UploadFile } from '../../data/data_sources/profile_remote_data_source';

export type ProfileRepository = {
  uploadPhoto(file: UploadFile): Promise<string>;
  updateProfile(name: string, number: string, photoUuid: string | null): Promise<UserEntity>;
  removeAccount(): Promise<void>;
};
