// The JSON checks the first screen needs, apart from `json.ts` so that its readers (and their schema
// library) stay out of the first screen's code. `json.ts` re-exports them.

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value from outside that does not read: names the record (or reply) and the offending key. */
export class JsonReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly detail: string,
  ) {
    super(`${record}: ${detail}`);
    this.name = 'JsonReadError';
  }
}
