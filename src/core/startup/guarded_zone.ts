// The guarded zone: every error that no code catches, from the first start-up step to the end of the
// process, ends up in the log instead of only on the console.
import { SafeLogger } from '../utils/safe_logger';

export const ZONE_ERROR = 'Uncaught zone error';

type ZoneTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** Logs an error that reached the top. */
export function zoneError(error: unknown): void {
  SafeLogger.error(ZONE_ERROR, error, stackOf(error));
}

/** Catches uncaught errors and unhandled rejections of the page; returns the uninstall function. */
export function installGuardedZone(target: ZoneTarget = window): () => void {
  const onError = (event: Event): void => {
    const e = event as ErrorEvent;
    zoneError(e.error ?? e.message ?? 'unknown error');
  };
  const onRejection = (event: Event): void => {
    zoneError((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
