/*
 * Covers the tap behaviour of three buttons: OrvaneButton with its haptic, CustomButton with its
 * disabled look, and CopyButton with its asynchronous clipboard write. The tests that watch
 * haptics or the clipboard call useDoubles first and then read, or replace, the functions of the
 * returned object. Taps go through userEvent, and results that depend on a promise are awaited
 * before they are checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useDoubles } from '@platform/testing';
import { OrvaneButton } from '../../widgets/orvane_button';
import { CopyButton } from './copy_button';
import { CustomButton } from './custom_button';
import { SafeLogger } from '../../utils/safe_logger';

describe('OrvaneButton', () => {
  it('a tap gives a medium haptic, then runs the action', async () => {
    const d = useDoubles();
    const onPressed = vi.fn();
    render(OrvaneButton.primary('Продолжить', onPressed));
    await userEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(d.haptics.impacts).toEqual(['medium']);
  });

  it('runs the action when the haptic call rejects or throws', async () => {
    const d = useDoubles();
    // The two ways a haptic call can fail: a rejected promise here, a synchronous throw below.
    // Handling only one of them would let the other stop the action.
    d.haptics.impact = () => Promise.reject(new Error('UNIMPLEMENTED'));
    const onPressed = vi.fn();
    render(OrvaneButton.secondary('Ещё', onPressed));
    await userEvent.click(screen.getByRole('button', { name: 'Ещё' }));
    d.haptics.impact = () => {
      throw new Error('no plugin');
    };
    await userEvent.click(screen.getByRole('button', { name: 'Ещё' }));
    // One call for each tap, so neither kind of failure kept the action from running.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('without an action is disabled and a tap fires neither haptic nor action', async () => {
    const d = useDoubles();
    render(OrvaneButton.primary('Нельзя', null));
    const button = screen.getByRole('button', { name: 'Нельзя' });
    expect(button).toBeDisabled();
    // The zero turns off user-event's own check, which raises an error instead of clicking when
    // the element has pointer-events: none.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(d.haptics.impacts).toEqual([]);
  });

  it.each([
    ['primary', '#0072d3', '#ffffff'],
    ['secondary', '#ffffff', '#0072d3'],
  ] as const)('%s colours', (variant, background, color) => {
    render(<OrvaneButton label="A" onPressed={() => undefined} variant={variant} />);
    const style = screen.getByRole('button').style;
    expect([style.background, style.color]).toEqual([background, color]);
  });
});

describe('CustomButton', () => {
  it('without an action is grey and keeps its white label', () => {
    render(<CustomButton text="OK" />);
    const button = screen.getByRole('button', { name: 'OK' });
    expect(button).toBeDisabled();
    // A DOM may give a colour back as written or as rgb; #cfd0d2 is 207, 208, 210, so both forms
    // are accepted.
    expect(button.style.background).toMatch(/#cfd0d2|rgb\(207, 208, 210\)/);
    // The label colour is set on the inner span, so it is read from the text's element and not
    // from the button.
    expect(screen.getByText('OK').style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
  });

  it('shows a given child in place of the text', () => {
    render(<CustomButton text="hidden" child={<b>child</b>} onPressed={() => undefined} />);
    expect(screen.getByRole('button')).toHaveTextContent('child');
    expect(screen.queryByText('hidden')).toBeNull();
  });
});

describe('CopyButton', () => {
  it('copies on every tap and turns red once the write succeeded', async () => {
    const d = useDoubles();
    const writes: string[] = [];
    // Records the text and resolves, so that copy() goes on past its await and sets the copied
    // state.
    d.clipboard.write = async (t) => {
      writes.push(t);
    };
    render(<CopyButton text="ABC123" />);
    const button = screen.getByRole('button', { name: 'Скопировать' });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(button);
    // The state changes only after the awaited write, so the attribute is polled and not read
    // straight after the click.
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    await userEvent.click(button);
    await waitFor(() => expect(writes).toEqual(['ABC123', 'ABC123']));
    // Nothing sets the copied state back, so the button stays pressed after the second write.
    expect(button).toHaveAttribute('aria-pressed', 'true');
  });

  it('stays unchanged and logs a warning when the clipboard refuses', async () => {
    const d = useDoubles();
    const warn = vi.spyOn(SafeLogger, 'warn').mockImplementation(() => undefined);
    // Keeps the promise's reject function, so the write stays pending until the test makes it
    // fail. That allows a check of the button between the tap and the failure.
    let reject: (e: Error) => void = () => undefined;
    d.clipboard.write = () => new Promise<void>((_, r) => (reject = r));
    render(<CopyButton text="ABC123" />);
    const button = screen.getByRole('button', { name: 'Скопировать' });
    await userEvent.click(button);
    // Not red while the write is still pending either.
    expect(button).toHaveAttribute('aria-pressed', 'false');
    // The async act lets the rejection reach the catch in copy() before the next check.
    await act(async () => reject(new Error('denied')));
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(warn).toHaveBeenCalledWith('Clipboard write failed', expect.any(Error));
    expect(d.haptics.impacts).toEqual([]);
  });
});
