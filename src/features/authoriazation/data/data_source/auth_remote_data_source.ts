/*
 * Turns the two sign-in steps into form posts and checks what comes back. The call token returned
 * by the first post has to be passed back with the code in the second. A reply of the wrong shape
 * rejects the promise instead of yielding a partial result.
 */
import { JsonReadError } from '@core/extensions/json_object';
import { JsonReply } from '@core/extensions/json_reply';
import type { HttpClient } from '@core/utils/app_dio';
import { AuthResponse } from '../../domain/entities/auth_response/auth_response';

export type AuthRemoteDataSource = {
  sendCode(phone: string): Promise<string>;
  confirmCode(code: string, callToken: string | null): Promise<AuthResponse>;
};

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly dio: HttpClient) {}

  /** `phone` is the masked field text without "+7" ("900 000 00 00"). */
  async sendCode(phone: string): Promise<string> {
    const form = new FormData();
    form.append('phone', `+7 ${phone}`);
    const res = await this.dio.post('users/auth', { data: form });
    const token = JsonReply.of(res.data, 'users/auth').value('call_token');
    if (typeof token !== 'string') throw new JsonReadError('users/auth', '"call_token" is not text');
    return token;
  }

  async confirmCode(code: string, callToken: string | null): Promise<AuthResponse> {
    // The wire form is the code as a decimal integer: leading zeros are not sent.
    if (!/^\s*[+-]?\d+\s*$/.test(code)) throw new TypeError(`confirmCode: "${code}" is not a decimal integer`);
    const form = new FormData();
    // Parsing drops surrounding spaces, a plus sign and leading zeros, so " 0123 " goes out as
    // "123". The check above must run first, because parseInt alone would read "12a4" as 12.
    form.append('code', String(Number.parseInt(code, 10)));
    form.append('call_token', callToken ?? '');
    const res = await this.dio.post('users/auth_by_code', { data: form });
    return AuthResponse.fromJson(res.data);
  }
}
