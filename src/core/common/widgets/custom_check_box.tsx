/*
 * Provides two selection marks with different ownership of their state. The check box holds its
 * shown value itself: a tap flips it at once and reports the new value, and a changed prop
 * overrides it. The circle holds nothing and only draws the selected flag it is given.
 */
import { useState } from 'react';
import { AppColors } from '../../theme/colors';
import { useScale } from '../../theme/scale';
import { CheckIcon } from '../../widgets/first_screen_icons';
import styles from './fields.module.css';
import { PlainButton } from './plain_button';

export type CustomCheckBox2Props = {
  value: boolean;
  /**
   * Without it the box stays white when checked, and only the check mark shows the state.
   */
  activeColor?: string;
  checkColor?: string;
  borderColor?: string;
  /**
   * Applies to both the outer and the inner shape; when absent they get 4 and 2.
   */
  radius?: number;
  onChanged?: (value: boolean) => void;
  label?: string;
  testId?: string;
};

/** A check box that keeps its own shown value; a radius of 100 makes it round. */
export function CustomCheckBox2({ value, activeColor, checkColor, borderColor, radius, onChanged, label, testId }: CustomCheckBox2Props) {
  const [shown, setShown] = useState(value);
  // The prop as last seen. Comparing with this and not with the shown value lets a tap stand when
  // the parent keeps passing the old value.
  const [lastProp, setLastProp] = useState(value);
  // The parent's new value wins over the shown one, without calling onChanged.
  if (value !== lastProp) {
    // Setting state during render is allowed only behind such a condition; without this line the
    // condition would stay true and the render would loop.
    setLastProp(value);
    setShown(value);
  }
  const outerRadius = radius ?? 4;
  const innerRadius = radius ?? 2;
  const fill = shown && activeColor ? activeColor : AppColors.white;
  return (
    <PlainButton
      role="checkbox"
      aria-checked={shown}
      aria-label={label}
      data-testid={testId}
      className={styles.checkOuter}
      style={{ border: `1px solid ${borderColor ?? AppColors.black}`, borderRadius: outerRadius }}
      onClick={() => {
        const next = !shown;
        // Runs before the shown value changes, so if the callback throws, the box keeps its old
        // state.
        onChanged?.(next);
        setShown(next);
      }}
    >
      <span className={styles.checkInner} style={{ background: fill, borderRadius: innerRadius }}>
        {shown ? <CheckIcon size={18} color={checkColor ?? AppColors.black} strokeWidth={2.6} /> : null}
      </span>
    </PlainButton>
  );
}

/** The radio circle of the payment-type lists; the row around it takes the tap. */
export function CircleSelector({ selected }: { selected: boolean }) {
  const { w, h } = useScale();
  const side = h(21);
  // The dot is the side less two rings and two gaps: at a scale of 1 that is 21 - 6 - 6 = 9. The
  // ring scales with the width and the rest with the height, so the result is held at zero or
  // above.
  const ring = w(3);
  return (
    <span
      className={styles.circle}
      aria-hidden="true"
      data-selected={selected}
      style={{ width: side, height: side, borderWidth: ring, borderColor: selected ? AppColors.brandBlue : AppColors.checkboxRing }}
    >
      {selected ? (
        <span style={{ width: Math.max(0, side - 2 * ring - 2 * h(3)), height: Math.max(0, side - 2 * ring - 2 * h(3)), borderRadius: '50%', background: AppColors.brandBlue }} />
      ) : null}
    </span>
  );
}
