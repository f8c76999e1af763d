// The number conversions and the date reading and writing rules of the app's records, without the
// schema library, so that the first screen can use them.
const INT_TEXT = /^[+-]?\d+$/;
const INT_TEXT_BLANKS = /^\s*[+-]?\d+\s*$/;

/** Reads an integer written as text (never `parseInt`, which takes "12abc"); `blanks` allows surrounding whitespace. */
export function parseIntText(text: string, opts: { blanks?: boolean } = {}): number | null {
  const re = opts.blanks ? INT_TEXT_BLANKS : INT_TEXT;
  if (!re.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n + 0 : null;
}

// ---- dates -------------------------------------------------------------------------------------

// A `Date` holds an instant only. Dates read with a zone ("Z" or an offset) are UTC values, all other
// dates local ones; the kind matters only for the writer's text form, never for equality.
// A mark on the value itself: a weak set of every date read costs more than reading the date.
const UTC = Symbol('utc');
type Marked = Date & { [UTC]?: true };

export const DateKind = {
  markUtc(d: Date): Date {
    (d as Marked)[UTC] = true;
    return d;
  },
  isUtc(d: Date): boolean {
    return (d as Marked)[UTC] === true;
  },
};

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses ISO-8601 text: a date, an optional time (blank or "T" between) and an optional zone.
 * Without a zone the text is a local wall-clock time. Returns null for text that does not parse.
 */
export function parseIsoDate(text: string): Date | null {
  const fast = parseUtcStamp(text);
  if (fast !== null) return fast;
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;
  if (m[8] === undefined) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    // 31 April and the like; checked before the time, which may be 24:00 (the next midnight).
    if (d.getDate() !== day) return null;
    d.setHours(hour, minute, second, ms);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  let offsetMin = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] !== undefined ? Number(m[11]) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const base = new Date(0);
  base.setUTCFullYear(year, month - 1, day);
  if (base.getUTCDate() !== day) return null;
  base.setUTCHours(hour, minute, second, ms);
  const instant = new Date(base.getTime() - offsetMin * 60_000);
  return Number.isNaN(instant.getTime()) ? null : DateKind.markUtc(instant);
}

// The form the back end writes ("2025-01-01T00:05:00.000Z"), read digit by digit without the general
// pattern (long lists hold thousands of them); anything else (or a value this form cannot settle, such as
// 24:00 or a two-digit year) takes the general path.
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function parseUtcStamp(text: string): Date | null {
  const len = text.length;
  if ((len !== 20 && len !== 24) || text.charCodeAt(len - 1) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  let ms = 0;
  if (len === 24) {
    if (text[19] !== '.') return null;
    ms = digits(text, 20, 3);
  }
  if (year < 100 || month < 0 || day < 0 || ms < 0 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (Number.isNaN(d.getTime()) || d.getUTCDate() !== day || d.getUTCMonth() !== month - 1) return null;
  return DateKind.markUtc(d);
}

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return y.toString().padStart(4, '0');
  return (y < 0 ? '-' : '+') + Math.abs(y).toString().padStart(6, '0');
}

/** ISO-8601 text with milliseconds in the value's own time: local without a suffix, UTC with "Z". */
export function writeDate(d: Date): string {
  if (DateKind.isUtc(d)) return d.toISOString();
  const ms = d.getMilliseconds().toString().padStart(3, '0');
  return `${yearText(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

export function writeOptionalDate(d: Date | null): string | null {
  return d === null ? null : writeDate(d);
}
