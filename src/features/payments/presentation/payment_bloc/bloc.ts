/*
 * Runs the events for choosing a way to pay and for adding, loading and removing cards, and emits
 * the one loaded state that the payment page draws. onEvent hands an event to its private method,
 * which talks to the repository and then emits if the state changed. A choice goes to SharedPrefs
 * and the private fields before its request, so the emitted state lags behind them until the
 * request settles. Two guards drop late replies: _choiceSeq for choices, and Session.generation
 * for card loads that outlive the session they began in.
 */
import { Bloc } from '@core/bloc/bloc';
import { Translations } from '@core/translate';
import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { Session } from '@features/app/domain/end_session';
import { PaymentType } from '@features/home/domain/entities/payment_type/payment_type';
import type { CardEntity } from '../../domain/entities/card/card';
import type { PaymentRepository } from '../../domain/repositories/payment_repository';
import type { PaymentEvent } from './event';
import { PaymentState } from './state';
import { messageOf } from '@core/utils/http/server_message';

export { PaymentEvent } from './event';
export { PaymentState } from './state';

/**
 * The app-wide way of payment and the saved bank cards. The state is built at once from the stored choice
 * (the preferences are mirrored in memory), so an order never sees a placeholder type; only the card list
 * waits for the network.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  private readonly repository: PaymentRepository;
  /**
   * The ways offered, in row order. Index 0 must stay cash, because sign-out and the removal of
   * the last card fall back to payment[0].
   */
  readonly payment: readonly PaymentType[];
  /**
   * Kept out of payment: paying by bank card shows as a check on the saved card's row, not as a
   * row of its own.
   */
  readonly bankType: PaymentType;
  private _cards: readonly CardEntity[] = [];
  private _paymentType: PaymentType;
  /** Grows with every select/selectCard; a slower reply of an older choice must not override a newer one. */
  private _choiceSeq = 0;

  constructor(deps: { repository: PaymentRepository }) {
    const cash = new PaymentType({ paymentType: 'cash', image: 'assets/svgs/cash.svg', trName: 'cash' });
    const card = new PaymentType({ paymentType: 'card', image: 'assets/svgs/transfer.svg', trName: 'card_transfer' });
    const bank = new PaymentType({ paymentType: 'bank', image: 'assets/svgs/card.svg', trName: 'online_card' });
    const payment = [cash, card];
    // Worked out with locals and a static method, because `this` cannot be used before super().
    const restored = PaymentBloc.restoredType(payment, bank);
    super(PaymentState.loaded(restored, SharedPrefs.getSelectedCard(), payment, []));
    this.payment = payment;
    this.bankType = bank;
    this._paymentType = restored;
    this.repository = deps.repository;
    this.onClose(Session.register('payments', () => this.resetForSignOut()));
    void this._init();
  }

  private static restoredType(payment: readonly PaymentType[], bank: PaymentType): PaymentType {
    const code = SharedPrefs.paymentType;
    // 'bank' is not in the list, so it takes the fallback, as does an unknown or missing code:
    // 'card' gives the card type, 'bank' gives bank.
    return payment.find((t) => t.paymentType === code) ?? bank;
  }

  protected override onEvent(event: PaymentEvent): Promise<void> {
    switch (event.type) {
      case 'select':
        return this._select(event.paymentType);
      case 'addCard':
        return this._addCard(event.getPaymentUrl, event.onError);
      case 'fetchCards':
        return this._fetchCards();
      case 'selectCard':
        return this._selectCard(event.cardId);
      case 'unpinCard':
        return this._unpinCard(event.cardId, event.afterUnpin);
    }
  }

  protected override onError(error: unknown): void {
    SafeLogger.warn('PaymentBloc step failed', error);
  }

  /** Cash, no card: the next passenger on this device starts from scratch. */
  resetForSignOut(): void {
    // A choice request still running now finds a newer number, so it emits nothing after the
    // reset.
    this._choiceSeq += 1;
    this._cards = [];
    this._paymentType = this.payment[0]!;
    this.emit(PaymentState.loaded(this._paymentType, null, this.payment, []));
  }

  private async _init(): Promise<void> {
    const gen = Session.generation;
    let cards: CardEntity[];
    try {
      cards = await this.repository.getCards();
    } catch (e) {
      // A failed load never changes the restored choice; the list simply stays empty.
      if (!isHttpError(e)) SafeLogger.warn('PaymentBloc: cards not readable', e);
      return;
    }
    if (gen !== Session.generation) return;
    this._cards = cards;
    // Changing just the cards of the current state keeps a choice made while they were loading.
    this.emit(this.state.copyWith({ cards }));
  }

  private async _select(type: PaymentType): Promise<void> {
    // Two quick taps take 1 and 2; when the request of 1 settles, the counter is already 2 and
    // that call emits nothing.
    const seq = ++this._choiceSeq;
    void SharedPrefs.setPaymentType(type.paymentType);
    SharedPrefs.selectedCard = null;
    this._paymentType = type;
    try {
      await this.repository.selectPaymentType(type.paymentType);
    } catch (e) {
      // An HTTP failure is passed over: the choice is already stored here and is still emitted.
      // Other errors are rethrown, so no state follows.
      if (!isHttpError(e)) throw e;
    }
    if (seq !== this._choiceSeq) return;
    this.emit(PaymentState.loaded(this._paymentType, null, this.payment, this._cards));
  }

  private async _selectCard(cardId: string): Promise<void> {
    const seq = ++this._choiceSeq;
    // Stored before the request: a reply that comes late must not bring back an older choice.
    this._paymentType = this.bankType;
    void SharedPrefs.setPaymentType('bank');
    SharedPrefs.selectedCard = cardId;
    try {
      await this.repository.selectCard(cardId);
    } catch (e) {
      if (!isHttpError(e)) throw e;
    }
    if (seq !== this._choiceSeq) return;
    this.emit(this.state.copyWith({ paymentType: this.bankType, selectedCard: cardId }));
  }

  /**
   * Emits no state: attaching yields a payment page for the callback to open, and the caller must
   * send fetchCards afterwards to see a new card.
   */
  private async _addCard(getPaymentUrl: (url: string) => void, onError: (message: string) => void): Promise<void> {
    try {
      const payment = await this.repository.attachCard();
      getPaymentUrl(payment.paymentUrl);
    } catch (e) {
      if (!isHttpError(e)) {
        SafeLogger.warn('PaymentBloc.addCard failed', e);
        return;
      }
      const message = messageOf(e.response?.data, { nonText: 'json' }) ?? Translations.error;
      onError(message);
    }
  }

  private async _fetchCards(): Promise<void> {
    const gen = Session.generation;
    // Not caught here, unlike in _init: a failure leaves the method before the emit, so the cards
    // already shown stay.
    const cards = await this.repository.getCards();
    if (gen !== Session.generation) return;
    this._cards = cards;
    this.emit(this.state.copyWith({ cards }));
  }

  private async _unpinCard(cardId: string, afterUnpin: () => void): Promise<void> {
    try {
      await this.repository.detachCard(cardId);
    } catch (e) {
      // The list is left as it is, yet the callback still runs after an HTTP failure; the payment
      // page uses it to load the cards again.
      if (isHttpError(e)) afterUnpin();
      else SafeLogger.warn('PaymentBloc.unpinCard failed', e);
      return;
    }
    const remaining = this.state.cards.filter((c) => c.cardId !== cardId);
    this._cards = remaining;
    this.emit(this.state.copyWith({ cards: remaining }));
    // With cards A and B and A selected, removing A selects B and keeps the payment type; removing
    // B then leaves none, so the selection is cleared and cash is stored. Removing a card that is
    // not selected skips this block.
    if (SharedPrefs.getSelectedCard() === cardId) {
      const next = remaining[0] ?? null;
      SharedPrefs.selectedCard = next ? next.cardId : null;
      if (!next) {
        const cash = this.payment[0]!;
        void SharedPrefs.setPaymentType(cash.paymentType);
        this._paymentType = cash;
      }
      this.emit(this.state.copyWith({ paymentType: this._paymentType, selectedCard: next ? next.cardId : null }));
    }
    afterUnpin();
  }
}
