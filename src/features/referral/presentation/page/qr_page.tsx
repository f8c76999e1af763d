/*
 * Draws the passenger's referral link as a QR code, with the code and the link in print below it
 * and a button to share it. It loads nothing and keeps no state: all it shows comes from the
 * summary passed in. The QR code and the share text use the full link, while the printed one drops
 * its scheme.
 */
import { QRCodeSVG } from 'qrcode.react';
import { AppColors } from '@core/theme/colors';
import { ShareIcon } from '@core/widgets/icons';
import { OrvaneAppBar } from '@core/widgets/orvane_appbar';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { platform } from '@platform';
import type { MyReferralInfo } from '../../domain/entities/referral_models';
import { ReferralTexts as T } from '../texts';
import { withoutScheme } from './referral_format';
import styles from './referral_page.module.css';

/** The referral link as a QR code; built with the summary the referral page carried. */
export function QrPage({ info }: { info: MyReferralInfo }) {
  // Level H is the strongest error correction a QR code has, paid for with a denser pattern. A
  // failed share is swallowed here, without the clipboard fallback of the referral page.
  return (
    <section className={styles.page} data-testid="page_referralQr" aria-label={T.qrTitle}>
      <OrvaneAppBar title={T.qrTitle} />
      <div className={styles.qrBody}>
        <div className={styles.qrSpaceOne} />
        <div className={styles.qrCard} data-testid="referral_qr">
          {/* White modules on the brand blue, with a quiet margin of four modules. */}
          <QRCodeSVG value={info.deeplink} level="H" size={208} marginSize={4} bgColor={AppColors.brandBlue} fgColor={AppColors.white} title={info.deeplink} />
        </div>
        <p className={styles.qrCaption}>{T.qrCaption}</p>
        <p className={styles.qrCode}>{info.code}</p>
        <p className={styles.qrLink}>{withoutScheme(info.deeplink)}</p>
        <div className={styles.qrSpaceTwo} />
        <div className={styles.qrButton}>
          {OrvaneButton.primary(T.share, () => void platform().share.share({ text: info.deeplink }).catch(() => undefined), { icon: <ShareIcon size={18} />, testId: 'qr_share' })}
        </div>
      </div>
    </section>
  );
}
