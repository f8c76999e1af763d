// Cases of closed families of value types (states, events): a `type` tag, fields in declaration order,
// value equality through `valueEquals` (which compares own enumerable keys), copy-with and the text
// form "Family.case(field: value, ...)".
//
// Fields that compare by identity (controllers, callbacks, UI contexts, streams) are kept as
// non-enumerable properties and stand in equality as numeric identity tokens under `_ids`; fields that
// take no part in equality are non-enumerable without a token. A "by source" stream counts as the same
// stream as any other plain view (`asObservable()`) of the same source.
import { textForm } from './text_form';

type NullableKeys<F> = { [K in keyof F]-?: null extends F[K] ? K : never }[keyof F];

export type CaseValue<Type extends string, F> = Readonly<F> & {
  readonly type: Type;
  copyWith(patch: { [K in keyof F]?: F[K] }): CaseValue<Type, F>;
  toString(): string;
};

/** Factory argument: every field by name; fields that may be empty, and fields with a default, may be left out. */
export type CaseInit<F, D extends keyof F = never> = Omit<F, NullableKeys<F> | D> & Partial<Pick<F, NullableKeys<F> | D>>;

export type CaseRule<F> = {
  /** Compared by identity. */
  identity?: readonly (keyof F & string)[];
  /** Streams compared by their source (two views of one source are one stream). */
  bySource?: readonly (keyof F & string)[];
  /** Left out of equality. */
  exclude?: readonly (keyof F & string)[];
  /** Values for fields left out of the factory call. */
  defaults?: { [K in keyof F]?: F[K] };
  /** Names shown in the text form where a field's property is named otherwise. */
  labels?: { [K in keyof F]?: string };
};

const ids = new WeakMap<object, number>();
let nextId = 1;

function identityOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'object' && typeof v !== 'function') return -1;
  const o = v;
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}

function sourceOf(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return v;
  const o = v as { source?: unknown; operator?: unknown };
  return o.operator === undefined && typeof o.source === 'object' && o.source !== null ? o.source : v;
}

/** Builds the factory of one case. Fields with no value (undefined) become null unless a default is given. */
export function defineCase<Type extends string, F extends object, D extends keyof F = never>(
  family: string,
  type: Type,
  keys: readonly (keyof F & string)[],
  rule: CaseRule<F> = {},
): (init: CaseInit<F, D>) => CaseValue<Type, F> {
  const identity = new Set<string>(rule.identity ?? []);
  const bySource = new Set<string>(rule.bySource ?? []);
  const exclude = new Set<string>(rule.exclude ?? []);
  const defaults = (rule.defaults ?? {}) as Record<string, unknown>;
  const labels = (rule.labels ?? {}) as Record<string, string | undefined>;
  const label = `${family}.${type}`;

  const proto = {
    toString(this: Record<string, unknown>): string {
      return textForm(label, keys.map((k) => [labels[k] ?? k, this[k]] as const));
    },
    copyWith(this: Record<string, unknown>, patch: Record<string, unknown>): unknown {
      const merged: Record<string, unknown> = {};
      for (const k of keys) merged[k] = patch[k] !== undefined ? patch[k] : this[k];
      return make(merged);
    },
  };

  function make(init: Record<string, unknown>): CaseValue<Type, F> {
    const obj = Object.create(proto) as Record<string, unknown>;
    Object.defineProperty(obj, 'type', { value: type, enumerable: true });
    const tokens: number[] = [];
    for (const k of keys) {
      let v = init[k];
      if (v === undefined) v = k in defaults ? defaults[k] : null;
      if (Array.isArray(v)) v = Object.freeze([...(v as unknown[])]);
      const hidden = identity.has(k) || bySource.has(k) || exclude.has(k);
      Object.defineProperty(obj, k, { value: v, enumerable: !hidden });
      if (identity.has(k)) tokens.push(identityOf(v));
      else if (bySource.has(k)) tokens.push(identityOf(sourceOf(v)));
    }
    if (tokens.length > 0) Object.defineProperty(obj, '_ids', { value: Object.freeze(tokens), enumerable: true });
    return Object.freeze(obj) as unknown as CaseValue<Type, F>;
  }

  return (init) => make(init);
}

/** A case without fields: one constant value. */
export function defineConstantCase<Type extends string>(family: string, type: Type): () => CaseValue<Type, object> {
  const value = defineCase<Type, object>(family, type, [])({});
  return () => value;
}
