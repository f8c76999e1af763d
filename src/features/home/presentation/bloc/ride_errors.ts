// How the ride machine words and logs a failure: the passenger's text for a failed request, and the log
// line of a handler or a background step that failed where nothing else reports it.

import { isHttpError } from '@core/utils/http/types';
import { SafeLogger } from '@core/utils/safe_logger';
import { RideTexts } from '../texts';

export function reportRideFailure(e: unknown): void {
  SafeLogger.error('HomeBloc handler failed', e);
}

/** The server's message of a failed request; else the weak-connection text for a request that got no reply, else the no-connection text. */
export function networkErrorText(error: unknown): string {
  if (isHttpError(error)) {
    const m = error.serverMessage;
    if (m) return m;
    if (error.kind === 'connectTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout' || error.kind === 'connectionError') return RideTexts.weakConnection;
  }
  return RideTexts.noConnection;
}
