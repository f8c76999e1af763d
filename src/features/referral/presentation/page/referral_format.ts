// Number and link forms of the referral pages.

/** A figure with 2 decimals when it has a fraction, else none; thousands split by a blank ("1 234.50"). */
export function _formatMoney(x: number): string {
  const written = Number.isInteger(x) ? x.toFixed(0) : x.toFixed(2);
  const [whole = '', decimals] = written.split('.');
  const grouped = whole.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1 ');
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}

/** The link without its leading "http://" or "https://" (lower case only, as written by the server). */
export function withoutScheme(link: string): string {
  return link.replace(/^https?:\/\//, '');
}

/** The invitee's progress towards the bonus: the ratio (0..1), the total of trips and whether it is done. */
export function nodeProgress(node: { tripsCount: number; tripsToBonus: number; inviteBonusReceived: boolean }): { total: number; progress: number; done: boolean } {
  const total = node.tripsCount + node.tripsToBonus;
  const progress = total !== 0 ? Math.min(1, Math.max(0, node.tripsCount / total)) : 0;
  return { total, progress, done: node.inviteBonusReceived || progress >= 1 };
}
