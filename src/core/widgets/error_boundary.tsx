import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedPages } from '../router/lazy_page';
import { SafeLogger } from '../utils/safe_logger';
import { OrvaneErrorState } from './orvane_error_state';
import styles from './error_boundary.module.css';

type Props = {
  /** Where the boundary sits, for the log ("root", or the page's route name). */
  where: string;
  children: ReactNode;
  /** What shows in place of a part of a screen that failed (by default the full failed state). */
  fallback?: (retry: () => void) => ReactNode;
};

type State = { error: unknown };

const NONE: unique symbol = Symbol('no error');

/**
 * Catches a render error or a page chunk that failed to load below it: the passenger gets the failed
 * state with a retry instead of a blank screen, and the log gets the error.
 */
export class ErrorBoundary extends Component<Props, State | { error: typeof NONE }> {
  override state: State | { error: typeof NONE } = { error: NONE };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    SafeLogger.error(`Render failed (${this.props.where})`, error, stack ?? info.componentStack ?? undefined);
  }

  private readonly retry = (): void => {
    // A page whose code did not arrive loads it again on this render.
    retryFailedPages();
    this.setState({ error: NONE });
  };

  override render(): ReactNode {
    if (this.state.error === NONE) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <div className={styles.failed} data-testid="error_boundary" data-where={this.props.where}>
        <OrvaneErrorState onRetry={this.retry} />
      </div>
    );
  }
}
