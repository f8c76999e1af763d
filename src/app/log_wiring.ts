// The log's wiring: its upload goes through the shared client, and the preferences' failed writes go to
// it. Core keeps these one way (the log imports no client, the preferences no log); this joins them.
import { AppDio } from '@core/utils/app_dio';
import { SafeLogger } from '@core/utils/safe_logger';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';

export function wireLog(): void {
  SafeLogger.registerUploadTransport(({ url, ...options }) => AppDio.dio.post(url, options));
  // Silent on screen: the mirror keeps the value for this run. The log's own queue key stays quiet, else a
  // broken store would feed the log queue from its own store attempts.
  SharedPrefs.onWriteFailure = ({ key, secure, error }) => {
    if (secure) SafeLogger.warn('SharedPrefs.setToken secure write failed', error);
    else if (key !== PrefKeys.velsperQueue) SafeLogger.warn(`SharedPrefs write failed (${key})`, error);
  };
}
