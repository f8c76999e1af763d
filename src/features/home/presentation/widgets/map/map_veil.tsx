import type { ReactNode } from 'react';
import { HomeTexts } from '../../texts';
import styles from './map_widgets.module.css';

/** Covers the map until its style has loaded once; the slow line comes after the load watchdog. */
export function MapVeil({ slow }: { slow: boolean }): ReactNode {
  return (
    <div className={styles.veil} data-testid="map_veil" role="status">
      <div className={styles.veilSpinner} aria-hidden="true" />
      <div className={styles.veilText}>{slow ? HomeTexts.mapLoadingSlow : HomeTexts.mapLoading}</div>
    </div>
  );
}
