import { isHttpError, type HttpClient, type HttpResponse } from '../../../../core/utils/app_dio';
import { ReferralException } from '../../domain/entities/referral_models';
import { messageOf } from '../../../../core/utils/http/server_message';

export type ReferralRemoteDataSource = {
  applyCode(code: string): Promise<void>;
};


export class ReferralRemoteDataSourceImpl implements ReferralRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  private _ensureOk(res: HttpResponse): void {
    if (res.status < 400) return;
    throw new ReferralException(messageOf(res.data) ?? `Ошибка ${res.status}`);
  }

  /** POST "referral/apply" with {"code": code}; the code goes as given. */
  async applyCode(code: string): Promise<void> {
    let res: HttpResponse;
    try {
      res = await this.dio.post('referral/apply', { data: { code } });
    } catch (e) {
      if (isHttpError(e)) throw new ReferralException(messageOf(e.response?.data) ?? 'Не удалось применить код');
      throw e;
    }
    this._ensureOk(res);
  }
}
