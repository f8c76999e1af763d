// Masking of log texts: the written forms beside the log's own rules, the same result as the plain chain of
// patterns, and work that grows with the text only.
import { maskPersonalData, maskReplyBody, maskToken, type MaskWork } from './log_masking';

/** The rules as a plain chain of patterns, each over the whole text (the e-mail one backtracks quadratically). */
function reference(text: string): string {
  return text
    .replace(/\b(bearer\s+)([\w\-.~+/]+=*)/gi, (_m, lead: string, token: string) => `${lead}${maskToken(token)}`)
    .replace(/(?<![\w.])(-?\d{1,3}\.\d)\d+(?!\.?\d)/g, '~$1')
    .replace(/\+?7\d{10}/g, '[phone]')
    .replace(/8\d{10}/g, '[phone]')
    .replace(/\b\d{16}\b/g, '[card]')
    .replace(
      /(?<![\w.])(\d{4}(?:[ \u00a0-]\d{4}){3})\b(?!\.\d)|(?<![\d.])(?:\+7|7|8)[ \u00a0-]?(?:\(\d{3}\)|\d{3})[ \u00a0-]?\d{3}[ \u00a0-]?\d{2}[ \u00a0-]?\d{2}(?!\.?\d)/g,
      (_m, card: string | undefined) => (card ? '[card]' : '[phone]'),
    )
    .replace(/\b[\w.+-]+@[\w.-]+\.\w+\b/g, '[email]')
    .replace(/(?<![\p{L}\p{N}_])[А-ЯЁ][а-яё]+(?:\s+[А-ЯЁ][а-яё]+){1,2}(?![\p{L}\p{N}_])/gu, '[name]');
}

/** A small generator of reproducible texts. */
function texts(seed: number, count: number, pieces: readonly string[], maxPieces: number): string[] {
  let s = seed;
  const next = (n: number): number => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return Math.floor((s / 2147483648) * n);
  };
  return Array.from({ length: count }, () => Array.from({ length: 1 + next(maxPieces) }, () => pieces[next(pieces.length)]).join(''));
}

describe('masking', () => {
  it.each([
    // coordinates keep their first decimal
    ['fetching distance from=(52.2871,104.281) to=(52.2903,104.2955)', 'fetching distance from=(~52.2,~104.2) to=(~52.2,~104.2)'],
    ['{"latitude":-52.287123456789,"longitude":104.28}', '{"latitude":~-52.2,"longitude":~104.2}'],
    ['app 1.10.2, day 12.05.2024, price 219.5, v2.345', 'app 1.10.2, day 12.05.2024, price 219.5, v2.345'],
    // phones and cards as people write them
    ['call +7 (999) 123-45-67 or 8 999 123 45 67', 'call [phone] or [phone]'],
    ['+7 999 1234567, 8(999)123-45-67, 7 999 123-45-67', '[phone], [phone], [phone]'],
    ['card 4111 1111 1111 1111 or 5500-0000-0000-0004', 'card [card] or [card]'],
    ['order 1234 5678 and 12 34 56', 'order 1234 5678 and 12 34 56'],
    // bearer tokens keep their short form
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.e30.abc123', 'Authorization: Bearer eyJh...c123'],
    ['bearer 0123456789', 'bearer ***'],
    // the log's own forms stay as they were
    ['call +79991234567 or 89991234567', 'call [phone] or [phone]'],
    ['card 4111111111111111 paid', 'card [card] paid'],
    ['order 123456789012345678 id', 'order 123456[phone]8 id'],
    ['mail ivan.petrov+x@mail.example.com now', 'mail [email] now'],
    // numbers in a domain are masked first
    ['mail a@b.ru79991234567 or ivan@host7.example.com', 'mail [email][phone] or [email]'],
    ['mail a@b-52.2871.ru, a@b8 999 123 45 67.ru', 'mail a@b-~52.2.ru, a@b[phone].ru'],
    ['driver Иван Петров arrived', 'driver [name] arrived'],
  ])('%s', (input, expected) => {
    expect(maskPersonalData(input)).toBe(expected);
  });

  it('masks Latin full names in reply bodies only, not status texts', () => {
    const body = '{"error":"Not Found","message":"Passenger Ivan Petrov has no order","page":"502 Bad Gateway"}';
    expect(maskReplyBody(body)).toBe('{"error":"Not Found","message":"[name] has no order","page":"502 Bad Gateway"}');
    expect(maskReplyBody('Internal Server Error: John Smith')).toBe('Internal Server Error: [name]');
    expect(maskReplyBody('only John here')).toBe('only John here');
    expect(maskPersonalData('Firebase Messaging failed')).toBe('Firebase Messaging failed');
  });

  it('gives what the plain chain of patterns gives', () => {
    const forms = ['79991234567', '8 999 123 45 67', '+7 (999) 123-45-67', '+7', '7', '8', '.', ' ', '-', '+', '(', ')', '1234 5678 9012 3456',
      '4111111111111111', '12', '1234', '12345678901', '52.2871', '-52.28', '1.', 'a', '_', '@', 'x@y.z', 'a.b', 'Bearer abcdefghijklmn', 'Иван Петров', '\u00a0'];
    // Texts packed with masked forms, in ASCII and not: a form beside another, in the local part or the domain of
    // an address, a bearer token at the end of one.
    const packed = ['a@b.cd ', 'a1@b2.cd ', 'x@y.bearer ', '52.2871,', '-52.28 ', '+79991234567 ', '123456789012345678', '1234 5678 9012 3456 ',
      '8 (999) 123-45-67', ' ', '.', '@', '-', '+', '7', 'a'];
    const all = [
      ...texts(7, 20_000, forms, 8),
      ...texts(11, 5_000, ['a', '.', '@', '+', '-', '_', '1', ' '], 60),
      ...texts(13, 1_000, packed, 300),
      ...texts(17, 500, [...packed, 'Иван Петров '], 300),
      // Numbers in and beside domains.
      ...texts(19, 3_000, ['@', 'a', 'x@y.', '.', '-', '_', '1', '7', '8', '999', '52.2871', '12345678901', ' ', '(', '\u00a0'], 30),
    ];
    for (const text of all) expect(maskPersonalData(text), JSON.stringify(text)).toBe(reference(text));
  });

  it.each([
    ['"a.a.a…"', (n: number) => 'a.'.repeat(n / 2)],
    ['a long local part', (n: number) => `${'a.'.repeat(n / 2)}@b`],
    ['a long domain', (n: number) => `a@${'a-'.repeat(n / 2)}`],
    ['e-mails in a row', (n: number) => 'a@b.c+'.repeat(n / 6)],
    ['digits and blanks', (n: number) => '1234 '.repeat(n / 5)],
    ['one long number', (n: number) => '9'.repeat(n)],
    ['points and digits', (n: number) => '1.2'.repeat(n / 3)],
    ['capitalised words', (n: number) => 'Аа Bb '.repeat(n / 6)],
    ['blanks between names', (n: number) => `Аа${' '.repeat(n)}x1`],
    ['packed e-mails', (n: number) => 'a@b.cd '.repeat(n / 7)],
    ['packed coordinates', (n: number) => '(52.2871,104.281) '.repeat(n / 18)],
    ['packed written phones', (n: number) => '8 (999) 123-45-67, '.repeat(n / 19)],
    ['numbers beside addresses', (n: number) => '123456789012345678 a1@b2.c '.repeat(n / 27)],
    ['numbers in domains', (n: number) => 'x@y.z1 a@b-5.ru '.repeat(n / 16)],
    ['bearer tokens', (n: number) => 'Bearer abcdefghijklmnop '.repeat(n / 24)],
  ])('reads %s in work that grows with the text', (_name, make) => {
    const perChar = (n: number): number => {
      const work: MaskWork = { steps: 0 };
      maskReplyBody(make(n), work);
      return work.steps / n;
    };
    const short = perChar(1_000);
    expect(short).toBeLessThan(12);
    expect(perChar(64_000)).toBeLessThan(short * 1.1 + 0.1);
    expect(maskPersonalData(make(1_000))).toBe(reference(make(1_000)));
  });
});
