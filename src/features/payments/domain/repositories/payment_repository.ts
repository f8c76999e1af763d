/*
 * States what the app can ask about payments, in domain types only, so callers do not depend on
 * the server's model.
 */
import type { CardEntity } from '../entities/card/card';
import type { Payment } from '../entities/payment/payment';

export type PaymentRepository = {
  getCards(): Promise<CardEntity[]>;
  selectCard(cardId: string): Promise<void>;
  detachCard(cardId: string): Promise<string>;
  attachCard(): Promise<Payment>;
  selectPaymentType(code: string): Promise<void>;
  createDebtRepayment(): Promise<Payment>;
};
