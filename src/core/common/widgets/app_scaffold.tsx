import type { ReactNode } from 'react';
import styles from '../../widgets/orvane_widgets.module.css';

/** The white page frame of the sign-in and permission screens (top safe area only). */
export function AppScaffold({ body, children, testId }: { body?: ReactNode; children?: ReactNode; testId?: string }) {
  return (
    <main className={styles.scaffold} data-testid={testId}>
      {body ?? children}
    </main>
  );
}
