import { BehaviorSubject } from 'rxjs';
import { roundHalfAwayFromZero } from '@core/extensions/rounding';

type Json = Record<string, unknown>;

const BONUSES_START = { bonuses: 0, bonusesExpiringAmount: 0, bonusesExpiringDate: null as string | null, bonusPayLimitRatio: 0.5 };

/** Lenient integer: numbers round half away from zero, decimal text parses, anything else gives 0. */
function readInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
  return 0;
}

/** The passenger's bonus figures from the profile map; read by the drawer and the ride screens. */
export class UserBonusesCache {
  static bonuses = BONUSES_START.bonuses;
  static bonusesExpiringAmount = BONUSES_START.bonusesExpiringAmount;
  static bonusesExpiringDate: string | null = BONUSES_START.bonusesExpiringDate;
  static bonusPayLimitRatio = BONUSES_START.bonusPayLimitRatio;

  static _readInt = readInt;

  /** Never fails; an absent key resets the first three fields, a non-number ratio keeps the old one. */
  static updateFromJson(map: Json): void {
    UserBonusesCache.bonuses = readInt(map.bonuses);
    UserBonusesCache.bonusesExpiringAmount = readInt(map.bonuses_expiring_amount);
    const date = map.bonuses_expiring_date;
    UserBonusesCache.bonusesExpiringDate = date === null || date === undefined ? null : textForm(date);
    const ratio = map.bonus_pay_limit_ratio;
    if (typeof ratio === 'number' && Number.isFinite(ratio)) UserBonusesCache.bonusPayLimitRatio = ratio;
  }

  /** Back to the start values (the passenger signed out). */
  static reset(): void {
    Object.assign(UserBonusesCache, BONUSES_START);
  }
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

function typeFailure(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`profile "${key}": expected ${expected}, got ${JSON.stringify(value)}`);
}

/**
 * The debt and the frequent-canceller flag. `debt$` is observable so that both debt banners redraw when a
 * profile read changes the debt (a repaid debt disappears without any other state change).
 */
export class UserExtraCache {
  static readonly debt$ = new BehaviorSubject<number>(0);
  static isCancelAbuser = false;

  static get debt(): number {
    return UserExtraCache.debt$.value;
  }

  /** Strictly typed: a wrong type fails at that key; fields set before it keep their new values. */
  static update(map: Json): void {
    const debt = map.debt;
    if (debt !== null && debt !== undefined && !(typeof debt === 'number' && Number.isInteger(debt))) throw typeFailure('debt', 'an integer', debt);
    UserExtraCache.setDebt(debt ?? 0);
    const balance = map.balance_bonus;
    if (balance !== null && balance !== undefined && !(typeof balance === 'number' && Number.isInteger(balance))) throw typeFailure('balance_bonus', 'an integer', balance);
    const abuser = map.is_cancel_abuser;
    if (abuser !== null && abuser !== undefined && typeof abuser !== 'boolean') throw typeFailure('is_cancel_abuser', 'a boolean', abuser);
    UserExtraCache.isCancelAbuser = abuser ?? false;
    const code = map.referral_code;
    if (code !== null && code !== undefined && typeof code !== 'string') throw typeFailure('referral_code', 'text', code);
  }

  private static setDebt(value: number): void {
    if (UserExtraCache.debt$.value !== value) UserExtraCache.debt$.next(value);
  }

  static reset(): void {
    UserExtraCache.setDebt(0);
    UserExtraCache.isCancelAbuser = false;
  }
}
