// Whether a token is stored, kept where the page's first inline script reads it before any code has
// loaded, so that a returning passenger's screens start loading with the entry's code. Never the token:
// that stays in secure storage. (Read by the build too: this file imports nothing.)

export const SIGNED_IN_HINT_KEY = 'orvane_signed_in';

/** Records whether a token is stored; a store that refuses the write only costs the early load. */
export function setSignedInHint(signedIn: boolean): void {
  try {
    const ls = typeof window !== 'undefined' ? window.localStorage : null;
    if (!ls) return;
    if (signedIn) ls.setItem(SIGNED_IN_HINT_KEY, '1');
    else ls.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // a full or blocked store: the next start loads as a first one
  }
}
