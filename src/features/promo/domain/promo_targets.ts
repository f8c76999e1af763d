// Loose server values of campaign targets turned into route names of the router or safe web links.

const ROUTE_NAMES = ['referral', 'referralQr', 'clientInviteOnboarding', 'myPreorders', 'orders', 'profile', 'editProfile', 'paymentTypes', 'rules', 'contacts'] as const;

const ALIASES: readonly (readonly [string, (typeof ROUTE_NAMES)[number]])[] = [
  ['bonus', 'referral'],
  ['bonuses', 'referral'],
  ['invite', 'referral'],
  ['friends', 'referral'],
  ['refer', 'referral'],
  ['qr', 'referralQr'],
  ['qrcode', 'referralQr'],
  ['onboarding', 'clientInviteOnboarding'],
  ['inviteonboarding', 'clientInviteOnboarding'],
  ['invitefriend', 'clientInviteOnboarding'],
  ['preorders', 'myPreorders'],
  ['preorder', 'myPreorders'],
  ['scheduled', 'myPreorders'],
  ['trips', 'orders'],
  ['history', 'orders'],
  ['myorders', 'orders'],
  ['ride', 'orders'],
  ['rides', 'orders'],
  ['account', 'profile'],
  ['me', 'profile'],
  ['lk', 'profile'],
  ['profileedit', 'editProfile'],
  ['fillprofile', 'editProfile'],
  ['payments', 'paymentTypes'],
  ['payment', 'paymentTypes'],
  ['cards', 'paymentTypes'],
  ['card', 'paymentTypes'],
  ['terms', 'rules'],
  ['agreement', 'rules'],
  ['conditions', 'rules'],
  ['support', 'contacts'],
  ['help', 'contacts'],
  ['contact', 'contacts'],
];

export const PromoRoutes = {
  _lookup: null as Map<string, string> | null,

  /** Lower case, then only the Latin letters a to z and the digits stay. */
  _squash(value: string): string {
    return value.toLowerCase().replace(/[^a-z0-9]/g, '');
  },

  resolve(value: string): string | null {
    let v = value.trim();
    if (v === '') return null;
    const lower = v.toLowerCase();
    if (lower.startsWith('url:') || lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('//')) return null;
    if (lower.startsWith('app:')) v = v.slice(4).trim();
    if (PromoRoutes._lookup === null) {
      const m = new Map<string, string>();
      for (const r of ROUTE_NAMES) m.set(PromoRoutes._squash(r), r);
      for (const [alias, r] of ALIASES) m.set(PromoRoutes._squash(alias), r);
      PromoRoutes._lookup = m;
    }
    return PromoRoutes._lookup.get(PromoRoutes._squash(v)) ?? null;
  },
};

// Unicode white space and control characters (0-31, 127) make a value no link.
function hasBlankOrControl(v: string): boolean {
  if (/[\s\u0085\u180e]/u.test(v)) return true;
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c <= 31 || c === 127) return true;
  }
  return false;
}

export const PromoLinks = {
  /** An "https" link with a dotted host and no user part, or null. */
  resolve(value: string): URL | null {
    let v = value.trim();
    if (v === '') return null;
    if (v.toLowerCase().startsWith('url:')) {
      v = v.slice(4).trim();
      if (v === '') return null;
    }
    if (hasBlankOrControl(v)) return null;
    // The browser's URL reader takes "\" for "/" and rewrites hosts; such a value is refused before parsing.
    if (v.includes('\\')) return null;
    let url: URL;
    try {
      url = new URL(v);
    } catch {
      return null;
    }
    if (url.protocol.toLowerCase() !== 'https:') return null;
    if (url.hostname === '' || !url.hostname.includes('.')) return null;
    if (url.username !== '' || url.password !== '') return null;
    return url;
  },
};
