// Records whose JSON form comes from one field table: each field names the keys it is read from, its
// reader, and the key it is written under, so the reader, the writer and the record's fields cannot drift
// apart, and the record's field and JSON types are derived from the table. The table's order is the
// record's field order (its text form), the writer's key order and the order the reader checks the keys in.
import { z } from 'zod';
import { IDENTITY_EQUALITY } from '../bloc/value';
import { readJson, writeDate } from './json';
import { fastObject, fastRuleOf, fastValue, withFastReader, type FastRule } from './json_fast';
import { ValueRecord, copyRecord, setFields, type RecordInit, type RecordPatch, type ValueRecordApi } from './value_record';

type Reader = z.ZodType<unknown, unknown>;

const NONE: Record<string, unknown> = Object.freeze({});

declare const TYPES: unique symbol;

/**
 * One field of a table. `json` is the key it is written under (null: never written); `keys` are the keys
 * it is read from with their readers. The value and written types are carried for the derived types only.
 */
export type JsonField<V, K extends string | null, W> = {
  readonly [TYPES]?: { value: V; written: W };
  readonly json: K;
  readonly keys: Readonly<Record<string, Reader>>;
  /** The one key whose value the field is; null when the field is made from its keys by `make`. */
  readonly key: string | null;
  readonly make: ((read: Record<string, unknown>) => unknown) | null;
  readonly write: ((v: never) => unknown) | null;
};

export type FieldTable = Readonly<Record<string, JsonField<unknown, string | null, unknown>>>;

/** What the default writer makes of a value: a record its own JSON, a date its text, a list each element. */
export type Written<V> = V extends null | undefined
  ? null
  : V extends Date
    ? string
    : V extends readonly (infer E)[]
      ? Written<E>[]
      : V extends { toJson(): infer J }
        ? J
        : V;

type Stored<V> = V extends readonly (infer E)[] ? readonly E[] : V;

/** The record's fields, from its table. */
export type FieldsOf<T extends FieldTable> = { [K in keyof T]: T[K] extends JsonField<infer V, string | null, unknown> ? Stored<V> : never };

/** The record's JSON form as its writer writes it, from its table (fields that are not written leave no key). */
export type JsonOf<T extends FieldTable> = {
  [K in keyof T as T[K] extends JsonField<unknown, infer J, unknown> ? (J extends string ? J : never) : never]: T[K] extends JsonField<unknown, string | null, infer W> ? W : never;
};

/** A field read from the key `json` and written under it; the writer only where the default does not fit. */
export function field<K extends string, V, I, W = Written<V>>(json: K, read: z.ZodType<V, I>, write?: (v: V) => W): JsonField<V, K, W> {
  return { json, keys: { [json]: read }, key: json, make: null, write: (write as ((v: never) => unknown) | undefined) ?? null };
}

/** A field read from the key `key` that the writer leaves out. */
export function unwritten<V, I>(key: string, read: z.ZodType<V, I>): JsonField<V, null, never> {
  return { json: null, keys: { [key]: read }, key, make: null, write: null };
}

type ReadValues<S extends Record<string, Reader>> = { [K in keyof S]: z.output<S[K]> };

/**
 * A field made from several keys (a key may serve two fields, with the same reader), written under `json`
 * (null: not written).
 */
export function derived<K extends string | null, S extends Record<string, Reader>, V, W = Written<V>>(
  json: K,
  keys: S,
  make: (read: ReadValues<S>) => V,
  write?: (v: V) => W,
): JsonField<V, K, W> {
  return { json, keys, key: null, make: make as (read: Record<string, unknown>) => unknown, write: (write as ((v: never) => unknown) | undefined) ?? null };
}

/** The default writer: a record's own JSON, a date's text, each element of a list; other values as they are. */
export function writeJsonValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return writeDate(v);
  if (Array.isArray(v)) return v.map(writeJsonValue);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') return (v as { toJson: () => unknown }).toJson();
  return v;
}

export type RecordOptions = {
  /** Keys the reader checks like a field of that reader and keeps nothing of. */
  checks?: Readonly<Record<string, Reader>>;
  /** Read the plain shape through the keys' fast readers first (`json_fast.ts`); every key must have one. */
  fast?: boolean;
};

/**
 * The class of a record made by `JsonRecord` or `PlainRecord`. It defines no constructor of its own: its
 * reader makes its values as the base's constructor does (fields set, then frozen) without calling it.
 */
export type RecordClass<F, R> = { new (init: RecordInit<F>): R; readonly prototype: R };

type RuntimeField = { json: string | null; keys: Record<string, Reader>; key: string | null; make: ((read: Record<string, unknown>) => unknown) | null; write: ((v: unknown) => unknown) | null };

function codecOf<T extends FieldTable>(name: string, table: T, opts: RecordOptions) {
  type F = FieldsOf<T>;
  const fields = Object.entries(table) as unknown as [string, RuntimeField][];
  const shape: Record<string, Reader> = {};
  const add = (key: string, reader: Reader) => {
    const had = shape[key];
    if (had !== undefined && had !== reader) throw new Error(`${name}: "${key}" is read with two readers`);
    shape[key] = reader;
  };
  for (const [, f] of fields) for (const [k, r] of Object.entries(f.keys)) add(k, r);
  for (const [k, r] of Object.entries(opts.checks ?? {})) add(k, r);
  // The values in field order, set on the record as they are (no object of names to build and look up
  // again for every element of a long list).
  const keys = fields.map(([k]) => k);
  const sources = fields.map(([, f]) => f.key);
  const makers = fields.map(([, f]) => f.make);
  const valuesOf = (read: Record<string, unknown>): unknown[] => {
    const values = new Array<unknown>(sources.length);
    for (let i = 0; i < sources.length; i++) {
      const key = sources[i]!;
      values[i] = key !== null ? read[key] : makers[i]!(read);
    }
    return values;
  };
  const ruleOf = (k: string): FastRule => {
    const rule = fastRuleOf(shape[k]!);
    if (rule === undefined) throw new Error(`${name}: "${k}" has no fast reader`);
    return rule;
  };
  return {
    /** The reader: the keys checked in table order, then the record made from the fields. */
    schema<R extends object>(Rec: RecordClass<F, R>): z.ZodType<R, unknown> {
      // The record is made as its constructor would make it, without the call: a call through a class
      // costs more than the record itself where the class's name is set after it is made (test runners do).
      const proto = Rec.prototype;
      const make = (values: unknown[]): R => {
        const rec = Object.create(proto) as R;
        setFields(rec as Record<string, unknown>, keys, values);
        return Object.freeze(rec);
      };
      const schema = z.object(shape).transform((v) => make(valuesOf(v)));
      if (!opts.fast) return schema;
      // The keys the derived fields read (and the checks) first, once each; then each field's value.
      const readKeys = Object.keys(shape).filter((k) => !fields.some(([, f]) => f.key === k) || fields.some(([, f]) => f.key === null && k in f.keys));
      const readRules = readKeys.map(ruleOf);
      const readShape = Object.fromEntries(readKeys.map((k) => [k, undefined]));
      const rules = fields.map(([, f]) => (f.key !== null ? ruleOf(f.key) : null));
      withFastReader(schema, (json) => {
        const o = fastObject(json);
        let read = NONE;
        if (readKeys.length > 0) {
          // Cloned from a template of its keys, so the stores below change no shape.
          read = { ...readShape };
          for (let i = 0; i < readKeys.length; i++) {
            const k = readKeys[i]!;
            read[k] = fastValue(readRules[i]!, o[k]);
          }
        }
        const values = new Array<unknown>(sources.length);
        for (let i = 0; i < sources.length; i++) {
          const key = sources[i]!;
          values[i] = key !== null ? fastValue(rules[i]!, o[key]) : makers[i]!(read);
        }
        return make(values);
      });
      return schema;
    },
    /**
     * The reader of `schema` (its fast reading first, where it has one) as a function that may be passed
     * around unbound; a value of the wrong kind throws a `JsonReadError` naming the record and the key.
     */
    reader<R>(schema: z.ZodType<R, unknown>): (json: unknown) => R {
      const rule = fastRuleOf(schema);
      if (rule === undefined) return (json) => readJson(schema, json, name);
      return (json) => {
        try {
          return fastValue(rule, json) as R;
        } catch {
          // Not the plain shape: the schema decides.
        }
        return readJson(schema, json, name);
      };
    },
    write<J>(rec: F): J {
      const out: Record<string, unknown> = {};
      const values = rec as Record<string, unknown>;
      for (const [k, f] of fields) if (f.json !== null) out[f.json] = f.write ? f.write(values[k]) : writeJsonValue(values[k]);
      return out as J;
    },
    keys: keys as (keyof F & string)[],
  };
}

/** What a record class made by `JsonRecord` offers. */
export type JsonRecordClass<F, J> = {
  new (init: RecordInit<F>): ValueRecordApi<F> & {
    toJson(): J;
    copyWith<S>(this: S, patch: RecordPatch<F>): S;
  };
};

/**
 * The base class of a value record named `name` with the fields of `table`: value equality and text form,
 * and `toJson` and `copyWith` from the table. The subclass names its reader,
 * `static readonly schema = codec.schema(Rec)`, and
 * `static readonly fromJson = codec.reader(Rec.schema)` (a function callers pass around unbound).
 */
export function JsonRecord<T extends FieldTable>(name: string, table: T, opts: RecordOptions = {}) {
  type F = FieldsOf<T>;
  type J = JsonOf<T>;
  const codec = codecOf(name, table, opts);
  const Base = ValueRecord<F>(name, codec.keys);
  // On the base's own prototype rather than a class between: every level of a class chain costs each
  // record made, and records are made for every element of long lists.
  Object.defineProperties(Base.prototype, {
    toJson: {
      value(this: F): J {
        return codec.write<J>(this);
      },
    },
    /** A copy with `patch` applied: undefined keeps a field, null empties it. */
    copyWith: {
      value<S extends object>(this: S, patch: RecordPatch<F>): S {
        return copyRecord(this, patch);
      },
    },
  });
  return { Base: Base as unknown as JsonRecordClass<F, J>, codec };
}

/** What a record class made by `PlainRecord` offers: its fields, read-only. */
export type PlainRecordClass<F> = { new (init: RecordInit<F>): Readonly<F> };

/**
 * The base class of a plain record: the fields of `table` and a reader, nothing else (no writer, no copy,
 * no text form of its own). Its values are frozen; with `identity` two values are the same only when they
 * are one object.
 */
export function PlainRecord<T extends FieldTable>(name: string, table: T, opts: RecordOptions & { identity?: boolean } = {}) {
  type F = FieldsOf<T>;
  const codec = codecOf(name, table, opts);
  const keys = codec.keys;
  class Plain {
    constructor(init: RecordInit<F>) {
      setFields(this as unknown as Record<string, unknown>, keys, init);
      Object.freeze(this);
    }
  }
  if (opts.identity) Object.defineProperty(Plain.prototype, IDENTITY_EQUALITY, { value: true });
  return { Base: Plain as unknown as PlainRecordClass<F>, codec };
}
