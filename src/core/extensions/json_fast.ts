// Fast reading of the common, well-formed shape of a value, beside its zod schema. Each kind of
// `json.ts` carries a `FastRule` that takes only what its schema takes the same way and bails out on
// anything else; a record whose table asks for it reads through the rules of its keys, and on a
// bail-out runs its schema, which gives the defaults and failures. So the fast path changes speed only.
import { type z } from 'zod';
import { isJsonObject } from './json_object';
import { parseIsoDate } from './json_values';
import { roundHalfAwayFromZero, truncInt } from './rounding';

// Thrown inside a fast reader when the value is not the plain shape; never leaves a record's reader.
const BAIL: unique symbol = Symbol('not the plain shape');

function bail(): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- a private marker, caught by the record's reader
  throw BAIL;
}

export type FastRead<T> = (json: unknown) => T;

// The kinds read in line by `fastValue` (a call per value costs more than the check in long lists);
// `call` runs the value's own zod reader (records, lists). `fastValue` names the codes as literals, which the
// compiler folds.
const KIND = { call: 0, text: 1, int: 2, wholeInt: 3, intRounded: 4, real: 5, flag: 6, date: 7, dateText: 8 } as const;
export type FastKind = keyof typeof KIND;

/** How a value of a schema reads fast: its kind, and what an absent or null value gives (or a bail-out). */
export type FastRule = {
  readonly kind: number;
  readonly read: FastRead<unknown> | null;
  readonly orAbsent: boolean;
  readonly absent: unknown;
};

const RULES = new WeakMap<object, FastRule>();

function register<O, I>(schema: z.ZodType<O, I>, rule: FastRule): z.ZodType<O, I> {
  RULES.set(schema, rule);
  return schema;
}

/** Gives `schema` the fast reading of a kind (absent or null: a bail-out, or `absent.value`). */
export function withFast<O, I>(schema: z.ZodType<O, I>, kind: Exclude<FastKind, 'call'>, absent?: { value: O }): z.ZodType<O, I> {
  return register(schema, { kind: KIND[kind], read: null, orAbsent: absent !== undefined, absent: absent?.value });
}

/** Gives `schema` its own fast reader. */
export function withFastReader<O, I>(schema: z.ZodType<O, I>, read: FastRead<O>): z.ZodType<O, I> {
  return register(schema, { kind: KIND.call, read, orAbsent: false, absent: undefined });
}

/** Gives `schema` the fast reading of `inner` where an absent or null value gives `absent`. */
export function withFastAbsent<O, I>(schema: z.ZodType<O, I>, inner: z.ZodType<unknown, unknown>, absent: unknown): z.ZodType<O, I> {
  const rule = RULES.get(inner);
  return rule === undefined ? schema : register(schema, { kind: rule.kind, read: rule.read, orAbsent: true, absent });
}

/** The `FastRule` of `schema`, or undefined when it has none (a reader of its own). */
export function fastRuleOf(schema: z.ZodType<unknown, unknown>): FastRule | undefined {
  return RULES.get(schema);
}

/** The fast reader of `schema`, or undefined when it has none. */
export function fastOf<O>(schema: z.ZodType<O, unknown>): FastRead<O> | undefined {
  const rule = RULES.get(schema);
  return rule === undefined ? undefined : (v) => fastValue(rule, v) as O;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** `v` read by `rule`, or a bail-out. */
export function fastValue(rule: FastRule, v: unknown): unknown {
  if (v === null || v === undefined) return rule.orAbsent ? rule.absent : bail();
  switch (rule.kind) {
    case 1: // text
      return typeof v === 'string' ? v : bail();
    case 2: // int
      return isNumber(v) ? truncInt(v) : bail();
    case 3: // wholeInt
      return Number.isInteger(v) ? v : bail();
    case 4: // intRounded
      return isNumber(v) ? roundHalfAwayFromZero(v) : bail();
    case 5: // real
      return isNumber(v) ? v : bail();
    case 6: // flag
      return typeof v === 'boolean' ? v : bail();
    case 7: {
      // date
      if (typeof v === 'string') return parseIsoDate(v) ?? bail();
      if (typeof v !== 'number' || !Number.isInteger(v)) return bail();
      const d = new Date(v * 1000);
      return Number.isNaN(d.getTime()) ? bail() : d;
    }
    case 8: // dateText
      return typeof v === 'string' ? parseIsoDate(v) : bail();
    default:
      return rule.read!(v);
  }
}

/** The JSON object `v`, or a bail-out. */
export function fastObject(v: unknown): Record<string, unknown> {
  return isJsonObject(v) ? v : bail();
}

/** The list `v` with each element read by `rule`, or a bail-out. */
export function fastList(v: unknown, rule: FastRule): unknown[] {
  if (!Array.isArray(v)) return bail();
  const out = new Array<unknown>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = fastValue(rule, v[i]);
  return out;
}
