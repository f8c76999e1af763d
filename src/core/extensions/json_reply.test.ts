// The reply reader: each part with the rule its caller gives, every failure a JsonReadError.
import { JsonReadError } from './json_object';
import { JsonReply, type ReplyPartOptions } from './json_reply';

/**
 * Hands the value back unchanged, so results and failures come from the envelope checks alone.
 */
const id = (v: unknown) => v;
const NONE: ReplyPartOptions = { absent: 'none' };
const FAIL: ReplyPartOptions = { absent: 'fail' };
const OBJECTS: ReplyPartOptions = { absent: 'none', objects: true };

describe('JsonReply', () => {
  it.each<[string, unknown, ReplyPartOptions, unknown]>([
    ['a list', { l: [1, 2] }, FAIL, [1, 2]],
    ['an absent list, none', {}, NONE, []],
    ['a null list, none', { l: null }, NONE, []],
    ['a list of objects', { l: [{ a: 1 }] }, OBJECTS, [{ a: 1 }]],
  ])('reads %s', (_name, body, opts, expected) => {
    // A null list takes the same way as an absent one: `present` gives undefined for both and
    // `list` turns that into an empty array.
    expect(JsonReply.of(body, 'r').list('l', id, opts)).toEqual(expected);
  });

  it.each<[string, unknown, ReplyPartOptions, string]>([
    ['an absent list that must be there', {}, FAIL, 'r: "l" is missing'],
    ['a list that is text', { l: 'x' }, NONE, 'r: "l" is not a list'],
    ['an element that is not an object', { l: [{}, 2] }, OBJECTS, 'r: "l"[1] is not an object'],
    ['a body that is a list', [], NONE, 'r: the reply is not a JSON object'],
    ['no body', null, NONE, 'r: the reply is not a JSON object'],
  ])('fails on %s', (_name, body, opts, message) => {
    // `JsonReadError` puts the record name and ": " before the detail, so the three characters "r:
    // " are cut off here to avoid doubling them.
    expect(() => JsonReply.of(body, 'r').list('l', id, opts)).toThrow(new JsonReadError('r', message.slice(3)));
  });

  it('reads one value with its rule, and an element fails the list through its reader', () => {
    const reply = JsonReply.of({ trip: { id: 1 }, n: 5 }, 'r');
    expect(reply.one('trip', id, FAIL)).toEqual({ id: 1 });
    expect(reply.one('gone', id, NONE)).toBeNull();
    expect(() => reply.one('gone', id, FAIL)).toThrow(JsonReadError);
    // 5 is present, so the `absent` rule lets it through and the object check refuses it before
    // `id` is called.
    expect(() => reply.one('n', id, { absent: 'fail', objects: true })).toThrow('r: "n" is not an object');
    expect(reply.object('trip')).toEqual({ id: 1 });
    const read = (v: unknown) => {
      if (v === 2) throw new TypeError('bad element');
      return v;
    };
    // The reader's own error comes out as thrown, not wrapped in a `JsonReadError`, and 3 is never
    // read.
    expect(() => JsonReply.of({ l: [1, 2, 3] }, 'r').list('l', read, NONE)).toThrow('bad element');
  });

  it('reads a body that is not an object as empty where the caller says so', () => {
    // The text body becomes `{}`, so `l` is merely absent; with `FAIL` this would still throw.
    expect(JsonReply.of('<html>', 'r', { notAnObject: 'empty' }).list('l', id, NONE)).toEqual([]);
    // Without the option, `of` throws before `list` is reached.
    expect(() => JsonReply.of('<html>', 'r').list('l', id, NONE)).toThrow(JsonReadError);
  });
});
