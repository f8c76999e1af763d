// The red card of a passenger who owes money for cancelled orders, and the repayment flow it opens.
import type { ReactNode } from 'react';
import { useSubjectValue } from '../../../../core/bloc/hooks';
import { PayWebView } from '../../../../core/common/widgets/pay_web_view';
import { APP_STORE_PAGE_URL } from '../../../../core/common/widgets/pay_hosts';
import { PlainButton } from '../../../../core/common/widgets/plain_button';
import { AppDio } from '../../../../core/utils/app_dio';
import { WarningTriangleIcon } from '../../../../core/widgets/icons';
import { SnackBar } from '../../../../core/widgets/snack_bar';
import { UserExtraCache } from '../../../app/data/user_bonuses_cache';
import { AppBlocs } from '../../../app/presentation/app_blocs';
import { AppEvent } from '../../../app/presentation/bloc/bloc';
import { PaymentRemoteDataSourceImpl } from '../../../payments/data/data_sources/payment_remote_data_source';
import { PaymentRepositoryImpl } from '../../../payments/data/repositories/payment_repository';
import { HomeTexts } from '../texts';
import styles from './debt_banner.module.css';

/** Draws from the debt itself, so a paid debt goes away as soon as the profile reload lowers it. */
export function DebtBanner({ onTap }: { onTap: () => void }): ReactNode {
  useSubjectValue(UserExtraCache.debt$);
  const debt = UserExtraCache.debt;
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
 * The repayment: ask for a payment, show its page, refresh the profile when the page closes. `shown` tells
 * whether the home page is still on screen after each wait.
 */
export async function repayDebt(shown: () => boolean): Promise<void> {
  try {
    const payment = await new PaymentRepositoryImpl(new PaymentRemoteDataSourceImpl(AppDio.dio)).createDebtRepayment();
    if (!shown()) return;
    await PayWebView.show({ url: payment.paymentUrl, successUrl: APP_STORE_PAGE_URL, failUrl: '' });
    if (shown()) AppBlocs.appBloc.add(AppEvent.refreshMe());
  } catch {
    if (shown()) SnackBar.show(HomeTexts.debtFailed, 4000);
  }
}
