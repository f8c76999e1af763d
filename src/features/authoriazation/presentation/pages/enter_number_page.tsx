/*
 * Renders the phone step of sign-in, where a complete number and a ticked consent box together
 * unlock the button that asks for an SMS code. The phone text lives in a controller owned by the
 * bloc, while consent, readiness and the promo panel are local state of the page. Typing and
 * ticking each recompute readiness from the other's current value, so they can be done in either
 * order. Submitting stores the promo code and then adds the send-code event, which carries no
 * number because the bloc already holds the controller.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CustomButton } from '@core/common/widgets/custom_button';
import { CustomCheckBox2 } from '@core/common/widgets/custom_check_box';
import { UnderlineField } from '@core/common/widgets/underline_field';
import { PlainButton } from '@core/common/widgets/plain_button';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { useLocale, Translations } from '@core/translate';
import { PhoneMaskInputFormatter } from '@core/utils/formatters/phone_mask_input_formatter';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { ChevronUpIcon, GiftCardIcon } from '@core/widgets/first_screen_icons';
import { platform } from '@platform';
import { siteUrl } from '@features/app/domain/site';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import { AuthEvent, type AuthBloc } from '../bloc/bloc';
import styles from '../auth.module.css';
import { AuthTexts } from '../texts';

/**
 * Ten digit places and three spaces make 13 characters, so a complete number such as "900 000 00
 * 00" has length 13. The length checks in the page rely on that and must change together with the
 * mask.
 */
export const PHONE_MASK = '### ### ## ##';
export const HINT_NO_CONSENT = AuthTexts.hintNoConsent;
export const HINT_NO_NUMBER = AuthTexts.hintNoNumber;

/** Stores the promo code (trimmed, upper case) for after sign-in; an empty field removes it. */
export function persistPromo(ports: AppPorts, text: string | null | undefined): void {
  // Trimming comes first, so text made only of spaces also counts as empty; " u550 " becomes
  // "U550".
  const code = (text ?? '').trim().toUpperCase();
  // Not awaited, and a rejected write is dropped, so trouble with storing the code does not hold
  // up sign-in.
  void ports.preferences.setPendingReferralCode(code === '' ? null : code).catch(() => undefined);
}

/** The phone entry: ten digits after "+7", consent to the terms, an optional promo code. */
export function EnterNumberPage({ bloc }: { bloc: AuthBloc }): ReactNode {
  useLocale();
  const appStyles = useAppStyles();
  const phone = bloc.phoneController;
  // Memoised so that the field gets the same formatter list on every render.
  const formatters = useMemo(() => [new PhoneMaskInputFormatter({ mask: PHONE_MASK })], []);
  const [agreed, setAgreed] = useState(false);
  // No value yet counts as not ready: the button waits for the next change of the phone or the consent.
  const [ready, setReady] = useState<boolean | null>(null);
  // Starts from the controller, which may already hold a number when the page mounts. The copy
  // exists to choose the hint under the button.
  const [phoneText, setPhoneText] = useState(phone.text);
  const ports = usePorts();
  // Read on every render, but only the first value counts: the two states below take it as their
  // initial value.
  const pending = ports.preferences.pendingReferralCode();
  const [promoOpen, setPromoOpen] = useState(pending !== null && pending !== '');
  // Created once for the life of the page, outside the field, so the typed code survives hiding
  // and reopening the panel.
  const [promo] = useState(() => new TextEditingController(pending ?? ''));
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Focus waits for the next animation frame; the cleanup cancels it if the page goes away
    // before then.
    const id = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);

  const submit = () => {
    // Uses the controller's text whether or not the panel is open, so hiding the field does not
    // discard the code.
    persistPromo(ports, promo.text);
    bloc.add(AuthEvent.sendCode());
  };
  const toggleAgree = (value: boolean) => {
    setAgreed(value);
    // Takes the new value from the argument, because `agreed` keeps its old value until the next
    // render.
    setReady(phone.text.length === 13 ? value : false);
  };
  const isReady = ready === true;

  return (
    <div className={styles.section} data-testid="enter_number_page">
      <h1 className={styles.center} style={appStyles.s20w600Black}>
        {Translations.enterPhoneNumber}
      </h1>
      <p className={styles.grey} style={{ ...appStyles.s14w500Black, color: AppColors.textMuted }}>
        {AuthTexts.smsNotice}
      </p>
      <UnderlineField
        controller={phone}
        prefix="+7"
        hint={AuthTexts.phoneHint}
        keyboardType="number"
        inputFormatters={formatters}
        inputRef={inputRef}
        textStyle={{ fontSize: 24, fontWeight: 500 }}
        ariaLabel={AuthTexts.phoneLabel}
        autoComplete="tel-national"
        testId="phone_field"
        onChanged={(text) => {
          setPhoneText(text);
          // "900 000 00 0" has 12 characters and keeps the button off; the last digit makes 13,
          // and from then on consent decides.
          setReady(text.length === 13 && agreed);
        }}
        onSubmitted={(text) => {
          // Submitting from the keyboard does not go through the button, so the same condition is
          // checked again here.
          if (text.length === 13 && agreed) submit();
        }}
      />
      {/* A label, so that a tap anywhere on the row but the link goes to the box. The words before the link
          answer taps themselves (see .words): touch adjustment would move a tap on plain text onto the link. */}
      <label className={styles.consent} data-testid="consent_row">
        <CustomCheckBox2 value={agreed} onChanged={toggleAgree} activeColor={AppColors.brandBlue} checkColor={AppColors.white} borderColor={AppColors.brandBlue} label={AuthTexts.consentLabel} testId="consent_box" />
        <span style={appStyles.s13w500black}>
          <span className={styles.words}>{Translations.agreementText}</span>
          <PlainButton
            className={styles.link}
            onClick={(e) => {
              // Not the label's click: the link opens its document and leaves the box alone.
              e.preventDefault();
              // If the opener's promise rejects, nothing is shown and the page stays as it was.
              platform()
                .launcher.openOutside(siteUrl('/rules'))
                .catch(() => undefined);
            }}
          >
            {Translations.userAgreementInstrumental}
          </PlainButton>
        </span>
      </label>
      <PlainButton className={styles.toggle} onClick={() => setPromoOpen((o) => !o)} data-testid="promo_toggle">
        {promoOpen ? <ChevronUpIcon size={18} /> : <GiftCardIcon size={18} />}
        <span style={{ ...appStyles.s14w500Black, color: 'inherit' }}>{promoOpen ? AuthTexts.promoHide : AuthTexts.promoShow}</span>
      </PlainButton>
      {promoOpen ? <UnderlineField controller={promo} hint={AuthTexts.promoHint} ariaLabel={AuthTexts.promoLabel} onChanged={(text) => persistPromo(ports, text)} testId="promo_field" /> : null}
      <CustomButton text={Translations.smsButtonText} height={50} radius={10} onPressed={isReady ? submit : null} testId="send_code_button" />
      {isReady ? null : (
        <p className={styles.grey} style={{ ...appStyles.s13w500black, color: AppColors.textMuted }} data-testid="send_code_hint">
          {phoneText.length === 13 ? HINT_NO_CONSENT : HINT_NO_NUMBER}
        </p>
      )}
    </div>
  );
}
