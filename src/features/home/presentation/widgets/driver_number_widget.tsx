import styles from './ride_widgets.module.css';

/** The number plate with its region after a thin divider. */
export function DriverNumberWidget({ number, region }: { number: string; region: string }) {
  return (
    <span className={styles.plate} data-testid="driver_number">
      <span>{number}</span>
      <span className={styles.plateDivider} aria-hidden="true" />
      <span>{region}</span>
    </span>
  );
}
