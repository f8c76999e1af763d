// Masking a 2 kB log text (phones, cards, e-mails, Cyrillic names among ordinary words) against a plain
// copy of the same text (its UTF-8 bytes written out and read back into a new string).
import { createServer } from 'vite';
import type { SafeLogger as SafeLoggerType } from '../src/core/utils/safe_logger';
import { keep, ratio, timeSync } from './lib/measure';

const PIECES = [
  'POST https://api.example/kek/trips/create → 500 ',
  'passenger +79991234567 called from 89141234567, ',
  'card 4111111111111111 declined; ',
  'receipt to ivan.petrov@example.com; ',
  'водитель Заречнов Тимур ждёт у подъезда, ',
  'order 123456 status 2 distance 3400 m; ',
];

function logText(bytes: number): string {
  let s = '';
  for (let i = 0; Buffer.byteLength(s) < bytes; i++) s += PIECES[i % PIECES.length];
  return s.slice(0, bytes);
}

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
  const text = logText(2048);
  // Sanity: the text really holds what the masking replaces.
  const masked = SafeLogger._sanitizePii(text);
  if (!masked.includes('[phone]') || !masked.includes('[card]') || !masked.includes('[email]') || !masked.includes('[name]')) {
    throw new Error('the sample text lost its personal data');
  }
  const copy = timeSync(() => Buffer.from(text, 'utf8').toString('utf8'));
  const mask = timeSync(() => SafeLogger._sanitizePii(text));
  keep(masked);
  return [
    `masking ${Buffer.byteLength(text)} B of log text: ${(mask.medianNs / 1000).toFixed(1)} µs, plain copy ${(copy.medianNs / 1000).toFixed(1)} µs, ratio ${ratio(mask.medianNs, copy.medianNs)} (target <= 5x)`,
  ];
}
