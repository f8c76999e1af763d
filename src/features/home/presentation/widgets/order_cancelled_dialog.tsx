/*
 * Tells the passenger that an order was cancelled and, where possible, offers to search again. The
 * modal opener passes its close callback into the dialog, whose buttons end the wait; a repeat
 * runs through its own callback, since the promise carries no result.
 */
import { CustomButton } from '@core/common/widgets/custom_button';
import { showModal } from '@core/common/widgets/modal';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { OrderCancelledNotice } from '../bloc/order_cancelled_notice';
import { SheetsTexts } from '../texts';
import styles from './ride_widgets.module.css';

export function OrderCancelledDialog({ notice, onRepeat, close }: { notice: OrderCancelledNotice; onRepeat: (() => void) | null; close: () => void }) {
  // Both conditions are needed: an offer without a callback falls back to the single OK button.
  // The check also narrows onRepeat to non-null for the tap handler below.
  const repeat = notice.offerRepeat && onRepeat !== null;
  return (
    <div className={styles.dialog} data-testid="order_cancelled_dialog">
      <h2 className={styles.dialogTitle}>{notice.title}</h2>
      <p className={styles.dialogMessage}>{notice.message}</p>
      {repeat ? (
        <>
          <CustomButton
            text={SheetsTexts.searchAgain}
            height={50}
            radius={10}
            testId="order_cancelled_repeat"
            onPressed={() => {
              // Closing comes first, so the dialog is already told to go before the repeat starts.
              close();
              onRepeat();
            }}
          />
          <PlainButton className={styles.textButton} data-testid="order_cancelled_close" onClick={close}>
            {SheetsTexts.notNeeded}
          </PlainButton>
        </>
      ) : (
        <CustomButton text={SheetsTexts.ok} height={50} radius={10} testId="order_cancelled_close" onPressed={close} />
      )}
    </div>
  );
}

/** Shows the notice; `onRepeat` is given only when the notice offers a repeat. Resolves when it closes. */
export async function showOrderCancelledDialog(notice: OrderCancelledNotice, onRepeat: (() => void) | null): Promise<void> {
  // The wrapper drops the arguments a button handler may pass, so a click event never reaches the
  // modal's close.
  await showModal<void>((close) => <OrderCancelledDialog notice={notice} onRepeat={onRepeat} close={() => close()} />, {
    kind: 'dialog',
    dismissible: false,
    label: notice.title,
  });
}
