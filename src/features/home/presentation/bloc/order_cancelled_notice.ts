// What HomeBloc publishes when an order was ended by somebody other than the passenger (the dispatcher
// or the driver); the home screen shows it as a dialog.

import { ValueRecord } from '../../../../core/extensions/value_record';

export type OrderCancelledNoticeFields = { title: string; message: string; offerRepeat: boolean };

const Base = ValueRecord<OrderCancelledNoticeFields>('OrderCancelledNotice', ['title', 'message', 'offerRepeat']);

export class OrderCancelledNotice extends Base {}
