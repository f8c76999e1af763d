/*
 * Runs `shortAddress` over a table of inputs and expected results: letter case, trailing
 * punctuation, stray spaces, empty text, and words that are also names of built-in object members.
 */
import { shortAddress } from './short_address';

describe('shortAddress', () => {
  it.each([
    ['улица Садовая, 5', 'ул. Садовая, 5'],
    ['Проспект Мира, корпус 2', 'просп. Мира, к. 2'],
    ['переулок.', 'пер..'],
    ['', ''],
    ['  Шоссе  ', 'ш.'],
    ['улица,улица', 'улица,улица'],
    ['Садовая , 5', 'Садовая, 5'],
    ['посёлок Ясный, строение 4:', 'пос. Ясный, стр. 4:'],
    ['constructor toString', 'constructor toString'],
  ])('%j -> %j', (input, output) => {
    expect(shortAddress(input)).toBe(output);
  });
});
