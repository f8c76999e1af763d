/*
 * Draws the driver line of a ride sheet, and offers the avatar and the car text as separate pieces
 * for use elsewhere. Everything here accepts an order that has no driver yet: the name falls back
 * to a general label, the initial to "?", the car line to an empty string, and the rating and
 * plate are left out.
 */
import { CustomImage } from '@core/common/widgets/custom_image';
import { PlainButton } from '@core/common/widgets/plain_button';
import { CarExtension } from '@core/extensions/car_extension';
import { AppColors } from '@core/theme/colors';
import { StarIcon } from '@core/widgets/icons';
import type { Driver } from '../../domain/entities/driver/driver';
import type { Order } from '../../domain/entities/order/order';
import { DriverNumberWidget } from './driver_number_widget';
import { SheetsTexts } from '../texts';
import styles from './ride_widgets.module.css';

/** Brand and colour, each trimmed, the empty ones dropped. */
export function carLine(driver: Driver | null): string {
  if (!driver) return '';
  // Filtering before the join avoids a stray comma: "Kia" with a blank colour gives "Kia", not
  // "Kia, ".
  return [driver.car.name.trim(), driver.car.colorName.trim()].filter((t) => t !== '').join(', ');
}

/** The round photo over the driver's initial. */
export function OrvaneDriverAvatar({ driver, size }: { driver: Driver | null; size: number }) {
  const name = driver?.name.trim() ?? '';
  // `Array.from` splits by code points, so a first character stored as a surrogate pair stays
  // whole, where `name[0]` would cut it in half. The empty name is handled before, so index 0
  // exists.
  const initial = name === '' ? '?' : Array.from(name)[0]!.toUpperCase();
  const photo = driver?.image.trim() ?? '';
  return (
    <span className={styles.avatar} style={{ width: size, height: size, fontSize: size * 0.41 }} data-testid="driver_avatar">
      <span>{initial}</span>
      {photo !== '' ? (
        <span className={styles.avatarPhoto}>
          <CustomImage reference={photo} height={size} width={size} fit="cover" errorBuilder={() => null} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * One decimal place, so 5 reads "5.0" and 4.96 also reads "5.0"; the driver info sheet shows the
 * finer figure.
 */
function RatingChip({ rating }: { rating: number }) {
  return (
    <span className={styles.ratingChip} data-testid="driver_rating_chip">
      <StarIcon size={12} color={AppColors.brandBlue} filled />
      {rating.toFixed(1)}
    </span>
  );
}

/** The driver line of the ride sheets: avatar, name with rating, car, plate. */
export function OrvaneDriverCard({ order, onTap }: { order: Order; onTap?: () => void }) {
  const driver = order.driver;
  const name = driver?.name.trim() ?? '';
  // An empty plate text, whether from a missing driver or a blank number, hides the whole plate,
  // region included.
  const plate = driver ? CarExtension.formatNumber(driver.car) : '';
  return (
    <PlainButton className={styles.driverCard} data-testid="driver_card" onClick={() => onTap?.()}>
      <OrvaneDriverAvatar driver={driver} size={44} />
      <span className={styles.driverMid}>
        <span className={styles.driverNameRow}>
          <span className={styles.driverName}>{name === '' ? SheetsTexts.driver : name}</span>
          {driver ? <RatingChip rating={driver.rating} /> : null}
        </span>
        <span className={styles.carLine} data-testid="driver_car_line">
          {carLine(driver)}
        </span>
      </span>
      {driver && plate.trim() !== '' ? <DriverNumberWidget number={plate} region={CarExtension.getRegion(driver.car)} /> : null}
    </PlainButton>
  );
}
