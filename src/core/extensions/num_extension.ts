// Number and money texts.
const NBSP = '\u00A0';

export const NumExtension = {
  /** "m:ss" with unpadded minutes: 5 → "0:05", 754 → "12:34", 3600 → "60:00". */
  formatSeconds(seconds: number): string {
    const s = Math.trunc(seconds);
    const sign = s < 0 ? '-' : '';
    const abs = Math.abs(s);
    return `${sign}${Math.floor(abs / 60)}:${(abs % 60).toString().padStart(2, '0')}`;
  },
};

/** Whole roubles grouped by three with no-break spaces, then a no-break space and "₽": 1234 → "1 234 ₽". */
export function moneyRub(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = Math.abs(whole).toString();
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return `${whole < 0 ? '-' : ''}${groups.join(NBSP)}${NBSP}₽`;
}
