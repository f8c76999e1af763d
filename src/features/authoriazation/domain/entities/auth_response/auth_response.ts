import { UserEntity } from '@features/app/domain/entities/user/user_entity';
import { isJsonObject } from '@core/extensions/json_object';

/** The reply of the code check: the passenger and the access token. The token never appears in a text form. */
export class AuthResponse {
  constructor(
    readonly user: UserEntity,
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthResponse {
    if (!isJsonObject(json)) throw new TypeError('AuthResponse: the reply is not an object');
    if (!isJsonObject(json.user)) throw new TypeError('AuthResponse: "user" is not an object');
    if (typeof json.access_token !== 'string') throw new TypeError('AuthResponse: "access_token" is not text');
    return new AuthResponse(UserEntity.fromJson(json.user), json.access_token);
  }

  toJson(): { user: ReturnType<UserEntity['toJson']>; access_token: string } {
    return { user: this.user.toJson(), access_token: this.token };
  }

  toString(): string {
    return `AuthResponse(user: ${this.user.toString()})`;
  }
}
