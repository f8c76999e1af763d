export type ReferralRepository = {
  /** Completes once the back end has accepted the code; fails with ReferralException otherwise. */
  applyCode(code: string): Promise<void>;
};
