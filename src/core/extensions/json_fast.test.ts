// The back end's UTC stamps take a short path in parseIsoDate; it must agree with the general one.
import { describe, expect, it } from 'vitest';
import { DateKind, parseIsoDate } from './json';

describe('UTC stamps', () => {
  it.each([
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2025-01-01T00:05:00Z', Date.UTC(2025, 0, 1, 0, 5, 0)],
    ['2025-01-01T24:00:00.000Z', Date.UTC(2025, 0, 2)],
    // A two-digit year stays that year (the short path leaves it to the general one).
    ['0099-12-31T00:00:00.000Z', new Date('0099-12-31T00:00:00.000Z').getTime()],
  ])('%s', (text, instant) => {
    const d = parseIsoDate(text);
    expect(d?.getTime()).toBe(instant);
    expect(d !== null && DateKind.isUtc(d)).toBe(true);
  });

  it.each(['2023-02-29T00:00:00.000Z', '2025-04-31T00:00:00Z', '2025-13-01T00:00:00Z', '2025-01-01T00:60:00Z', '2025-01-01T00:00:00.000z '])('%s is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
