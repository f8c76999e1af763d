import styles from './pull_to_refresh.module.css';

/** A centred progress indicator for a page body that waits. */
export function CenteredProgress({ testId }: { testId?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }} data-testid={testId}>
      <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />
    </div>
  );
}

/** A small inline progress indicator (buttons, picture boxes). */
export function SmallProgress({ size = 18, light = false }: { size?: number; light?: boolean }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="Загрузка"
      style={{ width: size, height: size, borderWidth: 2, ...(light ? { borderColor: 'rgba(255,255,255,0.35)', borderTopColor: '#fff' } : {}) }}
    />
  );
}
