/*
 * Draws the line between two payment rows, hidden from assistive technology.
 */
import styles from '../payment_types.module.css';

export function PaymentRowDivider() {
  return <div className={styles.divider} role="presentation" />;
}
