import { Order } from '../../features/home/domain/entities/order/order';
import { MyReferralInfo } from '../../features/referral/domain/entities/referral_models';

/** Whether the extra carried to "orderDetails" is a ride record. */
export function isOrder(extra: unknown): extra is Order {
  return extra instanceof Order;
}

export function isMyReferralInfo(extra: unknown): extra is MyReferralInfo {
  return extra instanceof MyReferralInfo;
}
