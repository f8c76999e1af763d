/*
 * Checks the number conversions and the date reading and writing behind the JSON records. The date
 * rows state both the instant and whether the value counts as UTC, since text without a zone is
 * read as local time. Rejected input gives null and does not throw.
 */
import { DateKind, parseIntText, parseIsoDate, roundHalfAwayFromZero, truncInt, writeDate } from './json';

describe('number conversions', () => {
  it.each([
    [7.9, 7, 8],
    [-7.9, -7, -8],
    [4.5, 4, 5],
    [-4.5, -4, -5],
    [-0.4, 0, 0],
  ])('%d → trunc %d, rounded %d (never -0)', (x, t, r) => {
    // Object.is tells 0 from -0, which === does not; -0.4 is the row where a plain Math.trunc
    // would give -0.
    expect(Object.is(truncInt(x), t)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true);
  });

  // The whole text must be an integer. The blanks option allows spaces around it, but empty text
  // stays null.
  it.each([
    ['12', {}, 12],
    ['+7', {}, 7],
    ['-3', {}, -3],
    ['12abc', {}, null],
    ['1.0', {}, null],
    [' 12 ', {}, null],
    [' 12 ', { blanks: true }, 12],
    ['', { blanks: true }, null],
  ])('parseIntText(%j, %j) is %j', (text, opts, n) => {
    expect(parseIntText(text, opts)).toBe(n);
  });
});

describe('ISO-8601 dates', () => {
  // An offset is taken off to reach UTC: 10:20:30 at -01:30 is 11:50:30. Digits past the
  // milliseconds are cut, so .123456 gives 123.
  it.each([
    ['2025-03-05', new Date(2025, 2, 5).getTime(), false],
    ['2025-03-05 10:20', new Date(2025, 2, 5, 10, 20).getTime(), false],
    ['20250305T102030', new Date(2025, 2, 5, 10, 20, 30).getTime(), false],
    ['2025-03-05T10:20:30.123456', new Date(2025, 2, 5, 10, 20, 30, 123).getTime(), false],
    ['2025-03-05T10:20:30z', Date.UTC(2025, 2, 5, 10, 20, 30), true],
    ['2025-03-05T10:20:30-0130', Date.UTC(2025, 2, 5, 11, 50, 30), true],
    // The back end's own form, read digit by digit, and the forms next to it that take the general path.
    ['2025-03-05T10:20:30.123Z', Date.UTC(2025, 2, 5, 10, 20, 30, 123), true],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59), true],
    ['2025-03-05T24:00:00.000Z', Date.UTC(2025, 2, 6), true],
    ['2025-03-05T10:20:30.12Z', Date.UTC(2025, 2, 5, 10, 20, 30, 120), true],
  ])('parses %j', (text, ms, utc) => {
    const d = parseIsoDate(text)!;
    expect(d.getTime()).toBe(ms);
    expect(DateKind.isUtc(d)).toBe(utc);
  });

  it('reads 24:00 as the next midnight', () => {
    expect(parseIsoDate('2025-03-31T24:00')!.getTime()).toBe(new Date(2025, 3, 1).getTime());
  });

  // Impossible dates must not roll over as the Date constructor lets them: 31 April would become 1
  // May.
  it.each(['', 'tomorrow', '2025-13-01', '2025-04-31', '2025-04-31T24:00', '2025-03-05T25:00', '86400', '2025-03-05T10:20+24:00', '+275761-01-01T00:00Z', '2025-02-29T10:20:30.000Z', '2025-03-05T10:2a:30.000Z', '2025-03-05T10:60:00Z'])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('writes local dates without a suffix and UTC dates with "Z", reading back to the same instant', () => {
    const local = new Date(2025, 2, 5, 10, 20, 30, 7);
    // Milliseconds are padded to three digits, so 7 is written as 007.
    expect(writeDate(local)).toBe('2025-03-05T10:20:30.007');
    const utc = parseIsoDate('2025-03-05T10:20:30Z')!;
    expect(writeDate(utc)).toBe('2025-03-05T10:20:30.000Z');
    for (const d of [local, utc]) expect(parseIsoDate(writeDate(d))!.getTime()).toBe(d.getTime());
  });
});
