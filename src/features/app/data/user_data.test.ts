// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standinForFile } from '../../../test/standin';
import { AppDio } from '@core/utils/app_dio';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { UserEntity } from '../domain/entities/user/user_entity';
import { UserRemoteDataSourceImpl } from './data_sources/user_remote_data_source';
import { PromoConfigCache } from './promo_config_cache';
import { UserBonusesCache, UserExtraCache } from './user_bonuses_cache';

const standin = standinForFile();
// The caches are static and outlive a test, so without these resets a result would depend on the
// order of the tests. The token and the stored profile are not reset here; tests that need them
// set them.
beforeEach(() => {
  UserBonusesCache.reset();
  UserExtraCache.reset();
  PromoConfigCache.resetForTest();
});

/**
 * A new source for each call shows that no result depends on state inside the instance; what lasts
 * between calls lives in the preferences and the static caches.
 */
const source = () => new UserRemoteDataSourceImpl(AppDio.dio);

describe('UserEntity.fromJson', () => {
  // An id with a fraction is cut, 3.9 to 3, whereas the bonus figures round. A missing name and a
  // null name give the same entity.
  it.each([
    [{ id: 17.0, phone: 'p' }, new UserEntity('', 17, null, 'p')],
    [{ id: 3.9, phone: 'p', name: null, photo_uuid: 'x' }, new UserEntity('', 3, 'x', 'p')],
  ])('%j', (json, expected) => {
    expect(UserEntity.fromJson(json)).toEqual(expected);
  });

  // A missing id, an id as text, a numeric phone and a numeric name must each throw; a null name
  // is accepted above, a number is not.
  it.each([[{ phone: 'p' }], [{ id: '1', phone: 'p' }], [{ id: 1, phone: 5 }], [{ id: 1, phone: 'p', name: 3 }]])('fails on %j', (json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
  });

  it('writes photo_uuid also when null', () => {
    // toEqual ignores undefined keys but not null ones, so this fails if photo_uuid is left out.
    expect(new UserEntity('', 1, null, 'p').toJson()).toEqual({ name: '', id: 1, photo_uuid: null, phone: 'p' });
  });
});

describe('users/me through the stand-in', () => {
  it('stores the whole map, fills the caches, and a repaid debt reaches the debt observer', async () => {
    const { token, userId } = await standin.s.api.session('+79001112233', { name: 'Анна' });
    SharedPrefs.token = token;
    await standin.s.api.post('/_standin/users/profile', { userId, debt: 350, bonuses: 120, bonuses_expiring_amount: 40, bonuses_expiring_date: '2025-03-05T02:00:00+08:00' });
    // A BehaviorSubject emits its current value on subscribing, so the first entry is the 0 left
    // by the reset.
    const seen: number[] = [];
    const sub = UserExtraCache.debt$.subscribe((d) => seen.push(d));
    const user = await source().getMe();
    // The session was opened with +79001112233, and the entity carries the spaced form.
    expect(user).toEqual(new UserEntity('Анна', userId, null, '+7 900 111 22 33'));
    expect([UserBonusesCache.bonuses, UserBonusesCache.bonusesExpiringAmount, UserBonusesCache.bonusesExpiringDate]).toEqual([120, 40, '2025-03-05T02:00:00+08:00']);
    // The stored copy is the raw map, so it also holds keys that the entity has no field for, such
    // as the debt.
    const stored = JSON.parse(SharedPrefs.getData(PrefKeys.usersMeCache)!) as Record<string, unknown>;
    expect(stored).toMatchObject({ debt: 350, bonuses: 120, referral_code: expect.any(String) as unknown });

    await standin.s.api.post('/_standin/users/profile', { userId, debt: 0 });
    await source().getMe();
    // The 0 from subscribing, 350 from the first read and 0 from the second. Equal values are not
    // emitted again, so the list shows changes, not reads.
    expect(seen).toEqual([0, 350, 0]);
    sub.unsubscribe();
  });

  it('a wrongly typed debt fails the read but the copy is stored', async () => {
    const { token } = await standin.s.api.session('+79001112233');
    SharedPrefs.token = token;
    // The planted reply has status 200, so the failure comes from parsing: 150.5 is a number but
    // not an integer.
    await standin.s.api.fault({ method: 'GET', path: '/kek/users/me', status: 200, body: { user: { id: 1, phone: 'p', debt: 150.5 } }, count: 1 });
    await expect(source().getMe()).rejects.toThrow(/debt/);
    // The copy was written before the debt was checked, so it holds the very value that made the
    // read fail.
    expect(SharedPrefs.getData(PrefKeys.usersMeCache)).toContain('150.5');
  });

  it('a 401 reaches the caller as an HTTP error', async () => {
    SharedPrefs.token = 'dead';
    await expect(source().getMe()).rejects.toMatchObject({ status: 401 });
  });
});

describe('cachedMe', () => {
  // The columns are the stored text, the expected user and the bonuses afterwards; the last is
  // compared just for rows whose text is a JSON object.
  it.each<[string, string | null, UserEntity | null, number]>([
    ['absent', null, null, 0],
    ['empty text', '', null, 0],
    ['a JSON list', '[1]', null, 0],
    ['not JSON', '{', null, 0],
    ['an empty object (caches refilled, no user)', '{}', null, 0],
    ['a full copy', JSON.stringify({ id: 7, phone: 'p', name: 'A', photo_uuid: null, bonuses: '120', debt: 5 }), new UserEntity('A', 7, null, 'p'), 120],
  ])('%s', (_n, raw, expected, bonuses) => {
    // No row yields 99, so a cache left alone can be told from one that was reset to 0.
    UserBonusesCache.bonuses = 99;
    // Not awaited: the read on the next line already has to see the value.
    if (raw !== null) void SharedPrefs.setData(raw, PrefKeys.usersMeCache);
    expect(source().cachedMe()).toEqual(expected);
    // Only a stored map touches the caches; anything else leaves them as they were.
    const touched = raw !== null && raw.startsWith('{') && raw.length > 1;
    // The lone "{" is not valid JSON and leaves 99 in place, "{}" gives 0, and the full copy's
    // text "120" gives 120.
    expect(UserBonusesCache.bonuses).toBe(touched ? bonuses : 99);
  });
});

describe('the region check', () => {
  it.each([
    ['inside the city', { latitude: 52.2871, longitude: 104.281 }, true],
    ['outside (451)', { latitude: 55.75, longitude: 37.61 }, false],
  ])('%s', async (_n, position, expected) => {
    expect(await source().checkServiceAvailable(position)).toBe(expected);
  });

  // A 204 resolves but is not 200, hence false; a 500 rejects and is not the 451 that the source
  // turns into false, hence the error.
  it('204 is not available; 500 reaches the caller', async () => {
    await standin.s.api.fault({ path: '/kek/users/geo/check', status: 204, count: 1 });
    expect(await source().checkServiceAvailable({ latitude: 52.28, longitude: 104.28 })).toBe(false);
    await standin.s.api.fault({ path: '/kek/users/geo/check', status: 500, count: 1 });
    await expect(source().checkServiceAvailable({ latitude: 52.28, longitude: 104.28 })).rejects.toMatchObject({ status: 500 });
  });
});

describe('UserBonusesCache and PromoConfigCache readers', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Spaces and a
  // trailing newline make the text invalid, because the pattern must match all of it.
  it.each([
    [{ bonuses: '120' }, 120],
    [{ bonuses: 99.5 }, 100],
    [{ bonuses: -2.5 }, -3],
    [{ bonuses: 'x' }, 0],
    [{ bonuses: ' 120 ' }, 0],
    [{ bonuses: '120\n' }, 0],
    [{ bonuses: true }, 0],
    [{}, 0],
  ])('bonuses of %j -> %i', (map, expected) => {
    UserBonusesCache.updateFromJson(map);
    expect(UserBonusesCache.bonuses).toBe(expected);
  });

  it('keeps the ratio unless a number arrives; a number date becomes its text', () => {
    // The ratio is text here, so the start value 0.5 stays; unlike the bonuses, it is not parsed
    // from text.
    UserBonusesCache.updateFromJson({ bonus_pay_limit_ratio: '0.3', bonuses_expiring_date: 20250305 });
    expect(UserBonusesCache.bonusPayLimitRatio).toBe(0.5);
    expect(UserBonusesCache.bonusesExpiringDate).toBe('20250305');
    UserBonusesCache.updateFromJson({ bonus_pay_limit_ratio: 1 });
    expect(UserBonusesCache.bonusPayLimitRatio).toBe(1);
  });

  it('reads "referral/config" leniently and stops at a wrongly typed key', async () => {
    // "300" is parsed and "five" falls back to 5. "yes" is not a boolean and throws, fetchOnce
    // swallows that, and the promo text after it is never read, so it stays null.
    await standin.s.api.post('/_standin/referral_config', { invite_bonus_amount: '300', invite_bonus_threshold: 'five', referral_v2_enabled: 'yes', text_main_promo: 'Акция' });
    await PromoConfigCache.fetchOnce();
    expect([PromoConfigCache.inviteBonusAmount, PromoConfigCache.inviteBonusThreshold, PromoConfigCache.referralV2Enabled, PromoConfigCache.textMainPromo]).toEqual([300, 5, false, null]);
    // The wording mixes the built-in threshold 5 with the fetched amount 300.
    expect(PromoConfigCache.textReferralHero).toBe('За каждого, кто проедет 5 раз, ты получишь 300 ₽ бонусов');
  });

  it.each([
    ['300', 300],
    [' 300 ', 200],
    ['+300', 300],
  ])('an invite bonus amount given as %j reads as %i', (text, expected) => {
    // The second argument is the fallback, so 200 in the table means that the text was refused.
    expect(PromoConfigCache._readInt(text, 200)).toBe(expected);
  });

  it('formats the balance text from the template or the built-in one', () => {
    expect(PromoConfigCache.textMainBalance(0)).toBe('У тебя 0 ₽ бонусов');
    PromoConfigCache.textMainBalanceTemplate = '{bonuses} и {bonuses}';
    expect(PromoConfigCache.textMainBalance(7)).toBe('7 и 7');
  });
});
