import type { PaymentType } from '../../../home/domain/entities/payment_type/payment_type';

class Select {
  readonly type = 'select' as const;
  constructor(readonly paymentType: PaymentType) {
    Object.freeze(this);
  }
  toString(): string {
    return `PaymentEvent.select(type: ${String(this.paymentType)})`;
  }
}

class AddCard {
  readonly type = 'addCard' as const;
  constructor(
    readonly getPaymentUrl: (url: string) => void,
    readonly onError: (message: string) => void,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return 'PaymentEvent.addCard(getPaymentUrl: Closure, onError: Closure)';
  }
}

class FetchCards {
  readonly type = 'fetchCards' as const;
  toString(): string {
    return 'PaymentEvent.fetchCards()';
  }
}

class SelectCard {
  readonly type = 'selectCard' as const;
  constructor(readonly cardId: string) {
    Object.freeze(this);
  }
  toString(): string {
    return `PaymentEvent.selectCard(cardId: ${this.cardId})`;
  }
}

class UnpinCard {
  readonly type = 'unpinCard' as const;
  constructor(
    readonly cardId: string,
    readonly afterUnpin: () => void,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `PaymentEvent.unpinCard(cardId: ${this.cardId}, afterUnpin: Closure)`;
  }
}

export type PaymentEvent = Select | AddCard | FetchCards | SelectCard | UnpinCard;

const fetchCards = Object.freeze(new FetchCards());

export const PaymentEvent = {
  /** Pay by cash or card transfer. */
  select: (type: PaymentType): PaymentEvent => new Select(type),
  addCard: (getPaymentUrl: (url: string) => void, onError: (message: string) => void): PaymentEvent => new AddCard(getPaymentUrl, onError),
  fetchCards: (): PaymentEvent => fetchCards,
  selectCard: (cardId: string): PaymentEvent => new SelectCard(cardId),
  unpinCard: (cardId: string, afterUnpin: () => void): PaymentEvent => new UnpinCard(cardId, afterUnpin),
};
