import type { ReactNode } from 'react';
import styles from '../payment_types.module.css';

/** The rounded white card that holds all payment rows. */
export function PaymentSectionCard({ children }: { children: ReactNode }) {
  return (
    <div className={styles.section} data-testid="payment_section">
      {children}
    </div>
  );
}
