import type { AuthResponse } from '../entities/auth_response/auth_response';

export type AuthRepository = {
  /** Posts the phone; resolves with the call token of the sent code. */
  sendCode(phone: string): Promise<string>;
  confirmCode(code: string, callToken: string | null): Promise<AuthResponse>;
};
