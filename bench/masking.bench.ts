// Masking of personal data in log texts against a plain copy of the same text (its UTF-8 bytes written out
// and read back into a new string), on several kinds of text: the mixed log text (phones, cards, e-mails,
// Cyrillic names among ordinary words), the same in plain ASCII, ASCII with nothing to mask, texts made to
// make a backtracking pattern retry (a long "a.a.a…" run; at two sizes, to show the time grows with the
// text), and texts dense with the masked forms. Each pair is measured one after the other, so a busy moment
// of a shared machine hits both sides of a ratio; the figure is the median of the pairs' ratios.
import { createServer } from 'vite';
import type { SafeLogger as SafeLoggerType } from '../src/core/utils/safe_logger';
import { keep, median, timeSync } from './lib/measure';

const PAIRS = 9;
const TARGET = 5;

const LOG_PIECES = [
  'POST https://api.example/kek/trips/create → 500 ',
  'passenger +79991234567 called from 89141234567, ',
  'card 4111111111111111 declined; ',
  'receipt to ivan.petrov@example.com; ',
  'водитель Заречнов Тимур ждёт у подъезда, ',
  'order 123456 status 2 distance 3400 m; ',
];
const ASCII_LOG_PIECES = LOG_PIECES.map((p) => p.replace('→', '->').replace('водитель Заречнов Тимур ждёт у подъезда', 'the driver waits at the door'));
const PROSE_PIECES = ['the ride screen opened ', 'and the socket reconnected; ', 'tariffs were read again, ', 'nothing failed. '];

/** The pieces repeated up to the size in UTF-8 bytes, as one flat string (as a log text arrives). */
function textOf(pieces: readonly string[], bytes: number): string {
  let s = '';
  for (let i = 0; Buffer.byteLength(s) < bytes; i++) s += pieces[i % pieces.length];
  return Buffer.from(s.slice(0, bytes), 'utf8').toString('utf8');
}

type Sample = { name: string; text: string; holds?: readonly string[] };

const SAMPLES: Sample[] = [
  { name: 'log text', text: textOf(LOG_PIECES, 2048), holds: ['[phone]', '[card]', '[email]', '[name]'] },
  { name: 'log text, plain ASCII', text: textOf(ASCII_LOG_PIECES, 2048), holds: ['[phone]', '[card]', '[email]'] },
  { name: 'ASCII text, nothing to mask', text: textOf(PROSE_PIECES, 2048) },
  { name: 'adversarial: "a.a.a…"', text: textOf(['a.'], 2048) },
  { name: 'adversarial: "a.a.a…", 8 times longer', text: textOf(['a.'], 16384) },
  { name: 'adversarial: "a.a.a…@" (a long local part)', text: `${textOf(['a.'], 2040)}@b` },
  { name: 'adversarial: "a@a-a-a…" (a long domain)', text: `a@${textOf(['a-'], 2040)}` },
  { name: 'dense: numbers', text: textOf(['1234, 5678, 90, 12345, '], 2048) },
  { name: 'dense: coordinates', text: textOf(['from=(52.2871,104.281) to=(52.2903,104.2955) '], 2048), holds: ['~52.2'] },
  { name: 'dense: e-mails', text: textOf(['a@b.cd '], 2048), holds: ['[email]'] },
];

/** The app's log module as the app's build sees it (its settings module reads Vite's build constants). */
async function loadSafeLogger(): Promise<{ SafeLogger: typeof SafeLoggerType; close: () => Promise<void> }> {
  const server = await createServer({ appType: 'custom', logLevel: 'silent', server: { middlewareMode: true, hmr: false } });
  const mod = (await server.ssrLoadModule('/src/core/utils/safe_logger.ts')) as { SafeLogger: typeof SafeLoggerType };
  return { SafeLogger: mod.SafeLogger, close: () => server.close() };
}

export default async function bench(): Promise<string[]> {
  const { SafeLogger, close } = await loadSafeLogger();
  try {
    return measure(SafeLogger);
  } finally {
    await close();
  }
}

function measure(SafeLogger: typeof SafeLoggerType): string[] {
  const lines: string[] = [];
  const perCall = new Map<string, number>();
  for (const { name, text, holds = [] } of SAMPLES) {
    // Sanity: the text really holds what the masking replaces.
    const masked = SafeLogger._sanitizePii(text);
    for (const form of holds) if (!masked.includes(form)) throw new Error(`the sample "${name}" lost its ${form}`);
    keep(masked);
    const ratios: number[] = [];
    const maskNs: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const opts = { rounds: 5, warmupMs: i === 0 ? 100 : 10 };
      const copy = timeSync(() => Buffer.from(text, 'utf8').toString('utf8'), opts);
      const mask = timeSync(() => SafeLogger._sanitizePii(text), opts);
      ratios.push(mask.medianNs / copy.medianNs);
      maskNs.push(mask.medianNs);
    }
    perCall.set(name, median(maskNs));
    const r = median(ratios);
    lines.push(
      `masking ${name} (${Buffer.byteLength(text)} B): ${(median(maskNs) / 1000).toFixed(1)} µs, ${r.toFixed(1)}x a plain copy ` +
        `(median of ${PAIRS} interleaved pairs; target <= ${TARGET}x)${r > TARGET ? ' OVER' : ''}`,
    );
  }
  const short = perCall.get('adversarial: "a.a.a…"')!;
  const long = perCall.get('adversarial: "a.a.a…", 8 times longer')!;
  lines.push(`masking "a.a.a…" 8 times longer takes ${(long / short).toFixed(1)}x the time (linear: about 8x)`);
  return lines;
}
