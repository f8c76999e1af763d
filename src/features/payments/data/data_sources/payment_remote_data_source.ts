/*
 * Sends the payment requests and turns their replies into entities and models. Listing, pinning,
 * unpinning and debt repayment insist on status 200 before the body is used. The two selection
 * calls return nothing and look at neither status nor body. Errors are not caught here, so they
 * reach the caller as rejections.
 */
import { JsonReply } from '@core/extensions/json_reply';
import type { HttpClient } from '@core/utils/app_dio';
import { messageOf } from '@core/utils/http/server_message';
import { CardEntity } from '../../domain/entities/card/card';
import { PaymentModel } from '../models/payment_model';

export type PaymentRemoteDataSource = {
  getCards(): Promise<CardEntity[]>;
  selectCard(cardId: string): Promise<void>;
  detachCard(cardId: string): Promise<string>;
  attachCard(): Promise<PaymentModel>;
  selectPaymentType(code: string): Promise<void>;
  createDebtRepayment(): Promise<PaymentModel>;
};

export class PaymentRemoteDataSourceImpl implements PaymentRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  async getCards(): Promise<CardEntity[]> {
    const res = await this.dio.get('payments/users/cards/list');
    if (res.status !== 200) throw new Error('Failed to load payments');
    // A reply without card_list is meant to fail instead of passing for a user with no cards.
    return JsonReply.of(res.data, 'payments/users/cards/list').list('card_list', CardEntity.fromJson, { absent: 'fail' });
  }

  async selectCard(cardId: string): Promise<void> {
    // The status is not checked, so a 204 succeeds here; an error from the client still rejects.
    await this.dio.post('payments/users/cards/select', { data: { card_id: cardId } });
  }

  async detachCard(cardId: string): Promise<string> {
    const res = await this.dio.delete('payments/users/cards/unpin', { data: { card_id: cardId } });
    // Only 200 will do: a 204 has a success status too, yet it is rejected.
    if (res.status !== 200) throw new Error('Failed to detach card');
    // A 200 means the server removed the card, whatever the body says.
    return messageOf(res.data) ?? '';
  }

  async attachCard(): Promise<PaymentModel> {
    const res = await this.dio.post('payments/users/cards/pin');
    if (res.status !== 200) throw new Error('Failed to attach card');
    return JsonReply.of(res.data, 'payments/users/cards/pin').one('payment', PaymentModel.fromJson, { absent: 'fail' });
  }

  async selectPaymentType(code: string): Promise<void> {
    await this.dio.post('users/payment_method', { data: { payment_method_code: code } });
  }

  async createDebtRepayment(): Promise<PaymentModel> {
    // Sends an empty object as the body, whereas pinning a card sends no body.
    const res = await this.dio.post('payments/users/create_debt_repayment', { data: {} });
    if (res.status !== 200) throw new Error('Failed to create debt repayment');
    return JsonReply.of(res.data, 'payments/users/create_debt_repayment').one('payment', PaymentModel.fromJson, { absent: 'fail' });
  }
}
