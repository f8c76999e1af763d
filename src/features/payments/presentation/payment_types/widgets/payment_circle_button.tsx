import { Assets } from '@core/gen/assets';
import { AppColors } from '@core/theme/colors';
import styles from '../payment_types.module.css';

/** The header's round button: a pencil outside edit mode, the bin in it. */
export function PaymentCircleButton({ editing, label, onTap }: { editing: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.circle} aria-label={label} aria-pressed={editing} onClick={onTap} data-testid="payment_edit">
      {editing ? (
        Assets.svgs.trash.svg({ width: 20, height: 20 })
      ) : (
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" fill="none" stroke={AppColors.black} strokeWidth={2} strokeLinejoin="round" />
        </svg>
      )}
    </button>
  );
}
