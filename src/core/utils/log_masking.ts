// Masking of personal data in the log's texts. A log text may hold a server reply or something the passenger
// typed, so every step is linear in the text: the hand-written scanners read each character a bounded number
// of times, and each pattern below can only fail at a start position after a bounded amount of backtracking.

/** Counts the work of a masking (characters read by the scanners and handed to patterns); tests bound it. */
export type MaskWork = { steps: number };

const MASK_PHONE = '[phone]';
const MASK_CARD = '[card]';
const MASK_EMAIL = '[email]';
const MASK_NAME = '[name]';

/** The text a pattern is about to run over, counted as work. */
function scanned(text: string, work: MaskWork | undefined): string {
  if (work) work.steps += text.length;
  return text;
}

// What an ASCII character may be: a word character (as `\w` reads it), in an e-mail's local part, in its domain.
const WORD = 1;
const LOCAL = 2;
const DOMAIN_PART = 4;
const CHAR_CLASS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/\w/.test(ch)) CHAR_CLASS[c] = WORD | LOCAL | DOMAIN_PART;
  else if (ch === '.' || ch === '-') CHAR_CLASS[c] = LOCAL | DOMAIN_PART;
  else if (ch === '+') CHAR_CLASS[c] = LOCAL;
}

function isA(text: string, i: number, kind: number): boolean {
  const c = text.charCodeAt(i);
  return c < 128 && (CHAR_CLASS[c]! & kind) !== 0;
}

// ---- digit forms -----------------------------------------------------------------------------------------

// The phone and card forms of the log's rules, in their order. Without word boundaries, any run of digits
// that holds a 7 or an 8 followed by ten more digits is cut the same way (decided).
const PHONE_PLUS7 = /\+?7\d{10}/g;
const PHONE_8 = /8\d{10}/g;
const CARD = /\b\d{16}\b/g;

// The forms are found in one pass, left to right. Each alternative reads its first character before any
// look-around (the engine skips what cannot start one) and fails at once on a digit inside a number, so a
// failed start has read one number.
// 1. A coordinate: 1-3 digits, a point, two or more decimals; it keeps its first decimal (about 10 km, a
//    district). It is masked before the rules above could cut its decimals; a version or a date (1.2.3,
//    12.05.2024) is left alone.
const COORDINATE = String.raw`((?:-(?<![\w.]-))?\d(?<![\w.]\d)\d{0,2}\.\d)\d+(?!\.?\d)`;
// 2. A run of eleven or more digits (a "+" may lead it): the three rules above only ever match inside such a
//    run and look one character beyond it, so they are applied to each run alone. No coordinate overlaps a
//    run: its whole part has at most three digits, and a run after its point is its decimals.
const LONG_RUN = String.raw`(\+\d{11,}|\d(?<![\d+]\d)\d{10,})`;
// 3. A card in four groups and a phone written with spaces, dashes or its code in brackets: at most 19
//    characters, never beside a point (so never beside a coordinate), and never part of a run (their groups
//    are whole numbers of at most ten digits; an unbroken eleven are a run first). They are masked as if
//    after 1 and 2 had run over the whole text: what those masks change beside one can change what these
//    patterns see. A "+" right after a masked number may then start a phone (so here a phone does not
//    start at the 7 of a "+7" after eleven digits), a point before a run may then end one, and digits a
//    run's masks left may start or end one: then the written forms are looked for again over the result.
const WRITTEN_CARD = String.raw`(\d(?<![\w.]\d)\d{3}(?:[ \u00a0-]\d{4}){3}\b(?!\.\d))`;
const writtenPhone = (sevenStart: string): string =>
  String.raw`(?:\+(?<![\d.]\+)7|[78](?<![\d.][78])${sevenStart})[ \u00a0-]?(?:\(\d{3}\)|\d{3})[ \u00a0-]?\d{3}[ \u00a0-]?\d{2}[ \u00a0-]?\d{2}(?!\.?\d)`;
const DIGIT_FORMS = new RegExp(`${COORDINATE}|${LONG_RUN}|${WRITTEN_CARD}|${writtenPhone(String.raw`(?<!\d{11}\+7)`)}`, 'g');
const WRITTEN = new RegExp(`${WRITTEN_CARD}|${writtenPhone('')}`, 'g');

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The rules of the log for one run of digits (a "+" may lead it); the text around gives the card's boundaries. */
function maskLongRun(run: string, at: number, text: string): string {
  const plus = run.charCodeAt(0) === 43 ? 1 : 0;
  const digits = run.length - plus;
  const first = run.charCodeAt(plus);
  // The usual shapes, without running the patterns: a phone of exactly eleven digits, or sixteen digits
  // with no 7 or 8 among the first six (so no phone inside) between non-word characters.
  if (digits === 11 && (first === 55 || (first === 56 && plus === 0))) return MASK_PHONE;
  if (digits === 11 && first === 56) return `+${MASK_PHONE}`;
  if (digits === 16 && plus === 0 && !/[78]/.test(run.slice(0, 6))) {
    const boundary = !isA(text, at - 1, WORD) && !isA(text, at + 16, WORD);
    return boundary ? MASK_CARD : run;
  }
  const around = `${at > 0 ? text[at - 1] : '\n'}${run}${text[at + run.length] ?? '\n'}`;
  return around.replace(PHONE_PLUS7, MASK_PHONE).replace(PHONE_8, MASK_PHONE).replace(CARD, MASK_CARD).slice(1, -1);
}

function maskDigitForms(text: string, work: MaskWork | undefined): string {
  // A loop over the matches rather than a replacer function: the engine calls a replacer at a cost that
  // shows in texts full of numbers.
  let out = '';
  let copied = 0;
  let again = false;
  DIGIT_FORMS.lastIndex = 0;
  if (work) work.steps += text.length;
  for (let m = DIGIT_FORMS.exec(text); m !== null; m = DIGIT_FORMS.exec(text)) {
    const at = m.index;
    const end = at + m[0].length;
    let masked: string;
    if (m[1] !== undefined) {
      masked = `~${m[1]}`;
      if (text.charCodeAt(end) === 43) again = true;
    } else if (m[2] !== undefined) {
      if (work) work.steps += 3 * m[2].length;
      masked = maskLongRun(m[2], at, text);
      const edges = isDigitCode(masked.charCodeAt(0)) || isDigitCode(masked.charCodeAt(masked.length - 1)) || text.charCodeAt(at - 1) === 46;
      if (text.charCodeAt(end) === 43 || (masked !== m[2] && edges)) again = true;
    } else {
      masked = m[3] === undefined ? MASK_PHONE : MASK_CARD;
    }
    out += text.slice(copied, at) + masked;
    copied = end;
  }
  const t = copied === 0 ? text : out + text.slice(copied);
  return again ? scanned(t, work).replace(WRITTEN, (_m: string, card: string | undefined) => (card === undefined ? MASK_PHONE : MASK_CARD)) : t;
}

// ---- e-mail addresses ------------------------------------------------------------------------------------

// Long runs are read by patterns where the scanner stands, so each is read once: the run of local-part
// characters before an "@" (read backwards from the "@") and a domain. Short ones are read by hand.
const LOCAL_RUN = /(?<=(?<![\w.+-])([\w.+-]*))@/y;
const DOMAIN = /[\w.-]+\.\w+/y;
const BY_HAND = 48;

/** Where the run of local-part characters that ends at `at` starts. */
function localRunStart(text: string, at: number): number {
  let i = at;
  const stop = Math.max(0, at - BY_HAND);
  while (i > stop && isA(text, i - 1, LOCAL)) i--;
  if (i > stop || i === 0 || !isA(text, i - 1, LOCAL)) return i;
  LOCAL_RUN.lastIndex = at;
  return at - LOCAL_RUN.exec(text)![1]!.length;
}

/** The length of the domain the e-mail pattern takes after an "@" (its last point followed by a word character ends it), or -1. */
function domainLength(text: string, from: number): number {
  const n = Math.min(text.length, from + BY_HAND);
  let lastPoint = -1;
  let i = from;
  for (; i < n && isA(text, i, DOMAIN_PART); i++) {
    if (text.charCodeAt(i) === 46 && i > from && isA(text, i + 1, WORD)) lastPoint = i;
  }
  if (i === n && n < text.length) {
    DOMAIN.lastIndex = from;
    const m = DOMAIN.exec(text);
    return m === null ? -1 : m[0].length;
  }
  if (lastPoint < 0) return -1;
  let end = lastPoint + 1;
  while (end < i && isA(text, end, WORD)) end++;
  return end - from;
}

/**
 * The addresses that `\b[\w.+-]+@[\w.-]+\.\w+\b` (ASCII word characters) replaces, found from each "@"
 * instead of from each position: that pattern retries the whole run before an "@" from every start in it,
 * which is quadratic in a long run of "a.a.a…". The run before an "@" is its local part, from the first word
 * boundary at or after where the last address ended; the domain is what that pattern takes after the "@".
 */
function maskEmails(text: string, work: MaskWork | undefined): string {
  let at = text.indexOf('@');
  if (at < 0) return text;
  let out = '';
  let copied = 0;
  while (at >= 0) {
    const run = localRunStart(text, at);
    let from = Math.max(copied, run);
    // At a run's start the first word character is the boundary; after the last address (which ended
    // after a word character, inside this run) the boundary is where it ended.
    if (from === run) while (from < at && !isA(text, from, WORD)) from++;
    const domain = from < at ? domainLength(text, at + 1) : -1;
    if (work) work.steps += 2 * (at - run) + 1 + Math.max(domain, 0);
    if (domain > 0) {
      out += `${text.slice(copied, from)}${MASK_EMAIL}`;
      copied = at + 1 + domain;
      at = text.indexOf('@', copied);
    } else {
      at = text.indexOf('@', at + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// ---- names and secrets -----------------------------------------------------------------------------------

// Two or three capitalised Cyrillic words standing alone. The classes of a word and of the blanks between
// words do not overlap, so a start that fails has read at most three words.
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
  let t = text.search(/bearer/i) < 0 ? text : scanned(text, work).replace(BEARER, (_m: string, lead: string, token: string) => `${lead}${maskToken(token)}`);
  t = maskDigitForms(t, work);
  t = maskEmails(t, work);
  return scanned(t, work).replace(NAME_CYRILLIC, MASK_NAME);
}

/** A server reply body: everything above, and full names in Latin letters too. */
export function maskReplyBody(text: string, work?: MaskWork): string {
  return scanned(maskPersonalData(text, work), work).replace(LATIN_WORDS, maskLatinRun);
}
