// The red card of a passenger who owes money for cancelled orders, and the repayment flow it opens.
import type { ReactNode } from 'react';
import { useSubjectValue } from '@core/bloc/hooks';
import { PayWebView } from '@core/common/widgets/pay_web_view';
import { APP_STORE_PAGE_URL } from '@core/common/widgets/pay_hosts';
import { PlainButton } from '@core/common/widgets/plain_button';
import { WarningTriangleIcon } from '@core/widgets/icons';
import { SnackBar } from '@core/widgets/snack_bar';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppEvent } from '@features/app/presentation/bloc/bloc';
import { HomeTexts } from '../texts';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import styles from './debt_banner.module.css';

/** Draws from the debt itself, so a paid debt goes away as soon as the profile reload lowers it. */
export function DebtBanner({ onTap }: { onTap: () => void }): ReactNode {
  const extra = usePorts().userExtra;
  useSubjectValue(extra.debt$);
  const debt = extra.debt;
  if (!(debt >= 1)) return null;
  return (
    <PlainButton className={styles.card} onClick={onTap} data-testid="home_debt_banner">
      <span className={styles.icon} aria-hidden="true">
        <WarningTriangleIcon size={22} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{HomeTexts.debtTitle(debt)}</span>
        <span className={styles.note}>{HomeTexts.debtNote}</span>
      </span>
      <span className={styles.pill}>{HomeTexts.debtPay}</span>
    </PlainButton>
  );
}

/**
 * The repayment: ask for a payment, on a repository built for this attempt, show its page, refresh the
 * profile when the page closes. `shown` tells whether the home page is still on screen after each wait.
 */
export async function repayDebt(ports: AppPorts, shown: () => boolean): Promise<void> {
  try {
    const payment = await ports.paymentRepository().createDebtRepayment();
    if (!shown()) return;
    await PayWebView.show({ url: payment.paymentUrl, successUrl: APP_STORE_PAGE_URL, failUrl: '' });
    if (shown()) AppBlocs.appBloc.add(AppEvent.refreshMe());
  } catch {
    if (shown()) SnackBar.show(HomeTexts.debtFailed, 4000);
  }
}
