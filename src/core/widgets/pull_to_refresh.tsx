import { useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../bloc/hooks';
import { Spinner } from '../common/widgets/dialogs';
import { DialogTexts } from '../texts';
import { AppColors } from '../theme/colors';
import { useDragGesture } from '../ui/drag_gesture';
import styles from './pull_to_refresh.module.css';

const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
/** The list moves less than the finger, so a pull feels held back. */
const PULL_RESISTANCE = 0.6;

/** How far the list shows pulled for a finger `dy` below its press. */
export function pulledBy(dy: number): number {
  return dy > 0 ? Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE) : 0;
}

/**
 * The one pull-to-refresh of the app: a scroll area that a finger can pull down from its top, on the
 * kit's drag gesture; a pull past the mark runs `onRefresh`. While a refresh that returns a promise
 * runs, a small spinner stays above the content (a page that shows its own wait returns nothing).
 * At the top the area leaves the downward pan to the gesture (`pan-x pan-down`), elsewhere to the
 * browser's scroll, so the pull never fights the list's own scrolling.
 */
export function PullToRefresh({ onRefresh, children, testId, className }: { onRefresh: () => Promise<unknown> | void; children: ReactNode; testId?: string; className?: string }) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const [atTop, setAtTop] = useState(true);
  const mounted = useMountedRef();

  const refresh = (): void => {
    const r = onRefresh();
    if (!(r instanceof Promise)) return;
    setBusy(true);
    void r
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  const pullRef = useDragGesture({
    axis: 'y',
    // A finger pulls; a mouse keeps selecting and scrolling as ever.
    accepts: (e) => e.pointerType !== 'mouse' && (scroll.current?.scrollTop ?? 0) <= 0,
    onMove: (p) => setPull(pulledBy(p.dy)),
    onEnd: (p) => {
      setPull(0);
      if (pulledBy(p.dy) >= PULL_TRIGGER_PX) refresh();
    },
    onCancel: () => setPull(0),
  }, scroll);

  return (
    <div
      ref={pullRef}
      className={`${styles.scroll} ${className ?? ''}`}
      style={{ touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' }}
      data-testid={testId}
      data-pull-to-refresh={atTop ? 'top' : 'scrolled'}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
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
