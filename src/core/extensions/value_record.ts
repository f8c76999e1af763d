// Base of the immutable value records: fields set once in declaration order, lists frozen, value
// equality, copy-with (undefined keeps a field, null empties it) and the text form
// "Name(field: value, ...)".
import { valueEquals } from '../bloc/value';
import { textForm } from './text_form';

type NullableKeys<F> = { [K in keyof F]-?: null extends F[K] ? K : never }[keyof F];

/** Constructor argument: every field by name; a field that may be empty may be left out (empty). */
export type RecordInit<F> = Omit<F, NullableKeys<F>> & Partial<Pick<F, NullableKeys<F>>>;

/**
 * Copy-with argument: any subset of the fields. A nested record may also be given as a function of its
 * old value, to change single fields of it: `address.copyWith({ point: (p) => p.copyWith({ latitude: 1 }) })`.
 */
export type RecordPatch<F> = { [K in keyof F]?: F[K] | ((old: F[K]) => F[K]) };

/** A field's value as a record keeps it: a list frozen (a copy), a missing value null. */
function stored(v: unknown): unknown {
  return Array.isArray(v) ? Object.freeze([...(v as unknown[])]) : (v ?? null);
}

/**
 * Sets the fields `keys` of `self` from `init`, lists frozen, missing ones null. A record's reader hands
 * over the values in declaration order as an array in place of the init object (no object of names to
 * build and look up again for every element of a long list).
 */
export function setFields(self: Record<string, unknown>, keys: readonly string[], init: object): void {
  if (Array.isArray(init)) {
    for (let i = 0; i < keys.length; i++) self[keys[i]!] = stored(init[i]);
    return;
  }
  const src = init as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    self[k] = stored(src[k]);
  }
}

export type ValueRecordApi<F> = Readonly<F> & {
  equals(other: unknown): boolean;
  toString(): string;
};

/**
 * Makes the base class of a record named `name` with the fields `keys` (declaration order).
 * Subclasses add `fromJson`, `toJson` and `copyWith` with their own types (see `copyRecord`).
 */
export function ValueRecord<F extends object>(name: string, keys: readonly (keyof F & string)[]) {
  class Base {
    constructor(init: RecordInit<F>) {
      setFields(this as unknown as Record<string, unknown>, keys, init);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      return valueEquals(this, other);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return textForm(name, keys.map((k) => [k, self[k]] as const));
    }
  }
  return Base as unknown as new (init: RecordInit<F>) => ValueRecordApi<F>;
}

/** A new record of the same class with `patch` applied: undefined keeps a field, null empties it. */
export function copyRecord<T extends object>(rec: T, patch: object): T {
  const merged: Record<string, unknown> = { ...(rec as Record<string, unknown>) };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) continue;
    // Records hold no function fields, so a function here is always an update of the nested value.
    merged[k] = typeof v === 'function' ? (v as (old: unknown) => unknown)(merged[k]) : v;
  }
  const Ctor = rec.constructor as new (init: Record<string, unknown>) => T;
  return new Ctor(merged);
}
