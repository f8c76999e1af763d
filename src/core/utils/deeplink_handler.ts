import { platform, type Unsubscribe } from '@platform';
import { AppDio } from './app_dio';
import { SafeLogger } from './safe_logger';
import { SharedPrefs } from './shared_prefs';
import { NavigatorKeys } from './navigator_keys';
import { AppRoutes } from '../router/app_routes';
import { AppSession } from '../session/session';

const CLIPBOARD_CODE = /^[UDud]\d{1,15}$/;

function segmentsOf(path: string): string[] {
  // "/r/u77" gives ["r", "u77"]; a trailing slash leaves an empty last segment, as "/r/" gives ["r", ""].
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  return trimmed.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
}

function hasToken(): boolean {
  return AppSession.signedIn;
}

/** Referral codes from app links and, once per installation, from the clipboard. */
export class DeeplinkHandler {
  private static _subscription: Unsubscribe | null = null;

  private constructor() {}

  /** Handles the launch link, listens to later links, then checks the clipboard once. Never fails. */
  static async start(): Promise<void> {
    try {
      const app = platform().app;
      const initial = await app.getLaunchUrl();
      if (initial) await DeeplinkHandler._handleUri(initial);
      DeeplinkHandler._subscription?.();
      DeeplinkHandler._subscription = app.onLaunchUrl((link) => {
        DeeplinkHandler._handleUri(link).catch((e: unknown) => SafeLogger.error('Deeplink stream error', e));
      });
    } catch (e) {
      SafeLogger.error('Deeplink init failed', e);
    }
    await DeeplinkHandler._tryClipboardAttribution();
  }

  /** The referral code a link carries, upper-cased, or null. */
  static _extractCode(link: string): string | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    const segments = segmentsOf(url.pathname);
    const candidates: (string | undefined)[] = [];
    if (url.hostname.toLowerCase() === 'r' && segments.length >= 1) candidates.push(segments[0]);
    if (segments.length >= 2 && segments[0] === 'r') candidates.push(segments[1]);
    candidates.push(url.searchParams.get('ref') ?? undefined);
    // An empty value counts as absent, so the next rule gets its turn.
    const code = candidates.find((c): c is string => typeof c === 'string' && c !== '');
    return code === undefined ? null : code.toUpperCase();
  }

  static async _handleUri(link: string): Promise<void> {
    const code = DeeplinkHandler._extractCode(link);
    if (code === null) return;
    await SharedPrefs.setPendingReferralCode(code);
    if (!hasToken()) return;
    await DeeplinkHandler.applyPendingCodeIfAny();
    // The page opens whether the code was accepted or not.
    if (NavigatorKeys.rootNavigatorKey.current !== null) {
      await Promise.resolve(NavigatorKeys.rootNavigatorKey.current(`/home/${AppRoutes.referral.name}`)).catch((e: unknown) =>
        SafeLogger.warn('Referral page open failed', e),
      );
    }
  }

  /** Sends the pending code once a passenger is signed in; a refused code stays pending. Never fails. */
  static async applyPendingCodeIfAny(): Promise<void> {
    let code: string | null;
    try {
      code = SharedPrefs.pendingReferralCode;
    } catch (e) {
      SafeLogger.error('Apply referral code failed', e);
      return;
    }
    if (!code) return;
    if (!hasToken()) return;
    try {
      // The referral data layer (with its readers) loads with the first pending code, not with the first screen.
      const [{ ReferralRepositoryImpl }, { ReferralRemoteDataSourceImpl }] = await Promise.all([
        import('@features/referral/data/repositories/referral_repository_impl'),
        import('@features/referral/data/datasources/referral_remote_datasource'),
      ]);
      const repo = new ReferralRepositoryImpl(new ReferralRemoteDataSourceImpl(AppDio.dio));
      await repo.applyCode(code);
      // A link that arrived meanwhile brought a newer code: that one stays pending.
      if (SharedPrefs.pendingReferralCode === code) await SharedPrefs.setPendingReferralCode(null);
    } catch (e) {
      SafeLogger.error('Apply referral code failed', e);
    }
  }

  static async _tryClipboardAttribution(): Promise<void> {
    try {
      const pending = SharedPrefs.pendingReferralCode;
      if (pending !== null && pending !== '') return;
      if (SharedPrefs.clipboardReferralChecked) return;
      const text = ((await platform().clipboard.read()) ?? '').trim();
      if (CLIPBOARD_CODE.test(text)) await SharedPrefs.setPendingReferralCode(text.toUpperCase());
      await SharedPrefs.setClipboardReferralChecked(true);
    } catch (e) {
      SafeLogger.error('Clipboard attribution failed', e);
    }
  }

  /** Stops listening to links (tests). */
  static stopForTests(): void {
    DeeplinkHandler._subscription?.();
    DeeplinkHandler._subscription = null;
  }
}
