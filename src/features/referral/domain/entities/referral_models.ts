/** The passenger's own referral summary ("info" of "referral/my"). */
export class MyReferralInfo {
  constructor(
    readonly code: string,
    readonly deeplink: string,
    readonly activeCount: number,
    readonly totalEarned: number,
    readonly pendingEarned: number,
  ) {}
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
