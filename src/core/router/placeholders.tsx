import styles from './placeholders.module.css';
import { RouterTexts } from '../texts';

/** Shown while a page's code loads. */
export function PageLoading() {
  return (
    <div className={styles.busy} role="progressbar" aria-label={RouterTexts.loading} aria-busy="true">
      …
    </div>
  );
}
