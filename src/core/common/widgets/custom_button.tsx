/*
 * Draws a filled button whose whole enabled state follows from one thing: whether onPressed is a
 * function. The same flag sets the disabled attribute and the background, so look and behaviour
 * cannot drift apart.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppStyles } from '../../theme/app_style';
import { AppColors } from '../../theme/colors';
import styles from './buttons.module.css';

export type CustomButtonProps = {
  text?: string;
  /** Absent: the button is disabled and turns grey. */
  onPressed?: (() => void) | null;
  /**
   * Background while enabled; a disabled button ignores it and takes the disabled grey.
   */
  color?: string;
  borderColor?: string;
  /** Replaces the text label. */
  child?: ReactNode;
  height?: number;
  /**
   * Replaces the default white label style as a whole, without merging, and has no effect when a
   * child is given.
   */
  textStyle?: CSSProperties;
  radius?: number;
  testId?: string;
  /**
   * 'submit' still needs an onPressed, because without one the button is disabled and cannot
   * submit a form.
   */
  type?: 'button' | 'submit';
};

/** The filled button of the older screens. */
export function CustomButton({
  text = '',
  onPressed,
  color = AppColors.brandBlue,
  borderColor,
  child,
  height = 50,
  textStyle,
  radius = 10,
  testId,
  type = 'button',
}: CustomButtonProps) {
  const appStyles = useAppStyles();
  const enabled = typeof onPressed === 'function';
  const style: CSSProperties = {
    height,
    borderRadius: radius,
    background: enabled ? color : AppColors.disabledGrey,
    border: borderColor ? `1px solid ${borderColor}` : 'none',
  };
  return (
    <button
      type={type}
      className={`${styles.custom} ${styles.press}`}
      style={style}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => onPressed?.()}
    >
      <span className={styles.row}>{child ?? <span style={textStyle ?? appStyles.s14w500White}>{text}</span>}</span>
    </button>
  );
}
