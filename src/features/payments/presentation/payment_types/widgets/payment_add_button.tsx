/*
 * Draws the button under the payment rows that starts adding a card; the label and the action come
 * from the page.
 */
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { PlusIcon } from '@core/widgets/icons';
import { PlainButton } from '@core/common/widgets/plain_button';
import styles from '../payment_types.module.css';

export function PaymentAddButton({ label, onTap }: { label: string; onTap: () => void }) {
  const s = useAppStyles();
  // The colour stands after the spread so that it overrides the one in s16w500black.
  return (
    <PlainButton className={styles.add} onClick={onTap} data-testid="payment_add">
      <PlusIcon size={22} color={AppColors.brandBlue} strokeWidth={2.4} />
      <span style={{ ...s.s16w500black, color: AppColors.brandBlue }}>{label}</span>
    </PlainButton>
  );
}
