import { useId } from 'react';
import { platform } from '@platform';
import { SupportPhone } from '../utils/support_phone';
import { PhoneIcon, RefreshIcon, WifiOffIcon } from './first_screen_icons';
import styles from './no_connection_screen.module.css';
import { NoConnectionTexts } from '../texts';
import { AppColors } from '../theme/colors';
import { PlainButton } from '../common/widgets/plain_button';

export const NO_CONNECTION_TITLE = NoConnectionTexts.title;
export const NO_CONNECTION_DEFAULT_MESSAGE = NoConnectionTexts.defaultMessage;
export const NO_CONNECTION_HINT = NoConnectionTexts.hint;

/** The full screen shown while the network is gone: order by phone, or try again. */
export function NoConnectionScreen({ message, onRetry }: { message?: string | null; onRetry?: (() => void) | null }) {
  const titleId = useId();
  const messageId = useId();
  // It covers the whole app (the map below included), so it is a modal for assistive technology too.
  return (
    <div
      className={styles.screen}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-testid="no_connection_screen"
    >
      <div className={styles.column}>
        <div className={styles.badge} aria-hidden="true">
          <WifiOffIcon size={44} color={AppColors.brandBlue} strokeWidth={2} />
        </div>
        <h1 id={titleId} className={styles.title}>
          {NO_CONNECTION_TITLE}
        </h1>
        <p id={messageId} className={styles.message}>
          {message ?? NO_CONNECTION_DEFAULT_MESSAGE}
        </p>
        <PlainButton className={styles.call} data-testid="no_connection_call" onClick={() => void NoConnectionScreen.call()}>
          <PhoneIcon size={20} color={AppColors.white} />
          <span>{NoConnectionTexts.call(SupportPhone.display)}</span>
        </PlainButton>
        <PlainButton
          className={styles.retry}
          data-testid="no_connection_retry"
          disabled={typeof onRetry !== 'function'}
          onClick={() => onRetry?.()}
        >
          <RefreshIcon size={20} color={AppColors.brandBlue} />
          <span>{NoConnectionTexts.retry}</span>
        </PlainButton>
        <p className={styles.hint}>{NO_CONNECTION_HINT}</p>
      </div>
    </div>
  );
}

/** Dials the dispatcher; a device that cannot dial changes nothing. */
NoConnectionScreen.call = async (): Promise<void> => {
  try {
    await platform().launcher.openExternal(`tel:${SupportPhone.e164}`);
  } catch {
    // No telephone application: nothing to show.
  }
};
