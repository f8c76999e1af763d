/*
 * Contract for the passenger's profile and service checks: the stored copy reads synchronously,
 * everything else answers with a promise.
 */
import type { GeoPosition } from '../entities/geo_position/geo_position';
import type { UserEntity } from '../entities/user/user_entity';

export type UserRepository = {
  getMe(): Promise<UserEntity>;
  cachedMe(): UserEntity | null;
  checkServiceAvailable(position: GeoPosition): Promise<boolean>;
  setFcm(token: string): Promise<void>;
};
