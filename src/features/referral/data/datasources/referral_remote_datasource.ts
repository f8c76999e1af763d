/*
 * Talks to the referral endpoints over the HTTP client it is given and turns the bodies into typed
 * records. Each method sends its request and checks the status before it touches the body; the
 * three reads then take one named part of the reply strictly. Failures thrown by the client pass
 * through the reads unchanged, while applyCode turns HTTP errors into ReferralException.
 */
import { isHttpError, type HttpClient, type HttpResponse } from '@core/utils/app_dio';
import { JsonReply } from '@core/extensions/json_reply';
import { MyReferralInfo, ReferralEarning, ReferralException, ReferralTreeNode } from '../../domain/entities/referral_models';
import { messageOf } from '@core/utils/http/server_message';
import { ReferralTexts } from '../../presentation/texts';

export type ReferralRemoteDataSource = {
  getMyInfo(): Promise<MyReferralInfo>;
  getTree(): Promise<ReferralTreeNode[]>;
  getEarnings(opts?: { limit?: number; offset?: number; status?: string }): Promise<ReferralEarning[]>;
  applyCode(code: string): Promise<void>;
};

// Each part must be there and of objects; one bad element fails the whole call.
const PART = { absent: 'fail', objects: true } as const;

export class ReferralRemoteDataSourceImpl implements ReferralRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  /**
   * The client may hand back an error status as an ordinary reply, so this must run before the
   * body is read. The server's own message wins; without one, a 418 gives the general text for
   * 418.
   */
  private _ensureOk(res: HttpResponse): void {
    if (res.status < 400) return;
    throw new ReferralException(messageOf(res.data) ?? ReferralTexts.httpError(res.status));
  }

  async getMyInfo(): Promise<MyReferralInfo> {
    const res = await this.dio.get('referral/my');
    this._ensureOk(res);
    return JsonReply.of(res.data, 'referral/my').one('info', MyReferralInfo.fromJson, PART);
  }

  async getTree(): Promise<ReferralTreeNode[]> {
    const res = await this.dio.get('referral/tree', { params: { max_depth: 5 } });
    this._ensureOk(res);
    return JsonReply.of(res.data, 'referral/tree').list('tree', ReferralTreeNode.fromJson, PART);
  }

  async getEarnings({ limit = 30, offset = 0, status = 'all' }: { limit?: number; offset?: number; status?: string } = {}): Promise<ReferralEarning[]> {
    const res = await this.dio.get('referral/earnings', { params: { limit, offset, status } });
    this._ensureOk(res);
    return JsonReply.of(res.data, 'referral/earnings').list('earnings', ReferralEarning.fromJson, PART);
  }

  /** POST "referral/apply" with {"code": code}; the code goes as given. */
  async applyCode(code: string): Promise<void> {
    let res: HttpResponse;
    try {
      res = await this.dio.post('referral/apply', { data: { code } });
    } catch (e) {
      // A dropped connection has no response, hence the optional access; it ends in the general
      // text.
      if (isHttpError(e)) throw new ReferralException(messageOf(e.response?.data) ?? ReferralTexts.applyFailed);
      throw e;
    }
    this._ensureOk(res);
  }
}
