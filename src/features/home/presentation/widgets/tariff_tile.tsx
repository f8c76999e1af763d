/*
 * Draws one selectable tariff tile with its car picture, pickup minutes, name and price. The tile
 * finds its own calculation by tariff id and hands it to the minutes and price helpers, which both
 * accept a missing one. The picture depends on the tariff itself, with a bundled image taking
 * precedence over the server icon. No state is kept here: the parent passes in the selection and
 * learns of a tap through onTap.
 */
import { CustomImage } from '@core/common/widgets/custom_image';
import { PlainButton } from '@core/common/widgets/plain_button';
import { AppColors } from '@core/theme/colors';
import { FitText } from '@core/ui/fit_text';
import { minutesRoundedUp } from '@core/extensions/rounding';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import { SheetsTexts } from '../texts';
import styles from './tariff_sheets.module.css';

const NAMES = SheetsTexts.tariffNames;
/**
 * Keys must be lower case without outer spaces, since the lookup normalises the name that way and
 * then wants an exact match: '  Эконом ' is found, 'Минивэн 3' is not.
 */
const LOCAL_CARS: Readonly<Record<string, string>> = {
  [NAMES.economy]: 'assets/images/tariffs/economy.png',
  economy: 'assets/images/tariffs/economy.png',
  [NAMES.minivan]: 'assets/images/tariffs/minivan.png',
  [NAMES.minivanE]: 'assets/images/tariffs/minivan.png',
  [NAMES.minivan2]: 'assets/images/tariffs/minivan.png',
  minivan: 'assets/images/tariffs/minivan.png',
  [NAMES.delivery]: 'assets/images/tariffs/delivery.png',
  delivery: 'assets/images/tariffs/delivery.png',
};

/** The built-in car picture of a tariff name, or null. */
export function localTariffCarAsset(name: string | null | undefined): string | null {
  if (!name) return null;
  return LOCAL_CARS[name.trim().toLowerCase()] ?? null;
}

/** The car picture of a tariff: built in by name, else the server icon, else nothing. */
export function tariffCarImage(iconUuid: string | null | undefined, name: string | null | undefined, height: number) {
  const local = localTariffCarAsset(name);
  // A missing or blank icon id ends up as an empty string, which draws a spacer of the same height
  // so the tile keeps its layout.
  const ref = local ?? (iconUuid ?? '').trim();
  if (ref === '') return <span style={{ display: 'block', height }} data-testid="tariff_car_empty" />;
  return <CustomImage reference={ref} height={height} fit="contain" errorBuilder={() => null} alt="" />;
}

/** Minutes until a car can be there (59 s is 1 minute), or null. */
export function pickupMinutes(calc: OrderCalculation | null | undefined): number | null {
  // A missing calculation or pickup time becomes 0, and anything below one second yields null, so
  // the tile shows no minutes instead of zero. 61 s gives 2.
  const t = calc?.pickupTime ?? 0;
  return t >= 1 ? minutesRoundedUp(t) : null;
}

export function tilePriceText(calc: OrderCalculation | null): string {
  // Only a null cost counts as unknown; a cost of 0 is still printed as a price. toFixed rounds to
  // whole roubles, so 99.5 reads 100.
  if (!calc || calc.cost === null) return SheetsTexts.noPrice;
  const rub = calc.cost.toFixed(0);
  return calc.openDestination ? SheetsTexts.priceFrom(rub) : SheetsTexts.price(rub);
}

export function TariffTile({
  tariff,
  calculations,
  onTap,
  selected,
}: {
  tariff: Tariff;
  calculations: readonly OrderCalculation[];
  onTap: () => void;
  selected: boolean;
}) {
  const calc = calculations.find((c) => c.tariffId === tariff.id) ?? null;
  const minutes = pickupMinutes(calc);
  const ink = selected ? AppColors.white : AppColors.nearBlack;
  return (
    <PlainButton
      className={styles.tile}
      aria-pressed={selected}
      data-testid={`tariff_tile_${tariff.id}`}
      style={{ background: selected ? AppColors.brandBlue : AppColors.white, transform: `scale(${selected ? 1 : 0.94})` }}
      onClick={onTap}
    >
      <span className={styles.tilePic}>{tariffCarImage(tariff.iconUuid, tariff.name, 40)}</span>
      <span className={styles.tileMin}>
        {minutes !== null ? (
          <span className={selected ? styles.tileMinPill : undefined} style={{ color: AppColors.brandBlue }} data-testid="tile_minutes">
            {SheetsTexts.minutes(minutes)}
          </span>
        ) : null}
      </span>
      <FitText className={styles.tileName} style={{ color: ink }} testId="tile_name">
        {tariff.name}
      </FitText>
      <FitText className={styles.tilePrice} style={{ color: ink }} testId="tile_price">
        {tilePriceText(calc)}
      </FitText>
    </PlainButton>
  );
}
