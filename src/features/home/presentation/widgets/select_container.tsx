import { useScale } from '@core/theme/scale';
import { AppColors } from '@core/theme/colors';
import styles from './ride_widgets.module.css';

/** The small round mark of a route point: a blue ring when selected, a black one when not. */
export function SelectContainer({ selected }: { selected: boolean }) {
  const { h } = useScale();
  const side = h(14);
  return (
    <span
      className={styles.selectMark}
      data-selected={selected}
      aria-hidden="true"
      style={{ width: side, height: side, border: `2px solid ${selected ? AppColors.brandBlue : AppColors.black}` }}
    />
  );
}
