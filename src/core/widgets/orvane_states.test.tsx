/*
 * Renders the empty and the failed view and checks what a user would see and press. One table puts
 * both through the same steps: the caller's title and message must stay off the screen, while the
 * button still runs the caller's action. The last case renders the failed view with no props.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OrvaneEmptyState, OrvaneErrorState } from './orvane_states';

describe('OrvaneEmptyState and OrvaneErrorState', () => {
  it.each([
    ['empty', 'Обновить', 'Пока пусто', 'Здесь появятся ваши поездки.'],
    ['error', 'Попробовать снова', 'Не удалось загрузить', 'Что-то пошло не так. Проверь подключение и попробуй ещё раз.'],
  ] as const)('%s: fixed texts whatever the caller gives, and the button runs the action', async (kind, button, title, message) => {
    const action = vi.fn();
    render(
      kind === 'empty' ? (
        <OrvaneEmptyState title="Другое" message="Другое" actionLabel="Обновить" onAction={action} />
      ) : (
        <OrvaneErrorState title="Другое" message="Другое" onRetry={action} />
      ),
    );
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.getByText(message)).toBeInTheDocument();
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText('Другое')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without an action the button is disabled', () => {
    render(<OrvaneErrorState />);
    expect(screen.getByRole('button', { name: 'Попробовать снова' })).toBeDisabled();
  });
});
