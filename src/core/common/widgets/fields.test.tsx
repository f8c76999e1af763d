/*
 * Drives the two input widgets through a rendered DOM with simulated user actions. The text field
 * cases pair an `UnderlineField` with a `TextEditingController` and compare the shown value, the
 * controller text and, in places, the caret or the `onChanged` calls. Typing, pasting and deleting
 * go through `userEvent`, while composition is built from raw `fireEvent` calls so that the state
 * between start and end can be inspected. The checkbox cases separate a change made by a tap from
 * one made by the parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PhoneMaskInputFormatter } from '../../utils/formatters/phone_mask_input_formatter';
import { TextEditingController } from '../../utils/formatters/text_editing';
import { CustomCheckBox2 } from './custom_check_box';
import { UnderlineField } from './underline_field';

describe('UnderlineField with the phone mask', () => {
  it('formats typed digits and tells the caller the formatted text', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    // Eleven digits are typed for a mask with ten places: the leading 8 is dropped, so 89001112233
    // ends as 900 111 22 33.
    const formatters = [new PhoneMaskInputFormatter({ mask: '### ### ## ##' })];
    render(<UnderlineField controller={controller} inputFormatters={formatters} onChanged={onChanged} ariaLabel="Телефон" keyboardType="phone" />);
    const input = screen.getByRole('textbox', { name: 'Телефон' });
    await userEvent.type(input, '89001112233');
    expect(input).toHaveValue('900 111 22 33');
    expect(controller.text).toBe('900 111 22 33');
    expect(onChanged).toHaveBeenLastCalledWith('900 111 22 33');
  });

  // Each row runs against the default mask. In the first, a 5 typed after the 9 turns 900 111 22
  // 33 into 950 011 12 23: later digits shift right, the eleventh falls off, and the caret stays
  // behind the new digit at 6. In the second, Backspace removes only the bracket, which formatting
  // puts back, so just the caret moves, from 8 to 7. A letter changes nothing, and a pasted
  // leading 8 gives way to +7.
  it.each([
    // [start text, caret, keys, shown text, caret after]
    ['+7 (900) 111-22-33', 5, '5', '+7 (950) 011-12-23', 6],
    ['+7 (900) 111', 8, '{Backspace}', '+7 (900) 111', 7],
    ['+7 (900) 111', 12, '{Backspace}{Backspace}', '+7 (900) 1', 10],
    ['+7 (900', 7, 'x', '+7 (900', 7],
    ['', 0, 'paste:8 (900) 111-22-33', '+7 (900) 111-22-33', 18],
    ['+7 (9', 5, 'paste:00 111', '+7 (900) 111', 12],
  ])('%j, caret %i, keys %j -> %j, caret %i', async (start, caret, keys, shown, caretAfter) => {
    const controller = new TextEditingController(start);
    render(<UnderlineField controller={controller} inputFormatters={[new PhoneMaskInputFormatter()]} ariaLabel="Телефон" />);
    const input: HTMLInputElement = screen.getByRole('textbox', { name: 'Телефон' });
    // Both `paste` and `keyboard` act on the focused element, so focus comes first, and the caret
    // is then placed where the row wants the edit.
    input.focus();
    input.setSelectionRange(caret, caret);
    if (keys.startsWith('paste:')) await userEvent.paste(keys.slice('paste:'.length));
    else await userEvent.keyboard(keys);
    // Comparing text and caret as one pair makes a failure show both, since a correct text can
    // still hide a jumped caret.
    expect([input.value, input.selectionStart]).toEqual([shown, caretAfter]);
  });

  it('leaves the text alone while an IME composes and formats at the end', () => {
    const controller = new TextEditingController();
    render(<UnderlineField controller={controller} inputFormatters={[new PhoneMaskInputFormatter()]} ariaLabel="Телефон" />);
    const input = screen.getByRole('textbox', { name: 'Телефон' });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '900' } });
    // Mid-composition the raw 900 must reach both the input and the controller; rewriting it here
    // would disturb the IME.
    expect(input).toHaveValue('900');
    expect(controller.text).toBe('900');
    fireEvent.compositionEnd(input);
    // No closing bracket follows the third digit yet; in the table above it appears once a fourth
    // digit is there.
    expect(input).toHaveValue('+7 (900');
    expect(controller.text).toBe('+7 (900');
  });

  it('reports a word composed by the keyboard that the formatters leave unchanged', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<UnderlineField controller={controller} onChanged={onChanged} ariaLabel="Промокод" />);
    const input = screen.getByRole('textbox', { name: 'Промокод' });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'PRO' } });
    fireEvent.change(input, { target: { value: 'PROMO' } });
    fireEvent.compositionEnd(input);
    // Exactly two calls are expected: the end of composition leaves PROMO as it was, so it must
    // not report the same text a third time.
    expect(onChanged.mock.calls).toEqual([['PRO'], ['PROMO']]);
    expect(controller.text).toBe('PROMO');
  });

  it('takes typing with the e-mail keyboard', async () => {
    const controller = new TextEditingController();
    render(<UnderlineField controller={controller} keyboardType="email" ariaLabel="Почта" />);
    const input = screen.getByRole('textbox', { name: 'Почта' });
    await userEvent.type(input, 'a@b.ru');
    expect(controller.text).toBe('a@b.ru');
    expect(input).toHaveAttribute('inputmode', 'email');
  });

  it('shows text the screen puts into the controller', () => {
    const controller = new TextEditingController('abc');
    render(<UnderlineField controller={controller} ariaLabel="Промокод" />);
    // `act` flushes the React updates caused by the assignment before the input is read.
    act(() => {
      controller.text = 'PROMO';
    });
    expect(screen.getByRole('textbox', { name: 'Промокод' })).toHaveValue('PROMO');
  });
});

describe('CustomCheckBox2', () => {
  it('flips on tap, calling onChanged first; shows the active colour only while checked', async () => {
    const onChanged = vi.fn();
    render(<CustomCheckBox2 value={false} activeColor="#0072d3" onChanged={onChanged} label="Согласен" />);
    const box = screen.getByRole('checkbox', { name: 'Согласен' });
    // A function rather than a stored value, because the colour is read again after the tap.
    const fill = () => (box.firstElementChild as HTMLElement).style.background;
    expect(fill()).toBe('#ffffff');
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The `value` prop is still false here, so the checked state comes from the widget itself and
    // not from the parent.
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(fill()).toBe('#0072d3');
  });

  it('takes a new value from its parent without calling onChanged', async () => {
    const onChanged = vi.fn();
    // Holds the flag outside the checkbox, so that pressing the button changes `value` without
    // touching the box.
    function Parent() {
      const [v, setV] = useState(false);
      return (
        <>
          <button onClick={() => setV(true)}>set</button>
          <CustomCheckBox2 value={v} onChanged={onChanged} label="Флаг" />
        </>
      );
    }
    render(<Parent />);
    await userEvent.click(screen.getByRole('button', { name: 'set' }));
    expect(screen.getByRole('checkbox', { name: 'Флаг' })).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
