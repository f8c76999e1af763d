// Shared JSON reading rules for the app's records: the kinds (text, integer, real, number, flag, date)
// and the presence rules (required, default, optional) as zod schemas, plus the number conversions.
//
// JS cannot tell 3.0 from 3, so "integer" means `Number.isInteger`, and a writer emits 1 where a
// typed language would emit 1.0.
import { z } from 'zod';
import { fastList, fastRuleOf, withFast, withFastAbsent, withFastReader } from './json_fast';
import { JsonReadError } from './json_object';
import { parseIsoDate } from './json_values';
import { roundHalfAwayFromZero, truncInt } from './rounding';

export { parseIntText, DateKind, parseIsoDate, writeDate, writeOptionalDate } from './json_values';
export { truncInt, roundHalfAwayFromZero } from './rounding';

// ---- kinds ---------------------------------------------------------------------------------------
// Each kind carries its fast rule (`json_fast.ts`), so that a record can read its plain shape fast.
//
// A schema is an immutable value, and making one is costly (the records' field tables make hundreds when
// their modules load, on a slow phone a good part of the signed-in start): each kind and each presence
// rule over it is made once and shared by every field that uses it.

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** The rule `make` over `schema`, made once per schema. */
function perSchema<S extends object, T>(make: (schema: S) => T): (schema: S) => T {
  const made = new WeakMap<S, T>();
  return (schema) => {
    let t = made.get(schema);
    if (t === undefined) {
      t = make(schema);
      made.set(schema, t);
    }
    return t;
  };
}

/** text: a JSON string, unchanged. */
export const jText: () => z.ZodType<string, string> = once(() => withFast(z.string(), 'text'));
/** integer: a JSON number, cut toward zero. */
export const jInt: () => z.ZodType<number, number> = once(() => withFast(z.number().transform(truncInt), 'int'));
/** integer, strict: a JSON number that is whole; a fraction fails, it is not cut. */
export const jWholeInt: () => z.ZodType<number, number> = once(() => withFast(z.number().refine((v) => Number.isInteger(v), 'must be an integer'), 'wholeInt'));
/** integer, rounded: a JSON number, rounded half away from zero. */
export const jIntRounded: () => z.ZodType<number, number> = once(() => withFast(z.number().transform(roundHalfAwayFromZero), 'intRounded'));
/** real / number: a JSON number, unchanged. */
export const jReal: () => z.ZodType<number, number> = once(() => withFast(z.number(), 'real'));
export const jNumber = jReal;
/** flag: a JSON boolean. */
export const jFlag: () => z.ZodType<boolean, boolean> = once(() => withFast(z.boolean(), 'flag'));

/** date: epoch seconds (a JSON integer, read as local time) or ISO-8601 text. */
export const jDate: () => z.ZodType<Date, number | string> = once(() =>
  withFast(
    z.union([z.number(), z.string()]).transform((v, ctx) => {
      if (typeof v === 'number') {
        if (!Number.isInteger(v)) {
          ctx.addIssue({ code: 'custom', message: 'a date number must be whole seconds' });
          return z.NEVER;
        }
        const d = new Date(v * 1000);
        if (Number.isNaN(d.getTime())) {
          ctx.addIssue({ code: 'custom', message: `date out of range: ${v}` });
          return z.NEVER;
        }
        return d;
      }
      const d = parseIsoDate(v);
      if (d === null) {
        ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date: ${v}` });
        return z.NEVER;
      }
      return d;
    }),
    'date',
  ),
);

/** Lenient date text: must be text; text that does not parse gives null. */
export const jLenientDateText: () => z.ZodType<Date | null, string | null | undefined> = once(() =>
  withFast(
    z
      .string()
      .nullish()
      .transform((v) => (v === null || v === undefined ? null : parseIsoDate(v))),
    'dateText',
    { value: null },
  ),
);

// ---- presence --------------------------------------------------------------------------------------

type AnySchema = z.ZodType<unknown, unknown>;
type Plain = string | number | boolean | null | undefined;

// Per schema, the default rule for each plain fallback; other fallbacks get a rule of their own.
const defaults = perSchema((_: AnySchema) => new Map<Plain, AnySchema>());

/** default X: absent or null gives X; another kind still fails. */
export function withDefault<O, I>(schema: z.ZodType<O, I>, fallback: O): z.ZodType<O, I | null | undefined> {
  const make = () => withFastAbsent(schema.nullish().transform((v) => (v === null || v === undefined ? fallback : v)), schema, fallback);
  if (fallback !== null && typeof fallback === 'object') return make();
  const known = defaults(schema);
  let rule = known.get(fallback as Plain);
  if (rule === undefined) {
    rule = make();
    known.set(fallback as Plain, rule);
  }
  return rule as z.ZodType<O, I | null | undefined>;
}

const optionals = perSchema((schema: AnySchema) => withFastAbsent(schema.nullish().transform((v) => (v === null || v === undefined ? null : v)), schema, null));

/** optional: absent or null gives null; another kind still fails. */
export function optional<O, I>(schema: z.ZodType<O, I>): z.ZodType<O | null, I | null | undefined> {
  return optionals(schema) as z.ZodType<O | null, I | null | undefined>;
}

const lists = perSchema((element: AnySchema) => {
  const s = z.array(element);
  const rule = fastRuleOf(element);
  return rule ? withFastReader(s, (v) => fastList(v, rule)) : s;
});

/** A list whose elements each follow `element`. */
export function jList<O, I>(element: z.ZodType<O, I>): z.ZodType<O[], I[]> {
  return lists(element) as unknown as z.ZodType<O[], I[]>;
}

/** Runs a reader's schema; a failure throws a `TypeError` naming the record and the offending key. */
export function readJson<O, I>(schema: z.ZodType<O, I>, json: unknown, record: string): O {
  const r = schema.safeParse(json);
  if (r.success) return r.data;
  const issues = r.error.issues.map((i) => `${i.path.length > 0 ? i.path.join('.') : '(root)'}: ${i.message}`);
  throw new JsonReadError(record, issues.join('; '));
}

export { JsonReadError, isJsonObject } from './json_object';
