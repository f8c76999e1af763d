import { config } from '../config';
import { AppDio } from './app_dio';
import { PackageInfoStore } from './package_info';
import { SafeLogger } from './safe_logger';
import { SupportPhone } from './support_phone';
import { ForceUpdateTexts } from '../texts';

/** The app's page in the Android store; opened when the server gives no usable update address. */
export const APP_STORE_PAGE = config().storePageUrl;

export const FORCE_UPDATE_TITLE = ForceUpdateTexts.title;
export const FORCE_UPDATE_DEFAULT_TEXT = ForceUpdateTexts.defaultText;

export type ForceUpdateInfo = {
  minSupportedCode: number;
  forceUpdate: boolean;
  updateUrl: string;
  message: string;
};

/** The root view's update gate: the dialog is shown only while it is still on screen. */
export type UpdateGateContext = { readonly mounted: boolean };

class ReplyShapeError extends Error {}

function optText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ReplyShapeError(key);
  return v;
}

/** Reads the useful part of the version reply; a key of the wrong kind fails the whole reply. */
export function readForceUpdateInfo(body: Record<string, unknown>): ForceUpdateInfo {
  const code = body.min_supported_code;
  if (code !== undefined && code !== null && (typeof code !== 'number' || !Number.isFinite(code))) throw new ReplyShapeError('min_supported_code');
  const force = body.force_update;
  if (force !== undefined && force !== null && typeof force !== 'boolean') throw new ReplyShapeError('force_update');
  return {
    minSupportedCode: typeof code === 'number' ? Math.trunc(code) : 0,
    forceUpdate: force === true,
    updateUrl: optText(body, 'update_url'),
    message: optText(body, 'message'),
  };
}

/** Whether the installed build must be updated before the app can be used. */
export function needsUpdate(info: ForceUpdateInfo, build: number): boolean {
  return info.forceUpdate && build < info.minSupportedCode;
}

/**
 * The address the update button opens: the server's address only when it is https: or the store's
 * market: scheme; anything else (javascript:, file:, plain http, nonsense) gives the app's store page.
 */
export function safeUpdateUrl(updateUrl: string): string {
  const store = config().storePageUrl;
  const raw = updateUrl.trim();
  if (raw === '') return store;
  try {
    const u = new URL(raw);
    if (u.protocol === 'https:' && u.hostname !== '') return u.href;
    if (u.protocol === 'market:') return raw;
  } catch {
    // Not an address at all.
  }
  return store;
}

export class ForceUpdateService {
  private static _shown = false;

  private constructor() {}

  /** Runs the check once; shows the blocking dialog when the installed build is too old. Never fails. */
  static async check(context: UpdateGateContext = { mounted: true }): Promise<void> {
    try {
      const info = await ForceUpdateService._fetch();
      if (info === null) return;
      const build = await ForceUpdateService._currentVersionCode();
      if (build === null) return;
      if (needsUpdate(info, build) && context.mounted) await ForceUpdateService._showBlockingDialog(info);
    } catch (e) {
      SafeLogger.error('ForceUpdate.check uncaught', e);
    }
  }

  static async _fetch(): Promise<ForceUpdateInfo | null> {
    try {
      const res = await AppDio.dio.get('app/version', {
        params: { app: 'client', platform: 'android' },
        sendTimeout: 5000,
        receiveTimeout: 5000,
      });
      const body = res.data;
      if (res.status !== 200 || body === null || typeof body !== 'object' || Array.isArray(body)) return null;
      const obj = body as Record<string, unknown>;
      const phone = obj.support_phone;
      if (phone !== undefined && phone !== null && typeof phone !== 'string') return null;
      SupportPhone.remember(phone);
      return readForceUpdateInfo(obj);
    } catch {
      return null;
    }
  }

  static async _currentVersionCode(): Promise<number | null> {
    try {
      const info = await PackageInfoStore.read();
      const text = String(info.build).trim();
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
    } catch (e) {
      SafeLogger.error('PackageInfo.fromPlatform failed', e);
      return null;
    }
  }

  /**
   * The dialog stays until the app is closed: no outside tap, no back action, no close button. Its code
   * loads only when a build is too old.
   */
  static async _showBlockingDialog(info: ForceUpdateInfo): Promise<void> {
    if (typeof document === 'undefined' || ForceUpdateService._shown) return new Promise<void>(() => undefined);
    ForceUpdateService._shown = true;
    const { showForceUpdateDialog } = await import('./force_update_dialog');
    return showForceUpdateDialog(info);
  }
}
