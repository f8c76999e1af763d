// The navigation rules of the payment view, apart from any web view so they can run on Android's in-app
// browser and in the browser's frame alike.
import { PayTexts } from '../../texts';

export type NavigationDecision = 'allow' | 'cancel' | 'external';

export const PAYMENT_REFUSED_TEXT = PayTexts.refused;

function hostOf(address: string): string | null {
  if (address === '') return '';
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

export function hostMatches(host: string, allowed: ReadonlySet<string>): boolean {
  if (allowed.has(host)) return true;
  for (const entry of allowed) if (host.endsWith(`.${entry}`)) return true;
  return false;
}

export class PayFlow {
  /** An allowed page has begun to load; from then on every https navigation passes (3-D Secure). */
  _allowedPageLoaded = false;
  private _closed = false;

  constructor(
    readonly url: string,
    readonly successUrl: string,
    readonly failUrl: string,
    private readonly _allowedHosts: ReadonlySet<string>,
    private readonly _close: (result: string) => void,
    private readonly _openExternal: (address: string) => void,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** Sub-navigations: an address without a host (about:, data:, javascript:) passes; unparsable ones do not. */
  _isInitiatorAllowed(address: string): boolean {
    const host = hostOf(address);
    if (host === null) return false;
    if (host === '') return true;
    return hostMatches(host, this._allowedHosts);
  }

  /** The start address must be https: on an allowed host; an empty or host-less address loads nothing. */
  get _startAllowed(): boolean {
    let parsed: URL;
    try {
      parsed = new URL(this.url);
    } catch {
      return false;
    }
    const host = parsed.hostname.toLowerCase();
    return parsed.protocol === 'https:' && host !== '' && hostMatches(host, this._allowedHosts);
  }

  decideNavigation(address: string | null | undefined): NavigationDecision {
    const a = address ?? '';
    if (a.startsWith('about:') || a.startsWith('data:') || a.startsWith('javascript:')) return 'allow';
    if (a.startsWith('tel:') || a.startsWith('mailto:') || a.startsWith('sms:')) {
      this._openExternal(a);
      return 'external';
    }
    if (a.startsWith('https://')) {
      if (this._allowedPageLoaded) return 'allow';
      return this._isInitiatorAllowed(a) ? 'allow' : 'cancel';
    }
    return 'cancel';
  }

  onLoadStart(address: string | null | undefined): void {
    const a = address ?? '';
    if (!this._allowedPageLoaded && this._isInitiatorAllowed(a)) this._allowedPageLoaded = true;
    this._checkReturnOrFail(address);
  }

  onLoadStop(address: string | null | undefined): void {
    this._checkReturnOrFail(address);
  }

  onHistoryUpdate(address: string | null | undefined): void {
    this._checkReturnOrFail(address);
  }

  /** A page asking for a new window: an https address loads in the same view. */
  onNewWindow(address: string | null | undefined, load: (address: string) => void): boolean {
    if (address?.startsWith('https://')) {
      load(address);
      return true;
    }
    return false;
  }

  /**
   * Closes on the exact return addresses. An empty return address means "not set", and a missing or empty
   * address never matches, so a load without an address cannot end a payment in the middle (3-D Secure).
   */
  _checkReturnOrFail(address: string | null | undefined): void {
    if (this._closed || !address) return;
    if (this.successUrl !== '' && address === this.successUrl) this._finish(this.successUrl);
    else if (this.failUrl !== '' && address === this.failUrl) this._finish(this.failUrl);
  }

  /** Closes once; later matches while closing do nothing. */
  _finish(result: string): void {
    if (this._closed) return;
    this._closed = true;
    this._close(result);
  }
}
