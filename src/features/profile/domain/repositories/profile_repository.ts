/*
 * Names the profile calls that the bloc depends on, without tying it to how they are sent.
 */
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import type { UploadFile } from '../entities/upload_file';

export type ProfileRepository = {
  uploadPhoto(file: UploadFile): Promise<string>;
  updateProfile(name: string, number: string, photoUuid: string | null): Promise<UserEntity>;
  removeAccount(): Promise<void>;
};
