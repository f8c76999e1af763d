import type { MyReferralInfo, ReferralEarning, ReferralTreeNode } from '../entities/referral_models';

export type ReferralRepository = {
  getMyInfo(): Promise<MyReferralInfo>;
  /** The invitees down to five levels, in the server's order. */
  getTree(): Promise<ReferralTreeNode[]>;
  /** The accruals; 30 from offset 0 of every status unless asked otherwise. */
  getEarnings(opts?: { limit?: number; offset?: number; status?: string }): Promise<ReferralEarning[]>;
  /** Completes once the back end has accepted the code; fails with ReferralException otherwise. */
  applyCode(code: string): Promise<void>;
};
