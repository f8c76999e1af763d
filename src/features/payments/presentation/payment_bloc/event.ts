// The payment holder's events: the passenger's choices and card actions.
import { defineCase, defineConstantCase, type CaseValue } from '@core/extensions/union_case';
import type { PaymentType } from '@features/home/domain/entities/payment_type/payment_type';

const F = 'PaymentEvent';

type SelectFields = { paymentType: PaymentType };
type AddCardFields = { getPaymentUrl: (url: string) => void; onError: (message: string) => void };
type SelectCardFields = { cardId: string };
type UnpinCardFields = { cardId: string; afterUnpin: () => void };

export type PaymentEvent =
  | CaseValue<'select', SelectFields>
  | CaseValue<'addCard', AddCardFields>
  | CaseValue<'fetchCards', object>
  | CaseValue<'selectCard', SelectCardFields>
  | CaseValue<'unpinCard', UnpinCardFields>;

// The factory takes the payment type as `type`, as the callers name it; `type` is the tag of every case.
const select = defineCase<'select', SelectFields>(F, 'select', ['paymentType'], { labels: { paymentType: 'type' } });
const addCard = defineCase<'addCard', AddCardFields>(F, 'addCard', ['getPaymentUrl', 'onError']);
const selectCard = defineCase<'selectCard', SelectCardFields>(F, 'selectCard', ['cardId']);
const unpinCard = defineCase<'unpinCard', UnpinCardFields>(F, 'unpinCard', ['cardId', 'afterUnpin']);

export const PaymentEvent = {
  /** Pay by cash or card transfer. */
  select: (type: PaymentType): PaymentEvent => select({ paymentType: type }),
  addCard: (getPaymentUrl: (url: string) => void, onError: (message: string) => void): PaymentEvent => addCard({ getPaymentUrl, onError }),
  fetchCards: defineConstantCase<'fetchCards'>(F, 'fetchCards'),
  selectCard: (cardId: string): PaymentEvent => selectCard({ cardId }),
  unpinCard: (cardId: string, afterUnpin: () => void): PaymentEvent => unpinCard({ cardId, afterUnpin }),
};
