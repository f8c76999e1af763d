/*
 * Draws a button whose colours come from its variant and whose enabled state comes from whether a
 * handler was passed. The primary and secondary helpers attached to the component are plain
 * functions that return a ready element, so they are called inside JSX braces rather than used as
 * tags.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/colors';
import { hapticImpact } from './feedback';
import styles from './orvane_button.module.css';

type _Variant = 'primary' | 'secondary';

type _ButtonColors = { background: string; foreground: string; border: string | null };

export type OrvaneButtonProps = {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  variant?: _Variant;
  testId?: string;
};

/**
 * The switch has no default: under strict type checking, a variant added without its own case
 * fails to compile instead of returning undefined.
 */
function _colorsFor(variant: _Variant): _ButtonColors {
  switch (variant) {
    case 'primary':
      return { background: AppColors.brandBlue, foreground: AppColors.white, border: null };
    case 'secondary':
      return { background: AppColors.white, foreground: AppColors.brandBlue, border: AppColors.brandBlue };
  }
}

/** The full-width brand button of the newer screens. */
export function OrvaneButton({ label, onPressed, icon, variant = 'primary', testId }: OrvaneButtonProps) {
  const colors = _colorsFor(variant);
  const enabled = typeof onPressed === 'function';
  // The cast is needed because CSSProperties does not accept custom properties such as
  // --border-color.
  const style = {
    background: colors.background,
    color: colors.foreground,
    '--border-color': colors.border ?? 'transparent',
  } as CSSProperties;
  const classes = [styles.button, colors.border ? styles.bordered : '', enabled ? '' : styles.disabled].join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={style}
      disabled={!enabled}
      data-testid={testId}
      data-variant={variant}
      onClick={() => {
        // The disabled attribute already blocks clicks; this check also narrows the type so that
        // the call below compiles.
        if (!onPressed) return;
        hapticImpact('medium');
        onPressed();
      }}
    >
      <span className={styles.content}>
        {icon !== undefined && icon !== null ? <span className={styles.icon}>{icon}</span> : null}
        <span className={styles.label}>{label}</span>
      </span>
    </button>
  );
}

OrvaneButton.primary = (label: string, onPressed?: (() => void) | null, opts: { icon?: ReactNode; testId?: string } = {}) => (
  <OrvaneButton label={label} onPressed={onPressed} icon={opts.icon} testId={opts.testId} variant="primary" />
);

OrvaneButton.secondary = (label: string, onPressed?: (() => void) | null, opts: { icon?: ReactNode; testId?: string } = {}) => (
  <OrvaneButton label={label} onPressed={onPressed} icon={opts.icon} testId={opts.testId} variant="secondary" />
);

OrvaneButton._colorsFor = _colorsFor;
