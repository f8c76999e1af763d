/** Bonus roubles a fare allows: the balance, at most the fare's share rounded down. */
export function bonusUsable(balance: number, price: number, ratio: number): number {
  return Math.max(0, Math.min(balance, Math.floor(price * ratio)));
}
