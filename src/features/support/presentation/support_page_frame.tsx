import type { ReactNode } from 'react';
import { OrvaneAppBar } from '@core/widgets/orvane_appbar';
import styles from './support.module.css';

/** A support desk page: the white page with its app bar, the title doubling as the page's name unless `label` is given. */
export function SupportPageFrame({ testId, title, label = title, children }: { testId: string; title: string; label?: string; children: ReactNode }) {
  return (
    <section className={styles.page} data-testid={testId} aria-label={label}>
      <OrvaneAppBar title={title} />
      {children}
    </section>
  );
}
