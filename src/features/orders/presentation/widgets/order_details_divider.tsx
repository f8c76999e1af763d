/*
 * Draws a styled line that assistive technology treats as purely decorative.
 */
import styles from '../orders.module.css';

export function OrderDetailsDivider() {
  return <div className={styles.rowDivider} role="presentation" />;
}
