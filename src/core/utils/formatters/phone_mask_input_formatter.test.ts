import { PhoneMaskInputFormatter } from './phone_mask_input_formatter';
import { TextEditingValue } from './text_editing';

function edit(f: PhoneMaskInputFormatter, text: string, caret: number = text.length) {
  const r = f.formatEditUpdate(TextEditingValue.empty, { text, selection: { start: caret, end: caret }, composing: null });
  return { text: r.text, caret: r.selection.end };
}

describe('PhoneMaskInputFormatter, default mask', () => {
  it.each([
    ['', 0, '', 0],
    ['abc', 3, '', 0],
    ['9', 1, '+7 (9', 5],
    ['9001112233', 10, '+7 (900) 111-22-33', 18],
    // pastes of eleven digits starting 8 or 7: the country digit goes, the mask writes its own 7
    ['89001112233', 11, '+7 (900) 111-22-33', 18],
    ['+79001112233', 12, '+7 (900) 111-22-33', 18],
    ['8 900 111-22-33', 15, '+7 (900) 111-22-33', 18],
    // an already formatted number stays as it is
    ['+7 (900) 111-22-33', 18, '+7 (900) 111-22-33', 18],
    // twelve digits: no country rule, the digits past the last placeholder are dropped
    ['590011122334', 12, '+7 (590) 011-12-23', 18],
    // a leading 7 that is not a country digit is read as the mask's own 7
    ['790011122334', 12, '+7 (900) 111-22-33', 18],
    // the ")" deleted: it comes back and the caret stays before it
    ['+7 (900 111', 7, '+7 (900) 111', 7],
    // a digit typed after the first 9 shifts the rest right; the caret follows the typed digit
    ['+7 (9500) 111-22-33', 6, '+7 (950) 011-12-23', 6],
    // eleven digits whose first is not 7 or 8: nothing dropped, the eleventh falls off
    ['59001112233', 11, '+7 (590) 011-12-23', 18],
  ])('%j (caret %i) -> %j (caret %i)', (text, caret, out, outCaret) => {
    expect(edit(new PhoneMaskInputFormatter(), text, caret)).toEqual({ text: out, caret: outCaret });
  });

  it('a negative selection end puts the caret after the last placed character', () => {
    const f = new PhoneMaskInputFormatter();
    const r = f.formatEditUpdate(TextEditingValue.empty, { text: '900', selection: { start: -1, end: -1 }, composing: null });
    expect(r).toEqual({ text: '+7 (900', selection: { start: 7, end: 7 }, composing: null });
  });
});

describe('PhoneMaskInputFormatter, sign-in mask "### ### ## ##"', () => {
  it('types «89001112233» key by key to «900 111 22 33»', () => {
    const f = new PhoneMaskInputFormatter({ mask: '### ### ## ##' });
    let shown = '';
    for (const key of '89001112233') shown = edit(f, shown + key).text;
    expect(shown).toBe('900 111 22 33');
    expect(f.acceptedText).toBe('9001112233');
  });

  it.each([
    ['7900111223', '790 011 12 23'],
    ['790 011 12 233', '900 111 22 33'],
    ['9001112233', '900 111 22 33'],
    ['900111223344', '900 111 22 33'],
  ])('%j -> %j', (text, out) => {
    expect(edit(new PhoneMaskInputFormatter({ mask: '### ### ## ##' }), text).text).toBe(out);
  });
});

describe('PhoneMaskInputFormatter.updateMask', () => {
  it('re-formats the accepted characters under the new mask', () => {
    const f = new PhoneMaskInputFormatter();
    edit(f, '9001112233');
    const r = f.updateMask('### ### ## ##');
    expect(r.text).toBe('900 111 22 33');
    expect(f.formattedText).toBe('900 111 22 33');
  });

  it('an "A" placeholder takes letters and punctuation and drops digits there', () => {
    const f = new PhoneMaskInputFormatter();
    f.updateMask('AA-##', { '#': /[0-9]/, A: /[^0-9]/ });
    expect(edit(f, 'a1b23').text).toBe('ab-23');
    expect(edit(f, '.,9').text).toBe('.,-9');
  });
});
