/*
 * Shows the consent screen and keeps the three ticks in local component state, so they start empty
 * on every mount and are not stored by this code. The page owns each value and a row only reports
 * changes back to it. The page does no navigation: going on or back adds an event to the app's
 * shared state holder, and the screen changes when that holder's state does. Document links go out
 * through the platform launcher, apart from the ticks.
 */
import { useState, type ReactNode } from 'react';
import { CustomButton } from '@core/common/widgets/custom_button';
import { CustomCheckBox2 } from '@core/common/widgets/custom_check_box';
import { PopButton } from '@core/common/widgets/custom_icon_button';
import { FirstScreenImages } from '@core/gen/first_screen_assets';
import { useAppStyles } from '@core/theme/app_style';
import { useScale } from '@core/theme/scale';
import { useLocale, Translations } from '@core/translate';
import { SafeLogger } from '@core/utils/safe_logger';
import { platform } from '@platform';
import { PlainButton } from '@core/common/widgets/plain_button';
import { siteUrl } from '../domain/site';
import { AppBlocs } from './app_blocs';
import { AppEvent } from './bloc/bloc';
import styles from './app_page.module.css';
import { BrandTexts } from '@core/texts';
import { AppColors } from '@core/theme/colors';
import { AppTexts } from './texts';

export const AGREEMENTS_HINT = AppTexts.agreementsHint;

/**
 * A failed launch ends here as a logged warning, so callers may drop the promise without causing
 * an unhandled rejection.
 */
async function openDocument(address: string): Promise<void> {
  try {
    // The await keeps a rejected launch inside this try; a promise returned without it would carry
    // its rejection past the catch.
    await platform().launcher.openUrl(address);
  } catch (e) {
    SafeLogger.warn(AppTexts.documentOpenFailed(address), e);
  }
}

/**
 * A controlled row with no state of its own. `label` and `linkText` are joined with nothing
 * between them for the box's label, so any space must be part of the texts. The box's test id is
 * derived from the row's: `agreement_personal_data` gives `agreement_personal_data_box`.
 */
function AgreementRow({ label, linkText, address, value, onChange, testId }: { label: string; linkText: string; address: string; value: boolean; onChange: (v: boolean) => void; testId: string }): ReactNode {
  const appStyles = useAppStyles();
  return (
    // A label, so that a tap anywhere on the row but the link goes to the box, also by touch.
    <label className={styles.row} data-testid={testId}>
      <CustomCheckBox2 value={value} onChanged={onChange} activeColor={AppColors.brandBlue} checkColor={AppColors.white} borderColor={AppColors.brandBlue} label={`${label}${linkText}`} testId={`${testId}_box`} />
      <span style={appStyles.s13w500black}>
        <span className={styles.words}>{label}</span>
        <PlainButton
          className={styles.link}
          onClick={(e) => {
            // Not the label's click: the link opens its document and leaves the box alone.
            e.preventDefault();
            void openDocument(address);
          }}
        >
          {linkText}
        </PlainButton>
      </span>
    </label>
  );
}

/** The terms consent screen: three statements must be ticked before going on; back signs out. */
export function AgreementsPage(): ReactNode {
  // The return value is not needed: the texts below are read from `Translations` during each
  // render, so a new language shows once this component renders again.
  useLocale();
  const appStyles = useAppStyles();
  const { w, h } = useScale();
  const [personal, setPersonal] = useState(false);
  const [userAgreement, setUserAgreement] = useState(false);
  const [remote, setRemote] = useState(false);
  // Derived on every render, not stored, so it cannot disagree with the boxes. With ticks true,
  // true, false it is false: the button gets null in place of a handler and the hint is drawn.
  // Unticking a box later brings both back.
  const all = personal && userAgreement && remote;
  // Reading the getter during render is fine, because it makes the holder at most once and then
  // returns the same object.
  const bloc = AppBlocs.appBloc;
  return (
    // A plain white page inside the safe area (not the sign-in frame with its large top and bottom gaps).
    <main className={styles.terms} data-testid="agreements_page">
      <div style={{ padding: 4 }}>
        <PopButton size={44} onPressed={() => bloc.add(AppEvent.signOut())} testId="agreements_back" />
      </div>
      <div className={styles.page}>
        <div className={styles.column} style={{ padding: `0 ${w(20)}px` }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>{FirstScreenImages.appText.image({ height: h(64), alt: BrandTexts.wordmark })}</div>
          <h1 className={styles.center} style={appStyles.s20w600Black}>
            {Translations.agreementsTitle}
          </h1>
          <p className={styles.muted} style={{ ...appStyles.s14w500Black, color: AppColors.textDim, marginTop: 8 }}>
            {Translations.agreementsDescription}
          </p>
          <div className={styles.grow} />
          <AgreementRow label={Translations.agreementPersonalData} linkText={Translations.agreementPersonalDataLink} address={siteUrl('/policy')} value={personal} onChange={setPersonal} testId="agreement_personal_data" />
          <AgreementRow label={Translations.agreementUserAgreement} linkText={Translations.agreementUserAgreementLink} address={siteUrl('/polzovatelskoe')} value={userAgreement} onChange={setUserAgreement} testId="agreement_user_agreement" />
          <AgreementRow label={Translations.agreementRemoteAccess} linkText={Translations.agreementRemoteAccessLink} address={siteUrl('/access')} value={remote} onChange={setRemote} testId="agreement_remote_access" />
          <div style={{ height: 12 }} />
          <CustomButton text={Translations.continueButtonText} height={50} radius={10} onPressed={all ? () => bloc.add(AppEvent.confirmAgreements()) : null} testId="agreements_continue" />
          {all ? null : (
            <p className={styles.hint} style={{ ...appStyles.s13w500black, color: AppColors.textMuted }}>
              {AGREEMENTS_HINT}
            </p>
          )}
          <div style={{ height: 24 }} />
        </div>
      </div>
    </main>
  );
}
