/*
 * Talks to the account endpoints and keeps a local copy of the profile. A fresh read stores the
 * raw map, refills the two static caches and then builds the entity; the cached read takes the
 * same path from the stored text, but gives null where the fresh read would throw. The region
 * check and the token post touch no local state.
 */
import type { HttpClient } from '@core/utils/app_dio';
import { SafeLogger } from '@core/utils/safe_logger';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { isHttpError } from '@core/utils/http/types';
import { UserEntity } from '../../domain/entities/user/user_entity';
import { UserBonusesCache, UserExtraCache } from '../user_bonuses_cache';

import type { GeoPosition } from '../../domain/entities/geo_position/geo_position';
import { isJsonObject } from '@core/extensions/json_object';
import { JsonReply } from '@core/extensions/json_reply';
import { AppTexts } from '../../presentation/texts';

/** A position as the region check sends it. */
export type { GeoPosition };

export type UserRemoteDataSource = {
  getMe(): Promise<UserEntity>;
  cachedMe(): UserEntity | null;
  checkServiceAvailable(position: GeoPosition): Promise<boolean>;
  setFcm(token: string): Promise<void>;
};

export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  async getMe(): Promise<UserEntity> {
    const res = await this.dio.get('users/me');
    const map = JsonReply.of(res.data, 'users/me').object('user');
    // Stored before the strict parsing below, so a map with a wrongly typed debt is kept although
    // the read then fails.
    this._rememberMe(map);
    UserBonusesCache.updateFromJson(map);
    UserExtraCache.update(map);
    return UserEntity.fromJson(map);
  }

  /**
   * The write is not awaited, so a slow store does not delay getMe; a throw and a rejection are
   * both just logged.
   */
  private _rememberMe(map: Record<string, unknown>): void {
    try {
      SharedPrefs.setData(JSON.stringify(map), PrefKeys.usersMeCache).catch((e: unknown) => {
        SafeLogger.warn(AppTexts.profileCacheWriteFailed, e);
      });
    } catch (e) {
      SafeLogger.warn(AppTexts.profileCacheWriteFailed, e);
    }
  }

  cachedMe(): UserEntity | null {
    try {
      const raw = SharedPrefs.getData(PrefKeys.usersMeCache);
      if (raw === null || raw === '') return null;
      const decoded: unknown = JSON.parse(raw);
      if (!isJsonObject(decoded)) return null;
      // For "{}" the caches are refilled, with bonuses at 0, before fromJson throws and the result
      // becomes null.
      UserBonusesCache.updateFromJson(decoded);
      UserExtraCache.update(decoded);
      return UserEntity.fromJson(decoded);
    } catch (e) {
      SafeLogger.warn(AppTexts.profileCacheUnreadable, e);
      return null;
    }
  }

  async checkServiceAvailable(position: GeoPosition): Promise<boolean> {
    try {
      const res = await this.dio.post('users/geo/check', { data: { position: { latitude: position.latitude, longitude: position.longitude } } });
      // Another success status, such as 204, counts as not available.
      return res.status === 200;
    } catch (e) {
      // A 451 is an answer, not a failure; other errors go on to the caller, who can so tell a
      // failed check from a refused region.
      if (isHttpError(e) && e.status === 451) return false;
      throw e;
    }
  }

  async setFcm(token: string): Promise<void> {
    await this.dio.post('users/fcm', { data: { fcm_token: token } });
  }

  /** Removes the stored profile copy. */
  static async forgetMe(): Promise<void> {
    // Clears the stored text alone; the static caches keep their values until their own reset.
    await SharedPrefs.setData(null, PrefKeys.usersMeCache);
  }
}
