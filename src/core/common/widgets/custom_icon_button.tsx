/*
 * Builds the small round buttons: a general one that takes any icon, a back button made from it,
 * and a separate forward arrow. Sizes are design values turned into screen sizes by useScale. A
 * button whose onPressed is not a function is disabled, and leaving a page or opening the next one
 * is left to that callback.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/colors';
import { useScale } from '../../theme/scale';
import { BackArrowIcon, ForwardArrowIcon } from '../../widgets/icons';
import styles from './buttons.module.css';
import { ButtonTexts } from '../../texts';

export type CustomIconButtonProps = {
  child: ReactNode;
  /**
   * Scaled by the height factor for both sides, so the button stays a circle on any screen shape.
   */
  size: number;
  elevated?: boolean;
  /**
   * Null or absent disables the button, but its background stays white, unlike SmallArrow, which
   * changes colour.
   */
  onPressed?: (() => void) | null;
  /**
   * The accessible name; an icon alone gives a screen reader nothing to announce.
   */
  label?: string;
  testId?: string;
};

/** A round white icon button; `size` is a design height. */
export function CustomIconButton({ child, size, elevated = false, onPressed, label, testId }: CustomIconButtonProps) {
  const { w, h } = useScale();
  const side = h(size);
  return (
    <button
      type="button"
      className={`${styles.round} ${styles.press} ${elevated ? styles.elevated : ''}`}
      style={{ width: side, height: side, padding: w(5), background: AppColors.white }}
      aria-label={label}
      disabled={typeof onPressed !== 'function'}
      data-testid={testId}
      onClick={() => onPressed?.()}
    >
      {child}
    </button>
  );
}

export type PopButtonProps = {
  onPressed?: (() => void) | null;
  size: number;
  elevated?: boolean;
  testId?: string;
};

/** The round back button; leaving the page is the caller's action. */
export function PopButton({ onPressed, size, elevated = false, testId }: PopButtonProps) {
  // Needed for the arrow only: it is h(20) whatever size is given, while CustomIconButton scales
  // the size itself, so that is passed on unscaled.
  const { h } = useScale();
  return (
    <CustomIconButton
      size={size}
      elevated={elevated}
      onPressed={onPressed}
      label={ButtonTexts.back}
      testId={testId}
      child={<BackArrowIcon size={h(20)} color={AppColors.black} strokeWidth={2.2} />}
    />
  );
}

/** The tiny round forward button at the end of settings rows. */
export function SmallArrow({ onPressed, label, testId }: { onPressed?: (() => void) | null; label?: string; testId?: string }) {
  const { h } = useScale();
  // Decides both the background and the disabled attribute below.
  const enabled = typeof onPressed === 'function';
  const side = h(21);
  return (
    <button
      type="button"
      className={`${styles.round} ${styles.press}`}
      style={{ width: side, height: side, padding: 0, background: enabled ? AppColors.brandBlue : AppColors.disabledArrow }}
      aria-label={label ?? ButtonTexts.next}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => onPressed?.()}
    >
      <ForwardArrowIcon size={h(10)} color={AppColors.white} strokeWidth={3} />
    </button>
  );
}
