import { isHttpError, type HttpClient, type HttpResponse } from '@core/utils/app_dio';
import { isJsonObject } from '@core/extensions/json';
import {
  MyReferralInfo,
  ReferralEarning,
  ReferralException,
  ReferralTreeNode,
  readList,
} from '../../domain/entities/referral_models';
import { messageOf } from '@core/utils/http/server_message';
import { ReferralTexts } from '../../presentation/texts';

export type ReferralRemoteDataSource = {
  getMyInfo(): Promise<MyReferralInfo>;
  getTree(): Promise<ReferralTreeNode[]>;
  getEarnings(opts?: { limit?: number; offset?: number; status?: string }): Promise<ReferralEarning[]>;
  applyCode(code: string): Promise<void>;
};


function part(res: HttpResponse, key: string): unknown {
  if (!isJsonObject(res.data)) throw new TypeError(`referral reply is not an object`);
  return res.data[key];
}

export class ReferralRemoteDataSourceImpl implements ReferralRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  private _ensureOk(res: HttpResponse): void {
    if (res.status < 400) return;
    throw new ReferralException(messageOf(res.data) ?? ReferralTexts.httpError(res.status));
  }

  async getMyInfo(): Promise<MyReferralInfo> {
    const res = await this.dio.get('referral/my');
    this._ensureOk(res);
    const info = part(res, 'info');
    if (!isJsonObject(info)) throw new TypeError('"info" is not an object');
    return MyReferralInfo.fromJson(info);
  }

  async getTree(): Promise<ReferralTreeNode[]> {
    const res = await this.dio.get('referral/tree', { params: { max_depth: 5 } });
    this._ensureOk(res);
    return readList(part(res, 'tree'), 'tree', ReferralTreeNode.fromJson);
  }

  async getEarnings({ limit = 30, offset = 0, status = 'all' }: { limit?: number; offset?: number; status?: string } = {}): Promise<ReferralEarning[]> {
    const res = await this.dio.get('referral/earnings', { params: { limit, offset, status } });
    this._ensureOk(res);
    return readList(part(res, 'earnings'), 'earnings', ReferralEarning.fromJson);
  }

  /** POST "referral/apply" with {"code": code}; the code goes as given. */
  async applyCode(code: string): Promise<void> {
    let res: HttpResponse;
    try {
      res = await this.dio.post('referral/apply', { data: { code } });
    } catch (e) {
      if (isHttpError(e)) throw new ReferralException(messageOf(e.response?.data) ?? ReferralTexts.applyFailed);
      throw e;
    }
    this._ensureOk(res);
  }
}
