import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Spinner } from '../common/widgets/dialogs';
import { DialogTexts } from '../texts';
import { AppColors } from '../theme/colors';
import styles from './pull_to_refresh.module.css';

const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

/**
 * A scroll area that can always be pulled down from its top; a pull past the mark runs `onRefresh`.
 * While the refresh runs (a promise), a small spinner stays above the content.
 */
export function PullToRefresh({ onRefresh, children, testId, className }: { onRefresh: () => Promise<unknown> | void; children: ReactNode; testId?: string; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const release = (): void => {
    const fire = pull >= PULL_TRIGGER_PX;
    start.current = null;
    setPull(0);
    if (!fire) return;
    const r = onRefresh();
    if (r instanceof Promise) {
      setBusy(true);
      void r
        .catch(() => undefined)
        .finally(() => {
          if (alive.current) setBusy(false);
        });
    }
  };

  return (
    <div
      ref={ref}
      className={`${styles.scroll} ${className ?? ''}`}
      data-testid={testId}
      onTouchStart={(e) => {
        start.current = (ref.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        setPull(dy > 0 ? Math.min(PULL_MAX_PX, dy * 0.6) : 0);
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div className={styles.indicator} style={{ height: busy ? 40 : pull }} aria-hidden={!busy}>
        {busy || pull > 0 ? (
          <span role={busy ? 'progressbar' : undefined} aria-label={busy ? DialogTexts.loading : undefined} style={{ display: 'inline-flex', opacity: busy ? 1 : pull / PULL_TRIGGER_PX }}>
            <Spinner side={22} stroke={2.5} color={AppColors.brandBlue} />
          </span>
        ) : null}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** A ref that is true while the component is mounted: async steps check it before they touch anything. */
export function useMountedRef(): RefObject<boolean> {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
