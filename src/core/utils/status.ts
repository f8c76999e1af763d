// Request statuses that screen states carry. They compare by identity only, so a state built with a
// fresh status value is always a new state for its holder.
import { IDENTITY_EQUALITY } from '../bloc/value';

export abstract class StatusEnum {
  abstract readonly type: 'success' | 'loading' | 'failed';
  readonly [IDENTITY_EQUALITY] = true;
}

/** The last operation succeeded, or nothing is running. */
export class SuccessStatus extends StatusEnum {
  readonly type = 'success' as const;
  override toString(): string {
    return 'SuccessStatus';
  }
}

/** An operation is running. */
export class LoadingStatus extends StatusEnum {
  readonly type = 'loading' as const;
  override toString(): string {
    return 'LoadingStatus';
  }
}

/** The last operation failed; `message` is the text shown to the user. */
export class FailedStatus extends StatusEnum {
  readonly type = 'failed' as const;
  constructor(readonly message: string) {
    super();
  }
  override toString(): string {
    return `FailedStatus - ${this.message}`;
  }
}

export type AnyStatus = SuccessStatus | LoadingStatus | FailedStatus;
