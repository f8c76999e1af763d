// Shared JSON reading rules for the app's records: the kinds (text, integer, real, number, flag, date)
// and the presence rules (required, default, optional) as zod schemas, plus the number conversions.
//
// JS cannot tell 3.0 from 3, so "integer" means `Number.isInteger`, and a writer emits 1 where a
// typed language would emit 1.0.
import { z } from 'zod';
import { fastList, fastSpecOf, withFast, withFastAbsent, withFastReader } from './json_fast';
import { JsonReadError } from './json_object';
import { parseIsoDate } from './json_values';
import { roundHalfAwayFromZero, truncInt } from './rounding';

export { parseIntText, DateKind, parseIsoDate, writeDate, writeOptionalDate } from './json_values';
export { truncInt, roundHalfAwayFromZero } from './rounding';

// ---- kinds ---------------------------------------------------------------------------------------
// Each kind carries its fast spec (`json_fast.ts`), so that a record can read its plain shape fast.

/** text: a JSON string, unchanged. */
export const jText = (): z.ZodType<string, string> => withFast(z.string(), 'text');
/** integer: a JSON number, cut toward zero. */
export const jInt = (): z.ZodType<number, number> => withFast(z.number().transform(truncInt), 'int');
/** integer, strict: a JSON number that is whole; a fraction fails, it is not cut. */
export const jWholeInt = (): z.ZodType<number, number> => withFast(z.number().refine((v) => Number.isInteger(v), 'must be an integer'), 'wholeInt');
/** integer, rounded: a JSON number, rounded half away from zero. */
export const jIntRounded = (): z.ZodType<number, number> => withFast(z.number().transform(roundHalfAwayFromZero), 'intRounded');
/** real / number: a JSON number, unchanged. */
export const jReal = (): z.ZodType<number, number> => withFast(z.number(), 'real');
export const jNumber = jReal;
/** flag: a JSON boolean. */
export const jFlag = (): z.ZodType<boolean, boolean> => withFast(z.boolean(), 'flag');

/** date: epoch seconds (a JSON integer, read as local time) or ISO-8601 text. */
export const jDate = (): z.ZodType<Date, number | string> =>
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
  );

/** Lenient date text: must be text; text that does not parse gives null. */
export const jLenientDateText = (): z.ZodType<Date | null, string | null | undefined> =>
  withFast(
    z
      .string()
      .nullish()
      .transform((v) => (v === null || v === undefined ? null : parseIsoDate(v))),
    'dateText',
    { value: null },
  );

// ---- presence --------------------------------------------------------------------------------------

/** default X: absent or null gives X; another kind still fails. */
export function withDefault<O, I>(schema: z.ZodType<O, I>, fallback: O): z.ZodType<O, I | null | undefined> {
  return withFastAbsent(
    schema.nullish().transform((v) => (v === null || v === undefined ? fallback : v)),
    schema,
    fallback,
  );
}

/** optional: absent or null gives null; another kind still fails. */
export function optional<O, I>(schema: z.ZodType<O, I>): z.ZodType<O | null, I | null | undefined> {
  return withFastAbsent(
    schema.nullish().transform((v) => (v === null || v === undefined ? null : v)),
    schema,
    null,
  );
}

/** A list whose elements each follow `element`. */
export function jList<O, I>(element: z.ZodType<O, I>): z.ZodType<O[], I[]> {
  const s = z.array(element);
  const spec = fastSpecOf(element);
  return spec ? withFastReader(s, (v) => fastList(v, spec) as O[]) : s;
}

/** Runs a reader's schema; a failure throws a `TypeError` naming the record and the offending key. */
export function readJson<O, I>(schema: z.ZodType<O, I>, json: unknown, record: string): O {
  const r = schema.safeParse(json);
  if (r.success) return r.data;
  const issues = r.error.issues.map((i) => `${i.path.length > 0 ? i.path.join('.') : '(root)'}: ${i.message}`);
  throw new JsonReadError(record, issues.join('; '));
}

export { JsonReadError, isJsonObject } from './json_object';
