import { isJsonObject } from '../../extensions/json_object';

export type MessageOptions = {
  /** A "message" that is not text: passed over (default), its JSON text, or a thrown TypeError. */
  nonText?: 'skip' | 'json' | 'throw';
  /** An empty text: kept (default), passed over, or passed over also when it is only spaces. */
  blank?: 'keep' | 'skip' | 'skipSpaces';
  /** Named in the TypeError of `nonText: 'throw'`. */
  what?: string;
};

/**
 * The server's "message" text of a reply body, or null when the body has none to show. Each screen reads
 * it with its own options; a body that is not a JSON object has no message.
 */
export function messageOf(body: unknown, opts: MessageOptions = {}): string | null {
  if (!isJsonObject(body) || !('message' in body)) return null;
  const m = body.message;
  if (typeof m !== 'string') {
    if (opts.nonText === 'throw') throw new TypeError(`${opts.what ?? 'reply'}: failure "message" is not text`);
    if (opts.nonText === 'json' && m !== null && m !== undefined) return JSON.stringify(m);
    return null;
  }
  if (opts.blank === 'skip' && m === '') return null;
  if (opts.blank === 'skipSpaces' && m.trim() === '') return null;
  return m;
}
