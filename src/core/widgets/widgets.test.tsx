/*
 * Checks four widgets through what they render and through the recorded doubles of the platform:
 * dialled addresses and haptic taps. The snack bar cases differ from the rest in that nothing is
 * rendered by the test itself; the notice appears in a root that the snack bar attaches to the
 * document.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useDoubles } from '@platform/testing';
import { SupportPhone } from '../utils/support_phone';
import { NO_CONNECTION_DEFAULT_MESSAGE, NoConnectionScreen } from './no_connection_screen';
import { OrvaneCodeField } from './orvane_cards';
import { OrvaneSkeleton, skeletonGradient } from './orvane_states';
import { SnackBar } from './snack_bar';

describe('NoConnectionScreen', () => {
  it('shows the default text, dials the dispatcher and has no retry without an action', async () => {
    const d = useDoubles();
    render(<NoConnectionScreen />);
    expect(screen.getByTestId('no_connection_screen')).toHaveTextContent(NO_CONNECTION_DEFAULT_MESSAGE);
    expect(screen.getByTestId('no_connection_retry')).toBeDisabled();
    expect(screen.getByTestId('no_connection_call')).toHaveTextContent(`Позвонить ${SupportPhone.display}`);
    await userEvent.click(screen.getByTestId('no_connection_call'));
    expect(d.launcher.external).toEqual([`tel:${SupportPhone.e164}`]);
  });

  it('swallows a failed dial and runs the given retry', async () => {
    const d = useDoubles();
    // Replaces the double's method with one that rejects, as on a device that cannot dial.
    d.launcher.openExternal = () => Promise.reject(new Error('no dialler'));
    const onRetry = vi.fn();
    render(<NoConnectionScreen message="Сеть недоступна" onRetry={onRetry} />);
    // Called directly because a click would not hand back the promise; it must resolve although
    // the launcher rejected.
    await expect(NoConnectionScreen.call()).resolves.toBeUndefined();
    expect(screen.getByText('Сеть недоступна')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('no_connection_retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('OrvaneCodeField', () => {
  it('an icon without an icon action does nothing; with one it taps lightly and runs it', async () => {
    const d = useDoubles();
    const onTap = vi.fn();
    const onIconTap = vi.fn();
    const { rerender } = render(<OrvaneCodeField text="CODE" actionIcon="⧉" actionLabel="Копировать" onTap={onTap} testId="code" />);
    await userEvent.click(screen.getByRole('button', { name: 'Копировать' }));
    // The tap on the icon must not fall through to the field's own action, and it gives no haptic
    // tap either.
    expect(onTap).not.toHaveBeenCalled();
    expect(d.haptics.impacts).toEqual([]);
    rerender(<OrvaneCodeField text="CODE" actionIcon="⧉" actionLabel="Копировать" onTap={onTap} onIconTap={onIconTap} testId="code" />);
    await userEvent.click(screen.getByRole('button', { name: 'Копировать' }));
    await userEvent.click(screen.getByTestId('code'));
    // One call each: the icon tap ran just the icon action, and the tap on the field ran just
    // onTap.
    expect([onIconTap.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
    expect(d.haptics.impacts).toEqual(['light', 'light']);
  });
});

describe('OrvaneSkeleton', () => {
  it('starts with the light band in the middle and moves it right', () => {
    // For t = 0 the band runs from (0 - 1 + 1) / 2 = 0 % to (0 + 1 + 1) / 2 = 100 %, so its light
    // middle is at 50 %.
    expect(skeletonGradient(0)).toBe('linear-gradient(90deg, #e0e0e0 0%, #f5f5f5 50%, #e0e0e0 100%)');
    // For t = 0.5 it runs from 50 % to 150 %, which puts the middle on the right edge.
    expect(skeletonGradient(0.5)).toBe('linear-gradient(90deg, #e0e0e0 50%, #f5f5f5 100%, #e0e0e0 150%)');
  });

  it('stops its animation when removed', () => {
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { unmount } = render(<OrvaneSkeleton width={100} height={10} />);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('SnackBar', () => {
  it('shows the newest text for 4 s', async () => {
    // Fake timers must be in place before the first show, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      await act(async () => SnackBar.show('Первое'));
      // The second show restarts the full 4000 ms, so the steps of 3999 and 1 below end exactly on
      // its limit.
      await act(async () => SnackBar.show('Второе'));
      expect(screen.getByRole('status')).toHaveTextContent('Второе');
      await act(async () => vi.advanceTimersByTime(3999));
      expect(screen.getByRole('status')).toHaveTextContent('Второе');
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});
