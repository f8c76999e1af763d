import type { HttpClient } from '@core/utils/app_dio';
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

function field(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('payments: the reply is not an object');
  return (body as Record<string, unknown>)[key];
}

export class PaymentRemoteDataSourceImpl implements PaymentRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  async getCards(): Promise<CardEntity[]> {
    const res = await this.dio.get('payments/users/cards/list');
    if (res.status !== 200) throw new Error('Failed to load payments');
    const list = field(res.data, 'card_list');
    if (!Array.isArray(list)) throw new TypeError('payments: "card_list" is not a list');
    return list.map((c: unknown) => CardEntity.fromJson(c));
  }

  async selectCard(cardId: string): Promise<void> {
    await this.dio.post('payments/users/cards/select', { data: { card_id: cardId } });
  }

  async detachCard(cardId: string): Promise<string> {
    const res = await this.dio.delete('payments/users/cards/unpin', { data: { card_id: cardId } });
    if (res.status !== 200) throw new Error('Failed to detach card');
    // A 200 means the server removed the card, whatever the body says.
    const body = res.data;
    const message = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).message : undefined;
    return typeof message === 'string' ? message : '';
  }

  async attachCard(): Promise<PaymentModel> {
    const res = await this.dio.post('payments/users/cards/pin');
    if (res.status !== 200) throw new Error('Failed to attach card');
    return PaymentModel.fromJson(field(res.data, 'payment'));
  }

  async selectPaymentType(code: string): Promise<void> {
    await this.dio.post('users/payment_method', { data: { payment_method_code: code } });
  }

  async createDebtRepayment(): Promise<PaymentModel> {
    const res = await this.dio.post('payments/users/create_debt_repayment', { data: {} });
    if (res.status !== 200) throw new Error('Failed to create debt repayment');
    return PaymentModel.fromJson(field(res.data, 'payment'));
  }
}
