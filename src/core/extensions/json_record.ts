// Records whose JSON form comes from one field table: each field names its JSON key and its reader, so
// the reader, the writer and the record's fields cannot drift apart. The table's order is the record's
// field order (its text form) and the order the reader checks the keys in.
import { z } from 'zod';
import { readJson, writeDate } from './json';
import { ValueRecord, copyRecord, type RecordInit, type RecordPatch, type ValueRecordApi } from './value_record';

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

/** What a record class made by `JsonRecord` offers. */
export type JsonRecordClass<F, J> = {
  new (init: RecordInit<F>): ValueRecordApi<F> & {
    toJson(): J;
    copyWith<S>(this: S, patch: RecordPatch<F>): S;
  };
};

/**
 * The base class of a record named `name` with the fields of `table`: value equality and text form, and
 * `toJson` (as `J`) and `copyWith` from the table. The subclass names its reader,
 * `static readonly schema = codec.schema((f) => new Rec(f))`, and `fromJson` over it (callers pass
 * `Rec.fromJson` around unbound, so it cannot live on the shared base).
 */
export function JsonRecord<F extends object, J = Record<string, unknown>>(name: string, table: FieldTable<F>) {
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
    /** Reads a record with `schema`; a value of the wrong kind throws a `JsonReadError` naming the record and the key. */
    read<T>(schema: z.ZodType<T, unknown>, json: unknown): T {
      return readJson(schema, json, name);
    },
    write(rec: F): J {
      const out: Record<string, unknown> = {};
      for (const [k, f] of fields) out[f.json] = f.write ? f.write(rec[k]) : writeJsonValue(rec[k]);
      return out as J;
    },
  };
  class WithJson extends (Base as new (init: RecordInit<F>) => object) {
    toJson(): J {
      return codec.write(this as unknown as F);
    }

    /** A copy with `patch` applied: undefined keeps a field, null empties it. */
    copyWith(patch: RecordPatch<F>): this {
      return copyRecord(this, patch);
    }
  }
  return { Base: WithJson as unknown as JsonRecordClass<F, J>, codec };
}
