import type { ReactNode } from 'react';
import { usePageRoute } from './page_context';
import styles from './placeholders.module.css';
import { RouterTexts } from '../texts';

/** A page whose feature comes later: its title, a back button and a short note. */
export function PlaceholderPage({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  const { pop, canPop } = usePageRoute();
  return (
    <section className={styles.page} data-testid={testId} aria-label={title}>
      <header className={styles.header}>
        {canPop ? (
          <button type="button" className={styles.back} aria-label={RouterTexts.back} onClick={() => pop()}>
            ←
          </button>
        ) : null}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children ?? <p className={styles.note}>{RouterTexts.comingSoon}</p>}</div>
    </section>
  );
}

/** Shown while a page's code loads. */
export function PageLoading() {
  return (
    <div className={styles.busy} role="progressbar" aria-label={RouterTexts.loading} aria-busy="true">
      …
    </div>
  );
}

export { styles as placeholderStyles };
