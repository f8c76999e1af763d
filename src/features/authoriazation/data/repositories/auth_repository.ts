/*
 * Passes both sign-in calls straight to the remote source, adding no caching, retry or error
 * mapping, so a rejection from the source reaches the bloc unchanged.
 */
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthResponse } from '../../domain/entities/auth_response/auth_response';
import type { AuthRemoteDataSource } from '../data_source/auth_remote_data_source';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {}
  sendCode(phone: string): Promise<string> {
    return this.remote.sendCode(phone);
  }
  confirmCode(code: string, callToken: string | null): Promise<AuthResponse> {
    return this.remote.confirmCode(code, callToken);
  }
}
