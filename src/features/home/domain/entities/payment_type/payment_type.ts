import { tr } from '@core/translate/translate';
import { ValueRecord, copyRecord, type RecordPatch } from '@core/extensions/value_record';
import { PaymentTypeLabels } from '../../../presentation/texts';

export type PaymentTypeFields = { paymentType: string; image: string; trName: string };
export type PaymentTypeJson = { paymentType: string; image: string; trName: string };

/** The Russian label of a payment method code, else the trimmed code itself; blank gives `fallback`. */
export function paymentTypeLabel(code: string, fallback = ''): string {
  const trimmed = code.trim();
  if (trimmed === '') return fallback;
  return PaymentTypeLabels[trimmed.toLowerCase()] ?? trimmed;
}

const PaymentTypeBase = ValueRecord<PaymentTypeFields>('PaymentType', ['paymentType', 'image', 'trName']);

/** A way of paying; built by the app, never read from JSON. Equality covers all three fields. */
export class PaymentType extends PaymentTypeBase {
  static readonly cash = new PaymentType({ paymentType: 'cash', image: 'assets/svgs/cash.svg', trName: 'cash' });
  static readonly card = new PaymentType({ paymentType: 'card', image: 'assets/svgs/transfer.svg', trName: 'card_transfer' });
  static readonly bank = new PaymentType({ paymentType: 'bank', image: 'assets/svgs/card.svg', trName: 'online_card' });

  /** A value from an order's code alone (used when an order is restored). */
  static fromCode(code: string): PaymentType {
    return new PaymentType({ paymentType: code, image: '', trName: code });
  }

  /** The text that shows this way of paying in the current language. */
  get name(): string {
    if (this.trName !== '') {
      const t = tr(this.trName);
      if (t !== '' && t !== this.trName) return t;
    }
    return paymentTypeLabel(this.trName !== '' ? this.trName : this.paymentType);
  }

  toJson(): PaymentTypeJson {
    return { paymentType: this.paymentType, image: this.image, trName: this.trName };
  }

  copyWith(patch: RecordPatch<PaymentTypeFields>): PaymentType {
    return copyRecord(this, patch);
  }
}
