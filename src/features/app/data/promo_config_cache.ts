/*
 * Keeps the referral settings in static fields that start from a built-in set and are overwritten
 * by one fetch. The reply is applied key by key, so a key that throws leaves the earlier ones new
 * and the later ones old. Integers are read leniently, while the flag and the texts are strict.
 * The text builders read the fields at call time, so their wording changes once a fetch has been
 * applied.
 */
import { AppDio } from '@core/utils/app_dio';
import { isJsonObject } from '@core/extensions/json_object';
import { roundHalfAwayFromZero } from '@core/extensions/rounding';
import { AppTexts } from '../presentation/texts';

type Json = Record<string, unknown>;

/**
 * The names must match the static fields of the class, because the reset copies them over by name.
 */
const START = {
  inviteBonusAmount: 200,
  inviteBonusThreshold: 5,
  bonusTtlDays: 30,
  bonusPayLimitPercent: 50,
  referralV2Enabled: false,
  textMainPromo: null as string | null,
  textMainBalanceTemplate: null as string | null,
  textReferralHeroTemplate: null as string | null,
};

const CONFIG_TIMEOUT_MS = 3_000;

/**
 * Null means "no text given" and lets a reader fall back to the built-in wording; another type
 * throws and so ends applyJson.
 */
function optText(map: Json, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`referral/config "${key}" is not text`);
  return v;
}

/** The referral programme's figures and texts from "referral/config"; the built-in values until it arrives. */
export class PromoConfigCache {
  static inviteBonusAmount = START.inviteBonusAmount;
  static inviteBonusThreshold = START.inviteBonusThreshold;
  static bonusTtlDays = START.bonusTtlDays;
  static bonusPayLimitPercent = START.bonusPayLimitPercent;
  static referralV2Enabled = START.referralV2Enabled;
  static textMainPromo: string | null = START.textMainPromo;
  static textMainBalanceTemplate: string | null = START.textMainBalanceTemplate;
  static textReferralHeroTemplate: string | null = START.textReferralHeroTemplate;

  /** Lenient integer with a fallback for null, unparsable text and other kinds. */
  static _readInt(value: unknown, fallback: number): number {
    if (value === null || value === undefined) return fallback;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return fallback;
      return roundHalfAwayFromZero(value);
    }
    // The whole text must be digits with an optional sign: "+300" gives 300, while " 300 " and
    // "five" give the fallback.
    if (typeof value === 'string') return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : fallback;
    return fallback;
  }

  /** Reads the configuration once (start-up); every failure leaves what was read so far. */
  static async fetchOnce(): Promise<void> {
    try {
      const res = await AppDio.dio.get('referral/config', { receiveTimeout: CONFIG_TIMEOUT_MS, sendTimeout: CONFIG_TIMEOUT_MS });
      if (res.status > 399 || !isJsonObject(res.data)) return;
      PromoConfigCache.applyJson(res.data);
    } catch {
      // the built-in values stay
    }
  }

  /** Applies a configuration map in key order; a wrongly typed key stops the reading there (throws). */
  static applyJson(map: Json): void {
    const P = PromoConfigCache;
    // The fallback is the current value, not the built-in one, so a missing key keeps what an
    // earlier call applied.
    P.inviteBonusAmount = P._readInt(map.invite_bonus_amount, P.inviteBonusAmount);
    P.inviteBonusThreshold = P._readInt(map.invite_bonus_threshold, P.inviteBonusThreshold);
    P.bonusTtlDays = P._readInt(map.bonus_ttl_days, P.bonusTtlDays);
    P.bonusPayLimitPercent = P._readInt(map.bonus_pay_limit_percent, P.bonusPayLimitPercent);
    const v2 = map.referral_v2_enabled;
    // A missing flag keeps its current value, unlike the texts below, which a missing key sets
    // back to null.
    if (v2 !== null && v2 !== undefined) {
      if (typeof v2 !== 'boolean') throw new TypeError('referral/config "referral_v2_enabled" is not a boolean');
      P.referralV2Enabled = v2;
    }
    P.textMainPromo = optText(map, 'text_main_promo');
    P.textMainBalanceTemplate = optText(map, 'text_main_balance');
    P.textReferralHeroTemplate = optText(map, 'text_referral_hero');
  }

  static textMainBalance(bonuses: number): string {
    const template = PromoConfigCache.textMainBalanceTemplate ?? AppTexts.mainBalanceTemplate;
    // Splitting and joining fills in every placeholder: "{bonuses} и {bonuses}" with 7 becomes "7
    // и 7".
    return template.split('{bonuses}').join(String(bonuses));
  }

  static get textReferralHero(): string {
    // Built anew on each read, so the fallback wording follows the current threshold and amount.
    return (
      PromoConfigCache.textReferralHeroTemplate ?? AppTexts.referralHero(PromoConfigCache.inviteBonusThreshold, PromoConfigCache.inviteBonusAmount)
    );
  }

  /** Back to the built-in values (tests). */
  static resetForTest(): void {
    Object.assign(PromoConfigCache, START);
  }
}
