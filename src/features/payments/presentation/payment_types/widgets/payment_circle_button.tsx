/*
 * Draws the button that switches edit mode on and off. It keeps no state: the page passes in the
 * mode and a matching label, and flips the flag on a tap.
 */
import { Assets } from '@core/gen/assets';
import { AppColors } from '@core/theme/colors';
import { EditIcon } from '@core/widgets/icons';
import { PlainButton } from '@core/common/widgets/plain_button';
import styles from '../payment_types.module.css';

/** The header's round button: a pencil outside edit mode, the bin in it. */
export function PaymentCircleButton({ editing, label, onTap }: { editing: boolean; label: string; onTap: () => void }) {
  // The picture carries no text, so the label reaches screen readers through aria-label.
  return (
    <PlainButton className={styles.circle} aria-label={label} aria-pressed={editing} onClick={onTap} data-testid="payment_edit">
      {editing ? (
        Assets.svgs.trash.svg({ width: 20, height: 20 })
      ) : (
        <EditIcon size={20} color={AppColors.black} />
      )}
    </PlainButton>
  );
}
