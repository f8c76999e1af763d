// Records whose JSON form comes from one field table: each field names its JSON key and its reader, so
// the reader, the writer and the record's fields cannot drift apart. The table's order is the record's
// field order (its text form) and the order the reader checks the keys in.
import { z } from 'zod';
import { readJson, writeDate } from './json';
import { ValueRecord } from './value_record';

export type JsonField<V> = {
  readonly json: string;
  readonly read: z.ZodType<V, unknown>;
  /** How the value is written; by default records write their own JSON, dates their ISO text, lists each element. */
  write?(v: V): unknown;
};

export type FieldTable<F> = { readonly [K in keyof F]-?: JsonField<F[K]> };

/** One field of a table: its JSON key, its reader and, where the default does not fit, its writer. */
export function field<V, I>(json: string, read: z.ZodType<V, I>, write?: (v: V) => unknown): JsonField<V> {
  return write === undefined ? { json, read } : { json, read, write };
}

/** The default writer: a record's own JSON, a date's text, each element of a list; other values as they are. */
export function writeJsonValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return writeDate(v);
  if (Array.isArray(v)) return v.map(writeJsonValue);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') return (v as { toJson: () => unknown }).toJson();
  return v;
}

function entries<F>(table: FieldTable<F>): [keyof F & string, JsonField<unknown>][] {
  return Object.entries(table) as [keyof F & string, JsonField<unknown>][];
}

/**
 * The base class of a record named `name` with the fields of `table`, plus its JSON reader and writer.
 * The subclass sets `schema = codec.schema((f) => new Rec(f))` and writes `toJson()` as `codec.write(this)`.
 */
export function JsonRecord<F extends object>(name: string, table: FieldTable<F>) {
  const fields = entries(table);
  const Base = ValueRecord<F>(
    name,
    fields.map(([k]) => k),
  );
  const codec = {
    /** The reader: the JSON keys checked in table order, then the record made from the fields. */
    schema<T>(make: (fields: F) => T): z.ZodType<T, unknown> {
      const shape: Record<string, z.ZodType<unknown, unknown>> = {};
      for (const [, f] of fields) shape[f.json] = f.read;
      return z.object(shape).transform((v) => {
        const out: Record<string, unknown> = {};
        for (const [k, f] of fields) out[k] = v[f.json];
        return make(out as F);
      });
    },
    read<T>(schema: z.ZodType<T, unknown>, json: unknown): T {
      return readJson(schema, json, name);
    },
    write(rec: F): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [k, f] of fields) out[f.json] = f.write ? f.write(rec[k]) : writeJsonValue(rec[k]);
      return out;
    },
  };
  return { Base, codec };
}
