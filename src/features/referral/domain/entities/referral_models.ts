import { z } from 'zod';
import { jFlag, jInt, jNumber, jText, jWholeInt, optional, parseIsoDate, withDefault } from '@core/extensions/json';
import { PlainRecord, field } from '@core/extensions/json_record';

// Strict readers: every key they touch is type-tested, and one wrong value fails the whole record. An
// integer is whole where the server must send one, and cut toward zero where any number is taken.

// Any value; its text form is tried as a date and the outcome dropped.
const anyDate = z.unknown().optional().transform((v) => {
  if (v !== null && v !== undefined) parseIsoDate(typeof v === 'string' ? v : JSON.stringify(v));
  return null;
});

const ownerTable = {
  type: field('type', jText()),
  id: field('id', jWholeInt()),
  name: field('name', jText()),
};

const { Base: ReferralOwnerBase, codec: ownerCodec } = PlainRecord('ReferralOwner', ownerTable, { checks: { referred_count: optional(jWholeInt()) } });

/** Who invited the passenger; read only inside the summary, and dropped. */
export class ReferralOwner extends ReferralOwnerBase {
  static readonly schema: z.ZodType<ReferralOwner, unknown> = ownerCodec.schema(ReferralOwner);
}

const infoTable = {
  code: field('code', withDefault(jText(), '')),
  deeplink: field('deeplink', withDefault(jText(), '')),
  activeCount: field('active_count', withDefault(jWholeInt(), 0)),
  totalEarned: field('total_earned', withDefault(jNumber(), 0)),
  pendingEarned: field('pending_earned', withDefault(jNumber(), 0)),
};

const { Base: MyReferralInfoBase, codec: infoCodec } = PlainRecord('MyReferralInfo', infoTable, {
  // Read for their type only.
  checks: { qr_url: optional(jText()), referred_count: optional(jWholeInt()), invited_by: optional(ReferralOwner.schema) },
});

/** The passenger's own referral summary ("info" of "referral/my"). */
export class MyReferralInfo extends MyReferralInfoBase {
  static readonly schema: z.ZodType<MyReferralInfo, unknown> = infoCodec.schema(MyReferralInfo);
  static readonly fromJson = infoCodec.reader(MyReferralInfo.schema);
}

const nodeTable = {
  type: field('type', withDefault(jText(), 'client')),
  name: field('name', withDefault(jText(), '')),
  level: field('level', withDefault(jInt(), 1)),
  isActive: field('is_active', withDefault(jFlag(), false)),
  tripsCount: field('trips_count', withDefault(jInt(), 0)),
  tripsToBonus: field('trips_to_bonus', withDefault(jInt(), 5)),
  earnedFromNode: field('earned_from_node', withDefault(jInt(), 0)),
  inviteBonusReceived: field('invite_bonus_received', withDefault(jFlag(), false)),
};

const { Base: ReferralTreeNodeBase, codec: nodeCodec } = PlainRecord('ReferralTreeNode', nodeTable, {
  checks: { id: optional(jNumber()), referred_at: anyDate },
});

/** One invited person and their way to the invite bonus. */
export class ReferralTreeNode extends ReferralTreeNodeBase {
  static readonly schema: z.ZodType<ReferralTreeNode, unknown> = nodeCodec.schema(ReferralTreeNode);
  static readonly fromJson = nodeCodec.reader(ReferralTreeNode.schema);
}

const earningTable = {
  tripId: field('trip_id', withDefault(jInt(), 0)),
  level: field('level', withDefault(jInt(), 0)),
  amount: field('amount', withDefault(jNumber(), 0)),
  status: field('status', withDefault(jInt(), 0)),
  statusText: field('status_text', withDefault(jText(), '')),
};

const { Base: ReferralEarningBase, codec: earningCodec } = PlainRecord('ReferralEarning', earningTable, {
  checks: { id: optional(jNumber()), rule_name: optional(jText()), created_at: anyDate, accrued_at: anyDate },
});

/** One bonus accrual; a status below 0 is a deduction. */
export class ReferralEarning extends ReferralEarningBase {
  static readonly schema: z.ZodType<ReferralEarning, unknown> = earningCodec.schema(ReferralEarning);

  get levelLabel(): string {
    if (this.level === 0) return 'ROOT';
    if (this.level === 100) return 'BONUS';
    return `L${this.level}`;
  }

  static readonly fromJson = earningCodec.reader(ReferralEarning.schema);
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
