import type { PaymentType } from '../../../home/domain/entities/payment_type/payment_type';
import type { CardEntity } from '../../domain/entities/card/card';

class Loaded {
  readonly type = 'loaded' as const;
  readonly payment: readonly PaymentType[];
  readonly cards: readonly CardEntity[];
  constructor(
    readonly paymentType: PaymentType,
    readonly selectedCard: string | null,
    payment: readonly PaymentType[],
    cards: readonly CardEntity[],
  ) {
    this.payment = Object.freeze([...payment]);
    this.cards = Object.freeze([...cards]);
    Object.freeze(this);
  }
  copyWith(patch: { paymentType?: PaymentType; selectedCard?: string | null; payment?: readonly PaymentType[]; cards?: readonly CardEntity[] }): Loaded {
    return new Loaded(
      patch.paymentType ?? this.paymentType,
      patch.selectedCard === undefined ? this.selectedCard : patch.selectedCard,
      patch.payment ?? this.payment,
      patch.cards ?? this.cards,
    );
  }
  toString(): string {
    return `PaymentState.loaded(paymentType: ${String(this.paymentType)}, selectedCard: ${this.selectedCard ?? 'null'}, payment: [${this.payment.map(String).join(', ')}], cards: [${this.cards.map(String).join(', ')}])`;
  }
}

export type PaymentState = Loaded;

export const PaymentState = {
  loaded: (paymentType: PaymentType, selectedCard: string | null, payment: readonly PaymentType[], cards: readonly CardEntity[]): PaymentState =>
    new Loaded(paymentType, selectedCard, payment, cards),
};
