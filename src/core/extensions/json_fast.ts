// Fast reading of the common, well-formed shape of a record, beside its zod schema. A fast reader
// takes only values its schema takes the same way and bails out on anything else; `readFast` then runs
// the schema, which gives the record's defaults and failures. So the fast path changes speed only.
import { type z } from 'zod';
import { isJsonObject, parseIsoDate, readJson, roundHalfAwayFromZero, truncInt } from './json';

// Thrown inside a fast reader when the value is not the plain shape; never leaves `readFast`.
const BAIL: unique symbol = Symbol('not the plain shape');

function bail(): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- a private marker, caught in readFast
  throw BAIL;
}

/** Reads `json` with `fast`; anything the fast reader does not take goes through the schema. */
export function readFast<O, I>(fast: (json: unknown) => O, schema: z.ZodType<O, I>, json: unknown, record: string): O {
  try {
    return fast(json);
  } catch {
    return readJson(schema, json, record);
  }
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The fast readers of the kinds in `json.ts`, each taking what its kind takes. */
export const Fast = {
  bail,
  object(v: unknown): Record<string, unknown> {
    return isJsonObject(v) ? v : bail();
  },
  text(v: unknown): string {
    return typeof v === 'string' ? v : bail();
  },
  textOr(v: unknown, fallback: string): string {
    return absent(v) ? fallback : Fast.text(v);
  },
  real(v: unknown): number {
    return isNumber(v) ? v : bail();
  },
  int(v: unknown): number {
    return isNumber(v) ? truncInt(v) : bail();
  },
  intOr(v: unknown, fallback: number): number {
    return absent(v) ? fallback : Fast.int(v);
  },
  optInt(v: unknown): number | null {
    return absent(v) ? null : Fast.int(v);
  },
  intRoundedOr(v: unknown, fallback: number): number {
    if (absent(v)) return fallback;
    return isNumber(v) ? roundHalfAwayFromZero(v) : bail();
  },
  flag(v: unknown): boolean {
    return typeof v === 'boolean' ? v : bail();
  },
  flagOr(v: unknown, fallback: boolean): boolean {
    return absent(v) ? fallback : Fast.flag(v);
  },
  optFlag(v: unknown): boolean | null {
    return absent(v) ? null : Fast.flag(v);
  },
  date(v: unknown): Date {
    if (typeof v === 'string') return parseIsoDate(v) ?? bail();
    if (typeof v !== 'number' || !Number.isInteger(v)) return bail();
    const d = new Date(v * 1000);
    return Number.isNaN(d.getTime()) ? bail() : d;
  },
  optDate(v: unknown): Date | null {
    return absent(v) ? null : Fast.date(v);
  },
  lenientDateText(v: unknown): Date | null {
    return absent(v) ? null : parseIsoDate(Fast.text(v));
  },
  list<T>(v: unknown, each: (x: unknown) => T): T[] {
    return Array.isArray(v) ? v.map(each) : bail();
  },
  listOr<T>(v: unknown, each: (x: unknown) => T, fallback: T[]): T[] {
    return absent(v) ? fallback : Fast.list(v, each);
  },
  opt<T>(v: unknown, read: (x: unknown) => T): T | null {
    return absent(v) ? null : read(v);
  },
};
