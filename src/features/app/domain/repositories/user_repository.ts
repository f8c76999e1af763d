import type { GeoPosition } from '../../data/data_sources/user_remote_data_source';
import type { UserEntity } from '../entities/user/user_entity';

export type UserRepository = {
  getMe(): Promise<UserEntity>;
  cachedMe(): UserEntity | null;
  checkServiceAvailable(position: GeoPosition): Promise<boolean>;
  setFcm(token: string): Promise<void>;
};
