import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import styles from '../payment_types.module.css';

export function PaymentAddButton({ label, onTap }: { label: string; onTap: () => void }) {
  const s = useAppStyles();
  return (
    <button type="button" className={styles.add} onClick={onTap} data-testid="payment_add">
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 5v14M5 12h14" stroke={AppColors.brandBlue} strokeWidth={2.4} strokeLinecap="round" />
      </svg>
      <span style={{ ...s.s16w500black, color: AppColors.brandBlue }}>{label}</span>
    </button>
  );
}
