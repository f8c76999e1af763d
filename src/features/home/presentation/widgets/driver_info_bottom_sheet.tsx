/*
 * Shows the driver's details in a sheet: photo, name, rating, length of service, and the car as
 * text that can be copied. One string from `carText` feeds both the field and the copy button, so
 * what is copied equals what is shown. The sheet is opened through `show`, which is attached to
 * the component function itself.
 */
import { useMemo } from 'react';
import { CopyButton } from '@core/common/widgets/copy_button';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { showModal } from '@core/common/widgets/modal';
import { UnderlineField } from '@core/common/widgets/underline_field';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { CarExtension } from '@core/extensions/car_extension';
import type { Driver } from '../../domain/entities/driver/driver';
import { OrvaneDriverAvatar } from './driver_card';
import { DriverRatingBar } from './driver_rating_bar';
import { SheetsTexts } from '../texts';
import styles from './ride_widgets.module.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "N г. стажа" from whole years since registration; "первый год" below one year or for a future date. */
export function experienceText(createdAt: Date, now: Date = new Date()): string {
  // Counts whole days first, then years of 365 days with leap days ignored: 364 days give 0 years,
  // 730 give 2, and 1460 give 4, one day ahead of the calendar. A date 10 days ahead gives -1,
  // which falls to the first-year text.
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS);
  const years = Math.floor(days / 365);
  return years > 0 ? SheetsTexts.years(years) : SheetsTexts.firstYear;
}

/** Brand, colour and plate (without the region), each trimmed, joined by single spaces. */
export function carText(driver: Driver): string {
  // Empty parts are dropped before the join, so "Kia", a blank colour and "A123BC" give "Kia
  // A123BC" with no double space.
  return [driver.car.name.trim(), driver.car.colorName.trim(), CarExtension.formatNumber(driver.car).trim()]
    .filter((t) => t !== '')
    .join(' ');
}

export function DriverInfoBottomSheet({ driver }: { driver: Driver }) {
  const car = carText(driver);
  // The controller is kept between renders while the text stays the same; a changed car text gets
  // a new controller that starts with it.
  const controller = useMemo(() => new TextEditingController(car), [car]);
  return (
    <CustomBottomSheet hasDragHandle hasPadding testId="driver_info_sheet">
      <div className={styles.infoSheet}>
        <OrvaneDriverAvatar driver={driver} size={80} />
        <span className={styles.infoName}>{driver.name.trim() !== '' ? driver.name : SheetsTexts.driver}</span>
        <div className={styles.infoRow}>
          <DriverRatingBar rating={driver.rating} />
          <span data-testid="driver_experience">{experienceText(driver.createdAt)}</span>
        </div>
        <div className={styles.infoCar}>
          {/* A layer over the field takes every tap: the passenger can copy the text but not edit it. */}
          <div style={{ position: 'relative' }} data-testid="driver_info_car" data-value={car}>
            <UnderlineField controller={controller} label={SheetsTexts.car} />
            <div style={{ position: 'absolute', inset: 0 }} aria-hidden="true" />
          </div>
          <CopyButton text={car} testId="driver_info_copy" />
        </div>
      </div>
    </CustomBottomSheet>
  );
}

// Resolves with no value once the modal's promise does, so a caller can wait for the sheet but
// learns nothing from it.
DriverInfoBottomSheet.show = async (driver: Driver): Promise<void> => {
  await showModal<void>(() => <DriverInfoBottomSheet driver={driver} />, { kind: 'sheet', dismissible: true, label: SheetsTexts.driver });
};
