/*
 * Puts a child that throws on demand inside the boundary and follows it from the failure, through
 * a retry that fails again, to one that succeeds. Content outside the boundary must stay on screen
 * throughout the failure.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeLogger } from '../utils/safe_logger';
import { ErrorBoundary } from './error_boundary';

/**
 * Read on each render of `Flaky`, so the test can let the child recover without passing new props.
 */
let failing = true;
function Flaky() {
  if (failing) throw new Error('draw failed');
  return <p>drawn</p>;
}

describe('ErrorBoundary', () => {
  it('shows the failed state instead of a blank app, logs the error, and draws again on retry', () => {
    const logged = vi.spyOn(SafeLogger, 'error').mockImplementation(() => undefined);
    // React reports caught render errors to the console too; this keeps the expected ones out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing = true;
    render(
      <div>
        <p>outside</p>
        <ErrorBoundary where="root">
          <Flaky />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByTestId('error_boundary')).toHaveAttribute('data-where', 'root');
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    expect(screen.getByText('outside')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('Render failed (root)', expect.any(Error), expect.any(String));

    fireEvent.click(screen.getByRole('button', { name: 'Попробовать снова' }));
    // The child still throws, so the retry clears the error, renders, and lands in the failed
    // state again.
    expect(screen.getByTestId('error_boundary')).toBeInTheDocument();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Попробовать снова' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(screen.queryByTestId('error_boundary')).toBeNull();
  });
});
