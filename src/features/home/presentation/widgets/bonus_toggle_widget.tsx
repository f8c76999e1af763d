/*
 * Shows how many bonuses the passenger can spend on a fare and lets them turn that spending on or
 * off. The card keeps no state: the switch position comes from the stored flag, and the balance
 * and limit ratio come from the ports. A tap only hands the wanted amount, or null for off, to
 * `onChanged`, so the switch moves once the flag itself changes.
 */
import { AppColors } from '@core/theme/colors';
import { WalletIcon } from '@core/widgets/icons';
import { PlainButton } from '@core/common/widgets/plain_button';
import { usePorts } from '@core/ports/app_ports';
import { roundHalfAwayFromZero } from '@core/extensions/rounding';
import { bonusUsable } from './bonus_math';
import { useUseBonusesFlag } from './use_bonuses_flag';
import { SheetsTexts } from '../texts';
import styles from './tariff_sheets.module.css';

/**
 * Controlled by its parent: a tap reports the opposite of `on`, and the drawn position stays as it
 * is until a new `on` arrives.
 */
export function Switch({ on, onChange, label, testId }: { on: boolean; onChange: (v: boolean) => void; label: string; testId?: string }) {
  return <PlainButton role="switch" aria-checked={on} aria-label={label} className={styles.switch} data-testid={testId} onClick={() => onChange(!on)} />;
}

/**
 * The bonus switch under the tariff row. It shows the one stored choice, so a change made in the payment
 * sheet shows here at once and matches what the order sends.
 */
export function BonusToggleWidget({ price, onChanged }: { price: number; onChanged: (usable: number | null) => void }) {
  const on = useUseBonusesFlag();
  const bonuses = usePorts().userBonuses;
  const balance = bonuses.bonuses;
  // Both early returns stand below the hook calls, since React needs the same hooks to run at
  // every render.
  if (balance <= 0) return null;
  const ratio = bonuses.bonusPayLimitRatio;
  // With a balance of 300, a price of 1000 and a ratio of 0.25 this gives 250, so 750 is left to
  // pay.
  const usable = bonusUsable(balance, price, ratio);
  if (usable <= 0) return null;
  const payable = roundHalfAwayFromZero(on ? price - usable : price);
  // Rounding hides floating-point noise: 0.29 * 100 is 28.999999999999996 and has to read 29.
  const percent = roundHalfAwayFromZero(ratio * 100);
  return (
    <div className={styles.bonusCard} data-testid="bonus_toggle">
      <div className={styles.bonusTop}>
        <WalletIcon size={22} color={AppColors.brandBlue} />
        <div className={styles.bonusMid}>
          <span className={styles.bonusTitle}>{SheetsTexts.spendBonuses}</span>
          <span className={styles.bonusLine} data-testid="bonus_toggle_line">
            {on ? SheetsTexts.bonusWillSpend(usable, balance) : SheetsTexts.bonusAvailable(balance, percent)}
          </span>
        </div>
        <Switch on={on} label={SheetsTexts.spendBonuses} testId="bonus_toggle_switch" onChange={(v) => onChanged(v ? usable : null)} />
      </div>
      {on ? (
        <>
          <div className={styles.bonusDivider} />
          <div className={styles.bonusPay}>
            <span>{SheetsTexts.toPay}</span>
            <span data-testid="bonus_toggle_payable">{SheetsTexts.rub(payable)}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}
