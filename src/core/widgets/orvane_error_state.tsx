import { OrvaneButton } from './orvane_button';
import { ErrorIcon } from './first_screen_icons';
import styles from './orvane_widgets.module.css';
import { StateTexts } from '../texts';
import { AppColors } from '../theme/colors';

// The failed view, apart from the other states in `orvane_states.tsx` (which re-exports it): the root's
// error boundary shows it, so it comes with the first screen's code and they need not.

export const ERROR_STATE_TITLE = StateTexts.errorTitle;
export const ERROR_STATE_MESSAGE = StateTexts.errorMessage;

export type OrvaneErrorStateProps = { title?: string; message?: string; onRetry?: () => void };

export function OrvaneErrorState({ onRetry }: OrvaneErrorStateProps) {
  return (
    <section className={styles.state} role="alert" data-testid="orvane_error_state">
      <div className={styles.stateArt} aria-hidden="true">
        <div className={styles.stateCircle} style={{ background: AppColors.paleOrange }}>
          <ErrorIcon size={80} color={AppColors.deepOrange} strokeWidth={1.3} />
        </div>
      </div>
      <h2 className={styles.stateTitle}>{ERROR_STATE_TITLE}</h2>
      <p className={styles.stateMessage}>{ERROR_STATE_MESSAGE}</p>
      <div className={styles.stateAction}>{OrvaneButton.primary(StateTexts.retry, onRetry)}</div>
    </section>
  );
}
