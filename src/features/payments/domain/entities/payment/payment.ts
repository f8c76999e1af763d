import { toText } from '@core/bloc/value';

/** A payment as the app uses it; only `paymentUrl` (the provider's page) is read by the app. */
export class Payment {
  constructor(
    readonly amount: number,
    readonly createdAt: Date,
    readonly finishedAt: Date,
    readonly id: number,
    readonly paymentUrl: string,
    readonly status: number,
    readonly statusText: string,
    readonly tariffHours: number,
    readonly tariffName: string,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      amount: this.amount,
      createdAt: this.createdAt.toISOString(),
      finishedAt: this.finishedAt.toISOString(),
      id: this.id,
      paymentUrl: this.paymentUrl,
      status: this.status,
      statusText: this.statusText,
      tariffHours: this.tariffHours,
      tariffName: this.tariffName,
    };
  }

  toString(): string {
    return toText(this, 'Payment');
  }

}
