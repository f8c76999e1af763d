// The rounding rules the app's figures follow, one helper each (without the schema library, so that the
// first screen can use them). Which rule a figure takes is said where the figure is made; rounded down
// and rounded up for money and minutes are `Math.floor` and `Math.ceil` themselves.

/** Cuts toward zero; never gives -0 (7.9 → 7, -7.9 → -7, -0.5 → 0). */
export function truncInt(x: number): number {
  return Math.trunc(x) + 0;
}

/** Rounds to the nearest integer, halves away from zero (4.5 → 5, -0.5 → -1); never gives -0. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** The whole minutes of a duration in seconds, the remainder dropped (119 → 1). */
export function wholeMinutes(seconds: number): number {
  return truncInt(seconds / 60);
}

/** The minutes of a duration in seconds, rounded up (61 → 2). */
export function minutesRoundedUp(seconds: number): number {
  return Math.ceil(seconds / 60) + 0;
}
