import { z } from 'zod';
import { isJsonObject, parseIsoDate, readJson, truncInt } from '@core/extensions/json';

// Strict readers: every key they touch is type-tested, and one wrong value fails the whole record.

const text = z.string();
const num = z.number();
const int = z.number().refine((v) => Number.isInteger(v), 'must be an integer');
const trunc = num.transform(truncInt);
const flag = z.boolean();
const orDefault = <T extends z.ZodType>(s: T, d: z.output<T>) => s.nullish().transform((v) => (v === null || v === undefined ? d : v));

// Read for its type only: who invited the passenger.
const ownerSchema = z.object({ type: text, id: int, name: text, referred_count: int.nullish() });

const infoSchema = z.object({
  code: orDefault(text, ''),
  deeplink: orDefault(text, ''),
  active_count: orDefault(int, 0),
  total_earned: orDefault(num, 0),
  pending_earned: orDefault(num, 0),
  qr_url: text.nullish(),
  referred_count: int.nullish(),
  invited_by: ownerSchema.nullish(),
});

// Any value; its text form is tried as a date and the outcome dropped.
const anyDate = z.unknown().optional().transform((v) => {
  if (v !== null && v !== undefined) parseIsoDate(typeof v === 'string' ? v : JSON.stringify(v));
  return null;
});

const nodeSchema = z.object({
  type: orDefault(text, 'client'),
  name: orDefault(text, ''),
  level: orDefault(trunc, 1),
  is_active: orDefault(flag, false),
  trips_count: orDefault(trunc, 0),
  trips_to_bonus: orDefault(trunc, 5),
  earned_from_node: orDefault(trunc, 0),
  invite_bonus_received: orDefault(flag, false),
  id: num.nullish(),
  referred_at: anyDate,
});

const earningSchema = z.object({
  trip_id: orDefault(trunc, 0),
  level: orDefault(trunc, 0),
  amount: orDefault(num, 0),
  status: orDefault(trunc, 0),
  status_text: orDefault(text, ''),
  id: num.nullish(),
  rule_name: text.nullish(),
  created_at: anyDate,
  accrued_at: anyDate,
});

/** The passenger's own referral summary ("info" of "referral/my"). */
export class MyReferralInfo {
  constructor(
    readonly code: string,
    readonly deeplink: string,
    readonly activeCount: number,
    readonly totalEarned: number,
    readonly pendingEarned: number,
  ) {}

  static fromJson(json: unknown): MyReferralInfo {
    const r = readJson(infoSchema, json, 'MyReferralInfo');
    return new MyReferralInfo(r.code, r.deeplink, r.active_count, r.total_earned, r.pending_earned);
  }
}

/** One invited person and their way to the invite bonus. */
export class ReferralTreeNode {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly level: number,
    readonly isActive: boolean,
    readonly tripsCount: number,
    readonly tripsToBonus: number,
    readonly earnedFromNode: number,
    readonly inviteBonusReceived: boolean,
  ) {}

  static fromJson(json: unknown): ReferralTreeNode {
    const r = readJson(nodeSchema, json, 'ReferralTreeNode');
    return new ReferralTreeNode(r.type, r.name, r.level, r.is_active, r.trips_count, r.trips_to_bonus, r.earned_from_node, r.invite_bonus_received);
  }
}

/** One bonus accrual; a status below 0 is a deduction. */
export class ReferralEarning {
  constructor(
    readonly tripId: number,
    readonly level: number,
    readonly amount: number,
    readonly status: number,
    readonly statusText: string,
  ) {}

  get levelLabel(): string {
    if (this.level === 0) return 'ROOT';
    if (this.level === 100) return 'BONUS';
    return `L${this.level}`;
  }

  static fromJson(json: unknown): ReferralEarning {
    const r = readJson(earningSchema, json, 'ReferralEarning');
    return new ReferralEarning(r.trip_id, r.level, r.amount, r.status, r.status_text);
  }
}

/** Reads a list part of a reply: it must be an array of objects, and one bad element fails the whole list. */
export function readList<T>(value: unknown, key: string, read: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return read(e);
  });
}

/** The referral layer's failure; `message` is the text to show. */
export class ReferralException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'ReferralException';
  }

  override toString(): string {
    return `ReferralException: ${this.message}`;
  }
}
