/*
 * Checks both minute roundings against the same durations around a full minute, such as 61 → 1 and
 * 2.
 */
import { minutesRoundedUp, wholeMinutes } from './rounding';

describe('minutes of a duration', () => {
  it.each([
    [0, 0, 0],
    [59, 0, 1],
    [60, 1, 1],
    [61, 1, 2],
    [1530, 25, 26],
  ])('%d s: %d whole, %d rounded up', (seconds, whole, up) => {
    expect(wholeMinutes(seconds)).toBe(whole);
    expect(minutesRoundedUp(seconds)).toBe(up);
  });
});
