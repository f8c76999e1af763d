import { IDENTITY_EQUALITY } from '@core/bloc/value';

/** A permission the app asks for, as the permission screen lists it. Compared by identity. */
export class PermissionFunction {
  readonly [IDENTITY_EQUALITY] = true;
  constructor(
    readonly name: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `PermissionFunction(name: ${this.name}, description: ${this.description})`;
  }
}
