// What HomeBloc publishes when an order was ended by somebody other than the passenger (the dispatcher
// or the driver); the home screen shows it as a dialog.

import { ValueRecord } from '@core/extensions/value_record';
import { RideTexts } from '../texts';

export type OrderCancelledNoticeFields = { title: string; message: string; offerRepeat: boolean };

const Base = ValueRecord<OrderCancelledNoticeFields>('OrderCancelledNotice', ['title', 'message', 'offerRepeat']);

export class OrderCancelledNotice extends Base {
  /** The dispatcher's reason when the order carries one; else the driver withdrew, with a new search when it can be repeated. */
  static of(reason: string, canRepeat: boolean): OrderCancelledNotice {
    return reason !== ''
      ? new OrderCancelledNotice({ title: RideTexts.cancelledTitle, message: RideTexts.dispatcherMessage(reason), offerRepeat: false })
      : new OrderCancelledNotice({ title: RideTexts.driverWithdrewTitle, message: RideTexts.driverWithdrewMessage, offerRepeat: canRepeat });
  }
}
