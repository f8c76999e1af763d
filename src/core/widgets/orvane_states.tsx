import { useEffect, useRef } from 'react';
import { OrvaneButton } from './orvane_button';
import { PeopleIcon } from './first_screen_icons';
import styles from './orvane_widgets.module.css';
import { StateTexts } from '../texts';
import { AppColors } from '../theme/colors';

export { ERROR_STATE_MESSAGE, ERROR_STATE_TITLE, OrvaneErrorState, type OrvaneErrorStateProps } from './orvane_error_state';

// The fixed texts of the empty and failed views: callers' texts are not shown, so every list reads the same.
export const EMPTY_STATE_TITLE = StateTexts.emptyTitle;
export const EMPTY_STATE_MESSAGE = StateTexts.emptyMessage;

export type OrvaneEmptyStateProps = { title?: string; message?: string; actionLabel: string; onAction?: () => void };

export function OrvaneEmptyState({ actionLabel, onAction }: OrvaneEmptyStateProps) {
  return (
    <section className={styles.state} data-testid="orvane_empty_state">
      <div className={styles.stateArt} aria-hidden="true">
        <div className={styles.stateCircle} style={{ background: AppColors.lightGrey }}>
          <PeopleIcon size={80} color={AppColors.textSecondary} strokeWidth={1.3} />
        </div>
        <div className={styles.stateBadge}>?</div>
      </div>
      <h2 className={styles.stateTitle}>{EMPTY_STATE_TITLE}</h2>
      <p className={styles.stateMessage}>{EMPTY_STATE_MESSAGE}</p>
      <div className={styles.stateAction}>{OrvaneButton.primary(actionLabel, onAction)}</div>
    </section>
  );
}

export const SKELETON_PERIOD_MS = 1500;

/** The light band's gradient for the animation value t in [0, 1): from 2t - 1 to 2t + 1 across the box. */
export function skeletonGradient(t: number): string {
  // Alignment -1..1 maps to 0..100 % of the box; the gradient spans two box widths.
  const from = ((2 * t - 1 + 1) / 2) * 100;
  const to = ((2 * t + 1 + 1) / 2) * 100;
  const mid = (from + to) / 2;
  return `linear-gradient(90deg, ${AppColors.skeletonShade} ${from}%, ${AppColors.lightGrey} ${mid}%, ${AppColors.skeletonShade} ${to}%)`;
}

/** A placeholder box with a moving sheen; the animation lives as long as the box. */
export function OrvaneSkeleton({ width, height, radius = 0 }: { width: number | string; height: number; radius?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const t = ((now - start) % SKELETON_PERIOD_MS) / SKELETON_PERIOD_MS;
      el.style.backgroundImage = skeletonGradient(t);
      frame = requestAnimationFrame(tick);
    };
    el.style.backgroundImage = skeletonGradient(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span
      ref={ref}
      className={styles.skeleton}
      aria-hidden="true"
      data-testid="orvane_skeleton"
      style={{ width, height, borderRadius: radius, backgroundImage: skeletonGradient(0) }}
    />
  );
}
