import { messageOf, type MessageOptions } from './server_message';

describe('messageOf', () => {
  it.each<[string, unknown, MessageOptions, string | null]>([
    ['a text', { message: 'Нет' }, {}, 'Нет'],
    ['no body', null, {}, null],
    ['a list body', [{ message: 'x' }], {}, null],
    ['no message', { error: 'x' }, {}, null],
    ['a number, passed over', { message: 5 }, {}, null],
    ['a number as JSON', { message: 5 }, { nonText: 'json' }, '5'],
    ['an object as JSON', { message: { a: 1 } }, { nonText: 'json' }, '{"a":1}'],
    ['null, even as JSON', { message: null }, { nonText: 'json' }, null],
    ['an empty text kept', { message: '' }, {}, ''],
    ['an empty text passed over', { message: '' }, { blank: 'skip' }, null],
    ['spaces kept by skip', { message: '  ' }, { blank: 'skip' }, '  '],
    ['spaces passed over', { message: '  ' }, { blank: 'skipSpaces' }, null],
  ])('%s', (_name, body, opts, expected) => {
    expect(messageOf(body, opts)).toBe(expected);
  });

  it('throws on a message that is not text when asked to', () => {
    expect(() => messageOf({ message: 1 }, { nonText: 'throw', what: 'users/me' })).toThrow(new TypeError('users/me: failure "message" is not text'));
    expect(messageOf({}, { nonText: 'throw' })).toBeNull();
  });
});
