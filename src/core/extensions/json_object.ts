// The one JSON check the first screen needs, apart from `json.ts` so that its readers (and their schema
// library) stay out of the first screen's code. `json.ts` re-exports it.

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
