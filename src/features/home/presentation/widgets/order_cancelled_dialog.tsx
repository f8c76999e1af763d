// Placeholder until the dialog is built: the home page calls it for every notice it takes.
import type { OrderCancelledNotice } from '../bloc/order_cancelled_notice';

/** Shows the notice; `onRepeat` is given only when the notice offers a repeat. Resolves when it closes. */
export function showOrderCancelledDialog(_notice: OrderCancelledNotice, _onRepeat: (() => void) | null): Promise<void> {
  return Promise.resolve();
}
