// The QR route carries the referral info as its extra; its record loads with this page.
import type { ReactNode } from 'react';
import { MyReferralInfo } from '@features/referral/domain/entities/referral_models';
import { QrPage } from '@features/referral/presentation/page/qr_page';
import { ReferralPage } from '@features/referral/presentation/page/referral_page';

/** A missing extra, or one of another type, shows the referral page. */
export function ReferralQrRoute({ extra }: { extra: unknown }): ReactNode {
  return extra instanceof MyReferralInfo ? <QrPage info={extra} /> : <ReferralPage />;
}
