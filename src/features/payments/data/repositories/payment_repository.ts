/*
 * Stands between the domain contract and the remote source. Cards, ids and codes pass through
 * untouched, while the two calls that yield a payment convert the server model into the domain
 * type.
 */
import type { CardEntity } from '../../domain/entities/card/card';
import type { Payment } from '../../domain/entities/payment/payment';
import type { PaymentRepository } from '../../domain/repositories/payment_repository';
import type { PaymentRemoteDataSource } from '../data_sources/payment_remote_data_source';

export class PaymentRepositoryImpl implements PaymentRepository {
  constructor(private readonly remote: PaymentRemoteDataSource) {}
  getCards(): Promise<CardEntity[]> {
    return this.remote.getCards();
  }
  selectCard(cardId: string): Promise<void> {
    return this.remote.selectCard(cardId);
  }
  detachCard(cardId: string): Promise<string> {
    return this.remote.detachCard(cardId);
  }
  async attachCard(): Promise<Payment> {
    return (await this.remote.attachCard()).toDomain();
  }
  selectPaymentType(code: string): Promise<void> {
    return this.remote.selectPaymentType(code);
  }
  async createDebtRepayment(): Promise<Payment> {
    return (await this.remote.createDebtRepayment()).toDomain();
  }
}
