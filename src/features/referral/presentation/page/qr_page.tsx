import { PlaceholderPage } from '../../../../core/router/placeholders';
import type { MyReferralInfo } from '../../domain/entities/referral_models';

/** The referral link as a QR code; built with the summary the referral page carried. */
export function QrPage({ info }: { info: MyReferralInfo }) {
  return (
    <PlaceholderPage title="QR-код" testId="page_referralQr">
      <p>{info.code}</p>
    </PlaceholderPage>
  );
}
