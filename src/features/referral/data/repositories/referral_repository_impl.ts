/*
 * Puts the remote data source behind the domain's repository contract and hands each call on
 * unchanged, with no caching or retry; rejections reach the caller as they are.
 */
import type { MyReferralInfo, ReferralEarning, ReferralTreeNode } from '../../domain/entities/referral_models';
import type { ReferralRepository } from '../../domain/repositories/referral_repository';
import type { ReferralRemoteDataSource } from '../datasources/referral_remote_datasource';

export class ReferralRepositoryImpl implements ReferralRepository {
  constructor(private readonly remote: ReferralRemoteDataSource) {}

  getMyInfo(): Promise<MyReferralInfo> {
    return this.remote.getMyInfo();
  }

  getTree(): Promise<ReferralTreeNode[]> {
    return this.remote.getTree();
  }

  /**
   * Options left out stay undefined here, so the data source's defaults apply.
   */
  getEarnings(opts?: { limit?: number; offset?: number; status?: string }): Promise<ReferralEarning[]> {
    return this.remote.getEarnings(opts);
  }

  applyCode(code: string): Promise<void> {
    return this.remote.applyCode(code);
  }
}
