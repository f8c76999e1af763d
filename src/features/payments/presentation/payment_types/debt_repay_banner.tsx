// The debt banner of the payment methods page and the repayment flow behind it; each attempt builds its own
// payment repository from the ports, as the flow has no holder.
import { useState } from 'react';
import { PayWebView } from '@core/common/widgets/pay_web_view';
import { PlainButton } from '@core/common/widgets/plain_button';
import { config } from '@core/config';
import { Assets } from '@core/gen/assets';
import { AppColors } from '@core/theme/colors';
import { SafeLogger } from '@core/utils/safe_logger';
import { SnackBar } from '@core/widgets/snack_bar';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppEvent } from '@features/app/presentation/bloc/bloc';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import { PaymentsTexts } from '../texts';
import styles from './payment_types.module.css';

/** The payment page in a full-height sheet; resolves when it closes, whatever happened there. */
export function openPaymentPage(url: string): Promise<string | undefined> {
  return PayWebView.show({ url, successUrl: config().storePageUrl, failUrl: '' });
}

/**
 * Pays the debt on the provider's page, then re-reads the profile, which carries the debt. `isShown`
 * tells whether the screen that started it is still there.
 */
export async function repayDebt(ports: AppPorts, isShown: () => boolean): Promise<void> {
  try {
    const payment = await ports.paymentRepository().createDebtRepayment();
    if (!isShown()) return;
    await openPaymentPage(payment.paymentUrl);
    if (!isShown()) return;
    AppBlocs.appBloc.add(AppEvent.refreshMe());
  } catch (e) {
    SafeLogger.warn('debt repayment failed', e);
    if (isShown()) SnackBar.show(PaymentsTexts.debtFailed, 4000);
  }
}

/** The red banner of an unpaid debt, with its repayment button. */
function DebtRepayBanner({ debt, isShown }: { debt: number; isShown: () => boolean }) {
  const [busy, setBusy] = useState(false);
  const ports = usePorts();
  return (
    <div className={styles.debt} role="alert" data-testid="payment_debt_banner">
      <div className={styles.debtHead}>
        {Assets.svgs.profile.warningTriangle.svg({ width: 22, height: 22, color: AppColors.debtRed })}
        <h2 className={styles.debtTitle}>{PaymentsTexts.debtTitle(debt)}</h2>
      </div>
      <p className={styles.debtText}>{PaymentsTexts.debtText}</p>
      <PlainButton
        className={styles.debtButton}
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          setBusy(true);
          void repayDebt(ports, isShown).finally(() => {
            if (isShown()) setBusy(false);
          });
        }}
      >
        {PaymentsTexts.debtButton(debt)}
      </PlainButton>
    </div>
  );
}

// Found by its usual name; a component name must start with a capital for the hooks rules.
export const _DebtRepayBanner = DebtRepayBanner;

