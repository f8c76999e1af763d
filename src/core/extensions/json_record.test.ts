// The field table: reader, writer and types from one table; derived and unwritten fields, checked keys,
// the fast path that must read as the schema does, and plain records.
import { z } from 'zod';
import { valueEquals } from '../bloc/value';
import { jDate, jInt, jList, jText, optional, readJson, withDefault } from './json';
import { fastRuleOf, fastValue } from './json_fast';
import { JsonRecord, PlainRecord, derived, field, unwritten, type FieldsOf, type JsonOf } from './json_record';

/**
 * One field for each way a table can take a value: `size` is computed from `w` and `h`, a missing
 * `h` counting as 1, and `seen` is read but has no key to be written under.
 */
const table = {
  name: field('full_name', withDefault(jText(), '')),
  size: derived('size', { w: jInt(), h: optional(jInt()) }, (v) => v.w * (v.h ?? 1)),
  seen: unwritten('seen_at', optional(jDate())),
  tags: field('tags', withDefault(jList(jText()), [])),
};

/**
 * `kind` has to read as optional text, but no field keeps it. With `fast` set, `codec.schema`
 * throws unless every key, `kind` included, has a fast rule.
 */
const { Base, codec } = JsonRecord('Box', table, { checks: { kind: optional(jText()) }, fast: true });

class Box extends Base {
  static readonly schema: z.ZodType<Box, unknown> = codec.schema(Box);
  /**
   * Has to stay below `schema`: `codec.reader` looks up the fast rule once, when it is called, and
   * `codec.schema` is what registers it.
   */
  static readonly fromJson = codec.reader(Box.schema);
}

describe('a record from a field table', () => {
  it('has the types of its table', () => {
    expectTypeOf<FieldsOf<typeof table>>().toEqualTypeOf<{ name: string; size: number; seen: Date | null; tags: readonly string[] }>();
    expectTypeOf<JsonOf<typeof table>>().toEqualTypeOf<{ full_name: string; size: number; tags: string[] }>();
  });

  it('reads, derives and writes in table order, leaving out what is not written', () => {
    const b = Box.fromJson({ full_name: 'a', w: 3, h: 2, seen_at: 86400, tags: ['x'] });
    expect(b.size).toBe(6);
    // A whole number counts as seconds since the epoch, so 86400 becomes 86400 * 1000 ms.
    expect(b.seen?.getTime()).toBe(86400_000);
    expect(Object.isFrozen(b.tags)).toBe(true);
    expect(JSON.stringify(b.toJson())).toBe('{"full_name":"a","size":6,"tags":["x"]}');
    expect(String(b.copyWith({ name: 'b' }))).toMatch(/^Box\(name: b, size: 6, seen: .*, tags: \[x\]\)$/);
  });

  it.each<[string, unknown]>([
    ['a well-formed box', { full_name: 'a', w: 3, h: 2, seen_at: 86400, tags: ['x'], kind: 'k' }],
    ['defaults', { w: 1.5 }],
    ['a checked key of the wrong kind', { w: 1, kind: 5 }],
    ['a derived key missing', { full_name: 'a' }],
    ['an unwritten key of the wrong kind', { w: 1, seen_at: 'never' }],
    ['a list element of the wrong kind', { w: 1, tags: [1] }],
    ['not an object', [1]],
  ])('reads %s fast as the schema does', (_name, json) => {
    // Reduces a read to comparable data: the JSON written back, or the error's name and message,
    // so both paths must also fail in the same words.
    const outcome = (read: () => Box) => {
      try {
        return { ok: read().toJson() };
      } catch (e) {
        return { error: String(e) };
      }
    };
    // `fromJson` falls back to the schema when the fast rule bails out, while `readJson` runs the
    // schema alone. For `[1]`, `fastObject` bails out and the schema words the failure.
    expect(outcome(() => Box.fromJson(json))).toEqual(outcome(() => readJson(Box.schema, json, 'Box')));
  });

  it('takes the fast path for the plain shape, making the record as its constructor does', () => {
    // Calls the rule directly, since `fromJson` would hide a bail-out behind the schema. With `h`
    // absent, `size` is 2 * 1 = 2.
    const fast = fastValue(fastRuleOf(Box.schema)!, { full_name: 'a', w: 2 }) as Box;
    expect(fast).toBeInstanceOf(Box);
    expect(Object.isFrozen(fast)).toBe(true);
    expect(fast.equals(new Box({ name: 'a', size: 2, seen: null, tags: [] }))).toBe(true);
  });

  it('refuses a table that reads one key two ways, or a fast path over a reader without one', () => {
    // Readers are compared by identity, and `optional` gives a different schema object from
    // `jText()`, so the second `k` is refused while the table is built.
    expect(() => JsonRecord('Bad', { a: field('k', jText()), b: field('k', optional(jText())) })).toThrow('Bad: "k" is read with two readers');
    // A kind is made once, so two fields of one kind read a key with one reader.
    expect(() => JsonRecord('Twice', { a: field('k', jText()), b: unwritten('k', jText()) })).not.toThrow();
    const { Base: Slow, codec: slow } = JsonRecord('Slow', { a: field('k', z.string()) }, { fast: true });
    // `JsonRecord` itself accepts this table; the rules are looked up in `schema`, and a bare
    // `z.string()` has none registered.
    expect(() => slow.schema(Slow)).toThrow('Slow: "k" has no fast reader');
  });
});

describe('a plain record', () => {
  const { Base: PlainBase, codec: plain } = PlainRecord('Dot', { x: field('x', jInt()) }, { identity: true });
  class Dot extends PlainBase {
    static readonly schema: z.ZodType<Dot, unknown> = plain.schema(Dot);
  }
  const readDot = plain.reader(Dot.schema);

  it('holds its fields only, frozen, and is the same only as itself', () => {
    const a = readDot({ x: 1 });
    expect(a.x).toBe(1);
    expect(Object.isFrozen(a)).toBe(true);
    expect('toJson' in a).toBe(false);
    // Equal contents in two objects: the `identity` mark on the prototype is what keeps them
    // apart.
    expect(valueEquals(a, readDot({ x: 1 }))).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
  });
});
