import type { ReferralRepository } from '../../domain/repositories/referral_repository';
import type { ReferralRemoteDataSource } from '../datasources/referral_remote_datasource';

export class ReferralRepositoryImpl implements ReferralRepository {
  constructor(private readonly remote: ReferralRemoteDataSource) {}

  applyCode(code: string): Promise<void> {
    return this.remote.applyCode(code);
  }
}
