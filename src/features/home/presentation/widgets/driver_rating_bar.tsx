/*
 * Draws a star beside the rating at a fixed width of decimals, so 4.9 reads "4.90" and 5 reads
 * "5.00".
 */
import { AppColors } from '@core/theme/colors';
import { StarIcon } from '@core/widgets/icons';
import styles from './ride_widgets.module.css';

/** The blue rating badge with two decimals. */
export function DriverRatingBar({ rating }: { rating: number }) {
  return (
    <span className={styles.ratingBar} data-testid="driver_rating_bar">
      <StarIcon size={14} color={AppColors.white} filled />
      {rating.toFixed(2)}
    </span>
  );
}
