// Masking of personal data in the log's texts. A log text may hold a server reply or something the passenger
// typed, and may be packed with numbers or addresses, so masking costs a few plain copies of the text at most,
// whatever the text. Its char codes are read into a byte array once (natively for ASCII). One scanner goes over
// them, stops only where a form can start (a digit, an "@", a "b" of "bearer") and recognises the form there
// by hand, reading each character a bounded number of times; the result is put together from unchanged spans
// and fixed masks. The log's rules are a chain of patterns, each over what the one before gave: the scanner
// gives the same in one pass wherever a form's neighbours are left as they came, and where they may not, the
// later rules are applied after it, over what it gave.

/** Counts the work of a masking (characters read by the scanners and handed to patterns); tests bound it. */
export type MaskWork = { steps: number };

/** The text a pattern is about to run over, counted as work. */
function scanned(text: string, work: MaskWork | undefined): string {
  if (work) work.steps += text.length;
  return text;
}

// ---- characters ------------------------------------------------------------------------------------------

// What a character may be: a word character (as `\w` reads it), in an e-mail's local part, in its domain, a
// blank between the groups of a written number, a digit; and where the scanner stops for a form besides a
// digit: an "@", a "b" (of "bearer").
const WORD = 1;
const LOCAL = 2;
const DOMAIN_PART = 4;
const SEPARATOR = 8;
const DIGIT = 16;
const AT_SIGN = 32;
const BEE = 64;
const CHAR_CLASS = new Uint8Array(256);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  let kind = 0;
  if (/\w/.test(ch)) kind = WORD | LOCAL | DOMAIN_PART;
  else if (ch === '.' || ch === '-') kind = LOCAL | DOMAIN_PART;
  else if (ch === '+') kind = LOCAL;
  if (ch === ' ' || ch === '-') kind |= SEPARATOR;
  if (/\d/.test(ch)) kind |= DIGIT;
  if (ch === '@') kind = AT_SIGN;
  if (ch === 'b' || ch === 'B') kind |= BEE;
  CHAR_CLASS[c] = kind;
}
CHAR_CLASS[0xa0] = SEPARATOR;

const OPEN = 40;
const CLOSE = 41;
const PLUS = 43;
const MINUS = 45;
const POINT = 46;
const SEVEN = 55;
const EIGHT = 56;
const AT_CODE = 64;
const LOWER = 0x20;

// The scanners read char codes from bytes: every class above is of Latin-1 characters, so a code above 255
// is read as 255 (of no class, as "ÿ"). Two zeros follow the text: a read past its end finds a character of no
// class, as the patterns see the end. One buffer serves every text; a long text's is dropped after it.
const KEPT_BUFFER = 1 << 16;
let codes = new Uint8Array(1024);
const encoder = new TextEncoder();

/** Reads the text's char codes into `codes`, then two zeros; whether the text is all ASCII. */
function readCodes(text: string, work: MaskWork | undefined): boolean {
  const n = text.length;
  // Two more bytes: the result's spans are copied four at a time, reading up to three beyond.
  if (codes.length < n + 4) codes = new Uint8Array(Math.max(2 * codes.length, n + 4));
  const { read, written } = encoder.encodeInto(text, codes);
  const ascii = read === n && written === n;
  if (!ascii) {
    // Not ASCII: its UTF-8 bytes are not one per character.
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      codes[i] = c < 256 ? c : 255;
    }
  }
  codes[n] = 0;
  codes[n + 1] = 0;
  if (work) work.steps += n;
  return ascii;
}

function is(b: Uint8Array, i: number, kind: number): boolean {
  return (CHAR_CLASS[b[i]!]! & kind) !== 0;
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The code before `i`; before the text's start, a zero (of no class). */
function codeBefore(b: Uint8Array, i: number): number {
  return i > 0 ? b[i - 1]! : 0;
}

/** Whether `count` digits stand at `at`. */
function digitsAt(b: Uint8Array, at: number, count: number): boolean {
  for (let i = at; i < at + count; i++) if (!isDigitCode(b[i]!)) return false;
  return true;
}

// ---- the result ------------------------------------------------------------------------------------------

// The masks.
const PHONE = 0;
const CARD = 1;
const EMAIL = 2;
/** The "~" before a coordinate. */
const TILDE = 3;
const MASK_TEXTS = ['[phone]', '[card]', '[email]', '~'];
const MASK_LENGTHS = MASK_TEXTS.map((mask) => mask.length);

// The codes of "[phone]", "[card]" and "[email]", each as two overlapping words of four (big-endian), and the
// offset of the second.
const MASK_WORDS = [0x5b70686f, 0x6f6e655d, 3, 0x5b636172, 0x6172645d, 2, 0x5b656d61, 0x61696c5d, 3];

// A span this long is copied natively; a shorter one four codes at a time.
const LONG_SPAN = 32;
// An ASCII result is put together as bytes where its masks come closer together than this on average.
const DENSE_SPAN = 24;
let resultCodes = new Uint8Array(1024);
let resultView: DataView = new DataView(resultCodes.buffer);
let codesView: DataView = new DataView(new ArrayBuffer(0));
const decoder = new TextDecoder();

// What a step changes, four numbers a mask, in order. One array serves every step: a step's result is put
// together before the next step starts.
let edits = new Int32Array(256);

/**
 * The codes `[from, to)` of `b` copied to `out` at `w`; where they end there. Up to three codes after them are
 * read and written too (what follows in `out` is written over them).
 */
function copySpan(b: Uint8Array, bv: DataView, out: Uint8Array, ov: DataView, from: number, to: number, w: number): number {
  const end = w + to - from;
  if (to - from >= LONG_SPAN) {
    out.set(b.subarray(from, to), w);
  } else {
    for (let i = from; i < to; i += 4, w += 4) ov.setUint32(w, bv.getUint32(i));
  }
  return end;
}

/**
 * What a step gives: its text with spans replaced by masks. The scanners only note each mask; the result is
 * put together at the end in one tight loop, from string pieces, or, where masks come every few characters of
 * an ASCII text (two pieces each would cost more than finding them), from the codes of its spans and masks
 * in a byte array, read back as a string once.
 */
class Result {
  /** Four times the masks put. */
  private count = 0;
  // How much longer than the text the result is up to the masks counted so far (counted when asked).
  private shift = 0;
  private shifted = 0;

  constructor(
    private readonly text: string,
    private readonly b: Uint8Array,
    private readonly ascii: boolean,
  ) {
    // Each mask takes four characters at least ("1.23"), so a text has room for all of its own.
    if (edits.length < text.length + 4) edits = new Int32Array(text.length + 4);
  }

  /** The text up to `to`, then `mask`, then the text from `to` up to `kept`; the text goes on at `from`. */
  put(to: number, mask: number, from: number, kept = to): void {
    const k = this.count;
    const e = edits;
    e[k] = to;
    e[k + 1] = mask;
    e[k + 2] = kept;
    e[k + 3] = from;
    this.count = k + 4;
  }

  /** Where the text's `at` (after every mask put so far) stands in the result. */
  placeOf(at: number): number {
    const e = edits;
    for (let k = this.shifted; k < this.count; k += 4) this.shift += MASK_LENGTHS[e[k + 1]!]! + e[k + 2]! - e[k + 3]!;
    this.shifted = this.count;
    return at + this.shift;
  }

  finish(): string {
    const count = this.count;
    if (count === 0) return this.text;
    const text = this.ascii && 4 * this.text.length < DENSE_SPAN * count ? this.fromBytes() : this.fromPieces();
    if (edits.length > KEPT_BUFFER) edits = new Int32Array(256);
    return text;
  }

  private fromPieces(): string {
    const { text } = this;
    const e = edits;
    let out = '';
    let copied = 0;
    for (let k = 0; k < this.count; k += 4) {
      const to = e[k]!;
      const kept = e[k + 2]!;
      out += text.slice(copied, to) + MASK_TEXTS[e[k + 1]!]!;
      if (kept > to) out += text.slice(to, kept);
      copied = e[k + 3]!;
    }
    return out + text.slice(copied);
  }

  private fromBytes(): string {
    const { b } = this;
    const n = this.text.length;
    const e = edits;
    // A mask is at most two characters longer than what it replaces (an address of five, "a@b.c"), and a
    // span's copy may write three codes beyond it.
    const room = n + this.count / 2 + 4;
    if (resultCodes.length < room) {
      resultCodes = new Uint8Array(Math.max(2 * resultCodes.length, room));
      resultView = new DataView(resultCodes.buffer);
    }
    if (codesView.buffer !== b.buffer) codesView = new DataView(b.buffer);
    const out = resultCodes;
    const ov = resultView;
    const bv = codesView;
    let w = 0;
    let copied = 0;
    for (let k = 0; k < this.count; k += 4) {
      const to = e[k]!;
      const mask = e[k + 1]!;
      const kept = e[k + 2]!;
      w = copySpan(b, bv, out, ov, copied, to, w);
      if (mask === TILDE) {
        out[w++] = 126;
        if (kept > to) w = copySpan(b, bv, out, ov, to, kept, w);
      } else {
        const m = 3 * mask;
        ov.setUint32(w, MASK_WORDS[m]!);
        ov.setUint32(w + MASK_WORDS[m + 2]!, MASK_WORDS[m + 1]!);
        w += MASK_LENGTHS[mask]!;
      }
      copied = e[k + 3]!;
    }
    w = copySpan(b, bv, out, ov, copied, n, w);
    const text = decoder.decode(out.subarray(0, w));
    if (resultCodes.length > KEPT_BUFFER) {
      resultCodes = new Uint8Array(1024);
      resultView = new DataView(resultCodes.buffer);
    }
    return text;
  }
}

// ---- numbers: coordinates, phones and cards as digits ----------------------------------------------------

// The log's rules, each applied over the whole text that the ones before gave:
//   1. a coordinate, `(?<![\w.])(-?\d{1,3}\.\d)\d+(?!\.?\d)`, keeps its first decimal (about 10 km, a district):
//      "~" and the number up to that decimal; a version or a date (1.2.3, 12.05.2024) is left alone;
//   2. a phone, `\+?7\d{10}` and then `8\d{10}`: "[phone]" (without word boundaries, any run of digits that
//      holds a 7 or an 8 followed by ten more digits is cut the same way: decided);
//   3. a card, `\b\d{16}\b`: "[card]";
//   4. numbers as people write them (below);
//   5. e-mail addresses (below).
// The rules 1 to 3 match whole runs of digits or pieces of one: a coordinate is a run of one to three digits,
// a point and a run of two or more decimals; a phone or a card lies inside one run of eleven or more digits
// (the "+" of a phone just before it), and what a coordinate leaves is never part of one. So they are applied
// run by run, each run read at most three times.

/**
 * Rule 1 where the run of digits `[at, end)` (one to three, a point after it) is a coordinate's whole part: where
 * the coordinate ends, its mask put into `result` (before a leading "-" that follows no word character or
 * point), or -1. One call finds and masks it: in a text packed with coordinates, calls cost more than reading.
 */
function takeCoordinate(result: Result, b: Uint8Array, at: number, end: number): number {
  const before = codeBefore(b, at);
  if (before === POINT || (CHAR_CLASS[before]! & WORD) !== 0) return -1;
  let decimalsEnd = end + 1;
  while (isDigitCode(b[decimalsEnd]!)) decimalsEnd++;
  if (decimalsEnd - end < 3) return -1;
  if (b[decimalsEnd] === POINT && isDigitCode(b[decimalsEnd + 1]!)) return -1;
  let from = at;
  if (before === MINUS) {
    const c = codeBefore(b, at - 1);
    if (c !== POINT && (CHAR_CLASS[c]! & WORD) === 0) from = at - 1;
  }
  result.put(from, TILDE, decimalsEnd, end + 2);
  return decimalsEnd;
}

/** The first `digit` in `[from, to)` with ten more digits after it inside, or -1. */
function elevenFrom(b: Uint8Array, from: number, to: number, digit: number): number {
  for (let i = from; i + 11 <= to; i++) if (b[i] === digit) return i;
  return -1;
}

// What the masks of a long run left: whether it masked anything, digits before its first mask, after its last.
const RUN_MASKED = 1;
const DIGITS_BEFORE = 2;
const DIGITS_AFTER = 4;

/** Whether the piece `[from, to)` of the run of digits `[at, end)` is sixteen digits standing alone (a card). */
function cardAt(b: Uint8Array, from: number, to: number, at: number, end: number): boolean {
  return to - from === 16 && (from > at || (CHAR_CLASS[codeBefore(b, from)]! & WORD) === 0) && (to < end || !is(b, to, WORD));
}

/**
 * The rules 2 and 3 over the run of eleven or more digits `[at, end)`, put into `result` (a phone that starts
 * the run takes a "+" before it too): the phones that start with a 7, then those with an 8 in the pieces the
 * first leave, then a card in the pieces those leave. What they left, as the flags above.
 */
function maskLongRun(result: Result, b: Uint8Array, at: number, end: number): number {
  let first = -1;
  let last = -1;
  for (let i = at; ; ) {
    const seven = elevenFrom(b, i, end, SEVEN);
    const piece = seven < 0 ? end : seven;
    for (let j = i; ; ) {
      const eight = elevenFrom(b, j, piece, EIGHT);
      const rest = eight < 0 ? piece : eight;
      if (cardAt(b, j, rest, at, end)) {
        result.put(j, CARD, rest);
        if (first < 0) first = j;
        last = rest;
      }
      if (eight < 0) break;
      result.put(eight, PHONE, eight + 11);
      if (first < 0) first = eight;
      last = j = eight + 11;
    }
    if (seven < 0) break;
    const from = seven === at && codeBefore(b, at) === PLUS ? at - 1 : seven;
    result.put(from, PHONE, seven + 11);
    if (first < 0) first = from;
    last = i = seven + 11;
  }
  if (first < 0) return 0;
  return RUN_MASKED | (first > at ? DIGITS_BEFORE : 0) | (last < end ? DIGITS_AFTER : 0);
}

// ---- numbers as people write them ------------------------------------------------------------------------

// Rule 4: a card in four groups, `(?<![\w.])\d{4}(?:[ \u00a0-]\d{4}){3}\b(?!\.\d)`, and a phone written with
// blanks, dashes or its code in brackets,
// `(?<![\d.])(?:\+7|7|8)[ \u00a0-]?(?:\(\d{3}\)|\d{3})[ \u00a0-]?\d{3}[ \u00a0-]?\d{2}[ \u00a0-]?\d{2}(?!\.?\d)`,
// tried in that order where each can start: the first digit of a run, or a "+". Neither gives anything back
// (each blank is taken where it stands, a digit must follow otherwise), so each matches at a position or not,
// read once. Each is made of runs of at most ten digits (eleven in a row, a phone of rule 2, are gone by then),
// the first of which ends before a blank or a bracket at most ten characters after its start ("+7999123456 7").
//
// The rules 1 to 3 change the text such a number stands in only next to a run of eleven or more digits whose
// masks leave digits at its edges, a "+" after it or a point before it: away from those, rule 4 finds the same
// over the text as it came, in the same pass.

const WRITTEN_CARD_LENGTH = 19;
const WRITTEN_REACH = 10;
// A written number that holds a blank reaches at most this far from it (its lookahead included).
const WRITTEN_SPAN = 20;

/** Where a card in four groups of four digits that starts at `at` ends, or -1. */
function writtenCardEnd(b: Uint8Array, at: number): number {
  if (!digitsAt(b, at, 4)) return -1;
  for (let group = at + 4; group < at + WRITTEN_CARD_LENGTH; group += 5) {
    if (!is(b, group, SEPARATOR) || !digitsAt(b, group + 1, 4)) return -1;
  }
  const after = at + WRITTEN_CARD_LENGTH;
  if (is(b, after, WORD) || (b[after] === POINT && isDigitCode(b[after + 1]!))) return -1;
  return after;
}

/** Where a group of `count` digits after an optional blank at `at` ends, or -1. */
function groupEnd(b: Uint8Array, at: number, count: number): number {
  const i = is(b, at, SEPARATOR) ? at + 1 : at;
  return digitsAt(b, i, count) ? i + count : -1;
}

/** Where a written phone that starts at `at` ("+7", "7" or "8") ends, or -1. */
function writtenPhoneEnd(b: Uint8Array, at: number): number {
  let i = at;
  if (b[i] === PLUS) {
    if (b[i + 1] !== SEVEN) return -1;
    i += 2;
  } else if (b[i] === SEVEN || b[i] === EIGHT) {
    i++;
  } else {
    return -1;
  }
  if (is(b, i, SEPARATOR)) i++;
  if (b[i] === OPEN) {
    if (!digitsAt(b, i + 1, 3) || b[i + 4] !== CLOSE) return -1;
    i += 5;
  } else {
    if (!digitsAt(b, i, 3)) return -1;
    i += 3;
  }
  i = groupEnd(b, i, 3);
  if (i >= 0) i = groupEnd(b, i, 2);
  if (i >= 0) i = groupEnd(b, i, 2);
  if (i < 0 || isDigitCode(b[i]!) || (b[i] === POINT && isDigitCode(b[i + 1]!))) return -1;
  return i;
}

/**
 * Where the written number that starts at `at` ends, or -1: a card when what it takes is 19 characters long
 * (a phone is 18 at most). `at` is the first digit of a run, or a "+".
 */
function writtenEnd(b: Uint8Array, at: number): number {
  const before = codeBefore(b, at);
  if (before === POINT) return -1;
  let end = -1;
  if (b[at] !== PLUS && (CHAR_CLASS[before]! & WORD) === 0) end = writtenCardEnd(b, at);
  if (end < 0 && !isDigitCode(before)) end = writtenPhoneEnd(b, at);
  return end;
}

/**
 * Whether a written number may go on after the blank or bracket at `at` that ends a run of digits: every one
 * goes on with a bracket or a group of two digits or more. Read before trying one, which "7 7 7…" would cost.
 */
function goesOnWritten(b: Uint8Array, at: number): boolean {
  const next = b[at] === OPEN ? at : at + 1;
  return b[next] === OPEN || (isDigitCode(b[next]!) && isDigitCode(b[next + 1]!));
}

function writtenMask(from: number, to: number): number {
  return to - from === WRITTEN_CARD_LENGTH ? CARD : PHONE;
}

/**
 * Rule 4 over the text that the rules 1 to 3 gave, tried only in the ten characters before each of `blanks`;
 * moves `ats` along with the text.
 */
function maskWrittenNumbers(text: string, b: Uint8Array, ascii: boolean, blanks: readonly number[], ats: number[], work: MaskWork | undefined): string {
  const result = new Result(text, b, ascii);
  let tried = 0;
  let moved = 0;
  for (const blank of blanks) {
    let i = Math.max(tried, blank - WRITTEN_REACH);
    if (work) work.steps += blank - i;
    for (; i < blank; i++) {
      if (b[i] !== PLUS && (!isDigitCode(b[i]!) || isDigitCode(codeBefore(b, i)))) continue;
      const end = writtenEnd(b, i);
      if (end < 0) continue;
      for (; moved < ats.length && ats[moved]! < i; moved++) ats[moved] = result.placeOf(ats[moved]!);
      result.put(i, writtenMask(i, end), end);
      i = end - 1;
    }
    tried = Math.max(tried, i);
  }
  for (; moved < ats.length; moved++) ats[moved] = result.placeOf(ats[moved]!);
  return result.finish();
}

// ---- e-mail addresses ------------------------------------------------------------------------------------

// Rule 5: `\b[\w.+-]+@[\w.-]+\.\w+\b` (ASCII word characters), found from each "@" instead of from each
// position: the pattern retries the whole run before an "@" from every start in it, which is quadratic in a
// long run of "a.a.a…". The run before an "@" is read back to the last "@" or address at most, and the run
// after it forward, so each character is read a bounded number of times.
//
// The numbers change the text an address stands in only where one stands in or next to its runs; away from
// them, the address is found in the same pass over the text as it came.

// What `takeAddress` may give besides where an address ends (the scan's stops are below).
const NO_ADDRESS = -3;

/**
 * Rule 5 at the "@" at `at`: where the address ends, its mask put into `result`, or NO_ADDRESS. Its local part
 * starts at the first word boundary of the run of local-part characters before the "@" (read back to `floor`
 * at most): the run's first word character, or the run's start when the last address ended there (the pattern
 * goes on from there, a word character before it). Its domain is the run of domain characters after the "@" up
 * to the word characters after its last point that has some (not its first character).
 *
 * In passing (`touched`: up to where the numbers may have changed the text; -1 after the numbers), it stops
 * the scan where the numbers may change the address: a local part that starts before `touched` or a number in
 * the domain that one of their rules may take. One call finds and masks an address: in a text packed with them,
 * calls cost more than reading.
 */
function takeAddress(result: Result, b: Uint8Array, at: number, floor: number, lastEnd: number, touched: number, work: MaskWork | undefined): number {
  let i = at;
  let from = at;
  for (; i > floor; i--) {
    const kind = CHAR_CLASS[b[i - 1]!]!;
    if ((kind & LOCAL) === 0) break;
    if ((kind & WORD) !== 0) from = i - 1;
  }
  if (i === lastEnd) from = i;
  if (work) work.steps += at - i;
  if (from < touched) return STOPPED_CROWDED;
  if (from === at) return NO_ADDRESS;
  let point = -1;
  let wordsEnd = -1;
  let end = at + 1;
  for (; ; end++) {
    const c = b[end]!;
    // Most of a domain is small letters (the comparison spares reading the table).
    if (c >= 97 && c <= 122) continue;
    const kind = CHAR_CLASS[c]!;
    if ((kind & DOMAIN_PART) === 0) break;
    if ((kind & WORD) !== 0) {
      if ((kind & DIGIT) !== 0 && touched >= 0) {
        end = domainNumberEnd(b, end);
        if (end < 0) return STOPPED_CROWDED;
      }
      continue;
    }
    // A point or a dash ends the word characters after the last point.
    if (point >= 0 && wordsEnd < 0) wordsEnd = end;
    if (c === POINT && end > at + 1 && is(b, end + 1, WORD)) {
      point = end;
      wordsEnd = -1;
    }
  }
  if (work) work.steps += end - at;
  if (point < 0) return NO_ADDRESS;
  if (wordsEnd >= 0) end = wordsEnd;
  result.put(from, EMAIL, end);
  return end;
}

/**
 * Where the last digit of the run of digits at `at` in a domain stands, or -1 where the rules 1 to 4 may change
 * the run: one of eleven or more, one after a "-" or the "@" (a coordinate or a card in groups may start there),
 * or one that starts with a 7 or an 8 before a blank or a bracket (a written phone). Any other stays as it is,
 * so the address is the same after them.
 */
function domainNumberEnd(b: Uint8Array, at: number): number {
  let end = at + 1;
  while (isDigitCode(b[end]!)) end++;
  if (end - at >= 11) return -1;
  const before = b[at - 1]!;
  if (before !== POINT && (CHAR_CLASS[before]! & WORD) === 0) return -1;
  const after = b[end]!;
  if ((b[at] === SEVEN || b[at] === EIGHT) && (after === OPEN || (CHAR_CLASS[after]! & SEPARATOR) !== 0)) return -1;
  return end - 1;
}

/** Rule 5 around each of `ats`, over the text that the numbers were masked in. */
function maskEmails(text: string, b: Uint8Array, ascii: boolean, ats: readonly number[], work: MaskWork | undefined): string {
  const result = new Result(text, b, ascii);
  let floor = 0;
  let lastEnd = -1;
  for (const at of ats) {
    const end = takeAddress(result, b, at, floor, lastEnd, -1, work);
    if (end >= 0) floor = lastEnd = end;
    else floor = at + 1;
  }
  return result.finish();
}

// ---- the scanner -----------------------------------------------------------------------------------------

/** Whether "bearer" in any case starts at `at`. */
function bearerAt(b: Uint8Array, at: number): boolean {
  return (
    (b[at]! | LOWER) === 98 &&
    (b[at + 1]! | LOWER) === 101 &&
    (b[at + 2]! | LOWER) === 97 &&
    (b[at + 3]! | LOWER) === 114 &&
    (b[at + 4]! | LOWER) === 101 &&
    (b[at + 5]! | LOWER) === 114
  );
}

// The stops as patterns, for the engine to skip to over a stretch with none ("bearer" ends on an "r", any other
// stop is one character). After this many characters with no stop the scanner leaves the skipping to it.
const STOPS = /[0-9@]|bearer/gi;
const STOPS_BUT_BEARER = /[0-9@]/g;
const QUIET = 32;

/** Where the next stop at or after `from` is, or the text's end. */
function nextStop(text: string, b: Uint8Array, from: number, stops: RegExp): number {
  stops.lastIndex = from;
  if (!stops.test(text)) return text.length;
  const end = stops.lastIndex;
  return (b[end - 1]! | LOWER) === 114 ? end - 6 : end - 1;
}

// What the scanner looks for besides the rules 1 to 3: a "bearer" (its tokens are masked before anything else,
// so it stops there and is run again over the text without them), and the rules 4 and 5 in passing, where the
// numbers leave the text as it came (where they may not, it stops and is run again without them: rule 4 and 5
// are then applied after it, over what it gave).
const BEARERS = 1;
const IN_PASSING = 2;
// Why a scan stopped.
const STOPPED_AT_BEARER = -1;
const STOPPED_CROWDED = -2;

/**
 * The text after the rules 1 to 3 (and 4 and 5, in passing) and, when not in passing, where the later steps
 * look: each blank after a run of digits (a written number holds one) and each "@", as places in that text.
 */
type Scanned = { text: string; blanks: number[]; ats: number[] };

/**
 * Whether the masks of the run of digits `[at, end)` (what they `left`) may change what rule 4 finds next to it:
 * digits left at its edges, a "+" after it (a phone may start there now) or a point before it (one may end there).
 */
function leavesWritten(b: Uint8Array, left: number, at: number, end: number): boolean {
  return (left & (DIGITS_BEFORE | DIGITS_AFTER)) !== 0 || b[end] === PLUS || codeBefore(b, at) === POINT;
}

/** One pass over the text's codes `b` with what `looks` says; the scan, or why it stopped. */
function scanText(text: string, b: Uint8Array, ascii: boolean, looks: number, work: MaskWork | undefined): Scanned | number {
  const inPassing = (looks & IN_PASSING) !== 0;
  const bearers = (looks & BEARERS) !== 0;
  const stops = DIGIT | AT_SIGN | (bearers ? BEE : 0);
  const engineStops = bearers ? STOPS : STOPS_BUT_BEARER;
  const n = text.length;
  const result = new Result(text, b, ascii);
  const blanks: number[] = [];
  const ats: number[] = [];
  let reread = 0;
  // Up to where a masked number or a blank after digits (a written number holds one) may have changed the
  // text: an address that starts before is found after the numbers.
  let touched = 0;
  // Where the next address's local part may start at the earliest, and where the last address ended.
  let floor = 0;
  let lastEnd = -1;
  for (let i = 0; i < n; ) {
    // Past what no form starts with (all but digits, "@" and "b"; compared, to spare reading the table): a few
    // characters by hand, then a longer stretch by the engine.
    let c = b[i]!;
    if ((c < 48 || c > AT_CODE) && (!bearers || (c | LOWER) !== 98)) {
      const by = i + QUIET < n ? i + QUIET : n;
      do c = b[++i]!;
      while (i < by && (c < 48 || c > AT_CODE) && (!bearers || (c | LOWER) !== 98));
      if (i === by) {
        if (i === n) break;
        i = nextStop(text, b, i, engineStops);
        if (i === n) break;
        c = b[i]!;
      }
    }
    const kind = CHAR_CLASS[c]! & stops;

    if (kind === AT_SIGN) {
      // Rule 5.
      if (!inPassing) {
        ats.push(result.placeOf(i));
        i++;
        continue;
      }
      // No local part (read here, to spare a call at each "@" of "@@@…"); the numbers cannot give it one, as what
      // they mask ends in a digit.
      if (i <= floor || (CHAR_CLASS[b[i - 1]!]! & LOCAL) === 0) {
        floor = ++i;
        continue;
      }
      const end = takeAddress(result, b, i, floor, lastEnd, touched, work);
      if (end >= 0) {
        // The scan goes on after the address: a "bearer" at its end may start a token.
        if (bearers && end - i > 6 && bearerAt(b, end - 6)) return STOPPED_AT_BEARER;
        floor = lastEnd = i = end;
        continue;
      }
      if (end !== NO_ADDRESS) return end;
      floor = ++i;
      continue;
    }

    if (kind !== DIGIT) {
      // "bearer" (a "b" and an "e" read here, to spare a call at each "b").
      if (kind === BEE && (b[i + 1]! | LOWER) === 101 && bearerAt(b, i)) return STOPPED_AT_BEARER;
      i++;
      continue;
    }

    // A run of digits: rule 1, the rules 2 and 3, or (in passing) rule 4.
    let end = i + 1;
    while (isDigitCode(b[end]!)) end++;
    const coordinate = end - i <= 3 && b[end] === POINT ? takeCoordinate(result, b, i, end) : -1;
    const long = coordinate < 0 && end - i >= 11;
    if (coordinate >= 0) {
      end = coordinate;
      if (end > touched) touched = end;
    } else if (long) {
      reread += 3 * (end - i);
      const left = maskLongRun(result, b, i, end);
      if (left !== 0) {
        if (inPassing && leavesWritten(b, left, i, end)) return STOPPED_CROWDED;
        if (end > touched) touched = end;
      }
    }
    const after = b[end]!;
    if (after === OPEN || (CHAR_CLASS[after]! & SEPARATOR) !== 0) {
      // A written number near enough may change an address (the written one reaches 20 characters from here at
      // most, its lookahead included).
      if (end + WRITTEN_SPAN + 1 > touched) touched = end + WRITTEN_SPAN + 1;
      if (!inPassing) {
        blanks.push(result.placeOf(end));
      } else if (coordinate < 0 && !long && goesOnWritten(b, end)) {
        // A written number may start at the "+" before the run (a phone), else at the run: a card with a run of
        // four digits, a phone with a 7 or an 8.
        let start = i;
        let written = codeBefore(b, i) === PLUS ? writtenEnd(b, i - 1) : -1;
        if (written >= 0) start = i - 1;
        else if (end - i === 4 || b[i] === SEVEN || b[i] === EIGHT) written = writtenEnd(b, i);
        if (written >= 0) {
          result.put(start, writtenMask(start, written), written);
          end = written;
        }
      }
    }
    i = end;
  }
  if (work) work.steps += n + reread;
  return { text: result.finish(), blanks, ats };
}

// ---- names and secrets -----------------------------------------------------------------------------------

// Two or three capitalised Cyrillic words standing alone. The classes of a word and of the blanks between
// words do not overlap, so a start that fails has read at most three words.
const MASK_NAME = '[name]';
const NAME_CYRILLIC = /[А-ЯЁ](?<![\p{L}\p{N}_][А-ЯЁ])[а-яё]+(?:\s+[А-ЯЁ][а-яё]+){1,2}(?![\p{L}\p{N}_])/gu;

// Two to thirty capitalised Latin words standing alone (a longer run is taken thirty words at a time, so the
// engine never holds a long run's backtracking); backtracking only gives back a run's last word.
const LATIN_WORDS = /[A-Z](?<![\p{L}\p{N}_][A-Z])[a-z]+(?:\s+[A-Z][a-z]+){1,29}(?![\p{L}\p{N}_])/gu;
const LATIN_WORD = /[A-Z][a-z]+/g;
// Capitalised words of HTTP status texts and server pages ("Internal Server Error", "Bad Gateway"): not names.
const NOT_NAMES = new Set(
  (
    'Bad Request Requests Unauthorized Payment Required Forbidden Not Found Method Allowed Acceptable Proxy ' +
    'Authentication Timeout Conflict Gone Length Precondition Failed Content Too Large Payload Long Unsupported ' +
    'Media Type Range Satisfiable Expectation Misdirected Unprocessable Entity Early Upgrade Header Fields ' +
    'Unavailable For Legal Reasons Internal Server Error Implemented Gateway Service Version Supported Bearer'
  ).split(' '),
);

/** Masks each stretch of two or three name words of a capitalised run (as the Cyrillic rule cuts a longer run). */
function maskLatinRun(run: string): string {
  const words: { at: number; end: number; name: boolean }[] = [];
  for (const m of run.matchAll(LATIN_WORD)) words.push({ at: m.index, end: m.index + m[0].length, name: !NOT_NAMES.has(m[0]) });
  let out = '';
  let copied = 0;
  for (let i = 0; i < words.length; ) {
    let j = i;
    while (j < words.length && words[j]!.name && j - i < 3) j++;
    if (j - i >= 2) {
      out += `${run.slice(copied, words[i]!.at)}${MASK_NAME}`;
      copied = words[j - 1]!.end;
      i = j;
    } else {
      i = Math.max(j, i + 1);
    }
  }
  return out + run.slice(copied);
}

// A bearer token (RFC 6750 characters) keeps its short form.
const BEARER = /\b(bearer\s+)([\w\-.~+/]+=*)/gi;

/** A short form of a secret for log texts: "***" under 12 characters, else its first 4, "..." and its last 4. */
export function maskToken(token: string): string {
  if (token.length < 12) return '***';
  return `${token.slice(0, 4)}...${token.slice(-4)}`;
}

// ---- the steps -------------------------------------------------------------------------------------------

/**
 * Masks personal data in a log text: bearer tokens, coordinates, phones, card numbers, e-mail addresses and
 * Cyrillic full names, in that order (phones before cards, so a card with a 7 or an 8 among its first digits
 * loses eleven of them to "[phone]"; masked either way).
 */
export function maskPersonalData(text: string, work?: MaskWork): string {
  let t = text;
  let ascii = readCodes(t, work);
  let looks = BEARERS | IN_PASSING;
  let found = scanText(t, codes, ascii, looks, work);
  while (typeof found === 'number') {
    if (found === STOPPED_AT_BEARER) {
      t = scanned(t, work).replace(BEARER, (_m: string, lead: string, token: string) => `${lead}${maskToken(token)}`);
      ascii = readCodes(t, work);
      looks &= ~BEARERS;
    } else {
      looks &= ~IN_PASSING;
    }
    found = scanText(t, codes, ascii, looks, work);
  }
  let masked = found.text;
  if ((looks & IN_PASSING) === 0) {
    // Each later step reads the codes of what the one before gave.
    if (found.blanks.length > 0) {
      if (masked !== t) readCodes(masked, work);
      t = masked;
      masked = maskWrittenNumbers(masked, codes, ascii, found.blanks, found.ats, work);
    }
    if (found.ats.length > 0) {
      if (masked !== t) readCodes(masked, work);
      masked = maskEmails(masked, codes, ascii, found.ats, work);
    }
  }
  if (codes.length > KEPT_BUFFER) codes = new Uint8Array(1024);
  // A Cyrillic name has characters beyond ASCII.
  return ascii ? masked : scanned(masked, work).replace(NAME_CYRILLIC, MASK_NAME);
}

/** A server reply body: everything above, and full names in Latin letters too. */
export function maskReplyBody(text: string, work?: MaskWork): string {
  return scanned(maskPersonalData(text, work), work).replace(LATIN_WORDS, maskLatinRun);
}
