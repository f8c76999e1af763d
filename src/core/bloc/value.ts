// Shared value semantics for records, events and states: equality by value, copy-with and a text form.

/** Objects carrying this key compare by identity (for example request statuses). */
export const IDENTITY_EQUALITY = Symbol('identityEquality');
/** A static or instance list of field names left out of equality. */
export const EQUALITY_EXCLUDE = Symbol('equalityExclude');

type Excludable = { [EQUALITY_EXCLUDE]?: readonly string[] };

function excludedKeys(o: object): readonly string[] {
  return (o as Excludable)[EQUALITY_EXCLUDE] ?? [];
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (IDENTITY_EQUALITY in a || IDENTITY_EQUALITY in b) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], bb[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    for (const [k, v] of a) if (!bm.has(k) || !valueEquals(v, bm.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const bs = b as Set<unknown>;
    if (a.size !== bs.size) return false;
    for (const v of a) if (!bs.has(v)) return false;
    return true;
  }
  const skip = excludedKeys(a);
  const ka = Object.keys(a).filter((k) => !skip.includes(k));
  const kb = Object.keys(b).filter((k) => !skip.includes(k));
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(rb, k)) return false;
    if (!valueEquals(ra[k], rb[k])) return false;
  }
  return true;
}

/** A frozen copy of `obj` (same prototype) with `patch` applied; undefined in the patch keeps the old value. */
export function copyWith<T extends object>(obj: T, patch: Partial<T>): T {
  const next = Object.create(Object.getPrototypeOf(obj) as object) as T;
  Object.assign(next, obj);
  for (const [k, v] of Object.entries(patch)) {
    if (v !== undefined) (next as Record<string, unknown>)[k] = v;
  }
  return Object.freeze(next);
}

/** Text form "Name(a: 1, b: x)". Kept apart from `textForm`, whose date writer the first screen does not load. */
export function toText(obj: object, name?: string): string {
  const label = name ?? (obj as { type?: string }).type ?? obj.constructor.name;
  const fields = Object.entries(obj)
    .filter(([k]) => k !== 'type')
    .map(([k, v]) => `${k}: ${textOf(v)}`)
    .join(', ');
  return `${label}(${fields})`;
}

function textOf(v: unknown): string {
  if (v === null) return 'null';
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (typeof v === 'object') {
    const own = (v as { toString?: () => string }).toString;
    return own && own !== Object.prototype.toString ? String(own.call(v)) : toText(v);
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects were handled above
  return String(v);
}
