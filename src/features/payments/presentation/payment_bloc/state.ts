// The payment holder's one state: the chosen way to pay, the chosen card, the ways offered and the cards.
import { defineCase, type CaseValue } from '@core/extensions/union_case';
import type { PaymentType } from '@features/home/domain/entities/payment_type/payment_type';
import type { CardEntity } from '../../domain/entities/card/card';

type LoadedFields = {
  paymentType: PaymentType;
  selectedCard: string | null;
  payment: readonly PaymentType[];
  cards: readonly CardEntity[];
};

export type PaymentState = CaseValue<'loaded', LoadedFields>;

const loaded = defineCase<'loaded', LoadedFields>('PaymentState', 'loaded', ['paymentType', 'selectedCard', 'payment', 'cards']);

export const PaymentState = {
  loaded: (paymentType: PaymentType, selectedCard: string | null, payment: readonly PaymentType[], cards: readonly CardEntity[]): PaymentState =>
    loaded({ paymentType, selectedCard, payment, cards }),
};
