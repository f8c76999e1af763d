import { OTPInput } from 'input-otp';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { PopButton } from '@core/common/widgets/custom_icon_button';
import { ModalStack } from '@core/common/widgets/modal';
import { useControllerText } from '@core/bloc/hooks';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { useScale, useScreenSize } from '@core/theme/scale';
import { useLocale, Translations } from '@core/translate';
import { platform } from '@platform';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppEvent } from '@features/app/presentation/bloc/bloc';
import { AuthEvent, type AuthBloc, type AuthState } from '../bloc/bloc';
import { SendCodeWidget } from '../widgets/send_code_widget';
import styles from '../auth.module.css';
import { AuthTexts } from '../texts';

/** "Код отправлен на <number>", or "Код отправлен на ваш номер" when the number is blank. */
export function formatSentTo(number: string): string {
  const n = number.trim();
  return n !== '' ? AuthTexts.sentTo(n) : AuthTexts.sentToYourNumber;
}

const HISTORY_MARK = 'orvaneCodeEntry';

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HISTORY_MARK] === true;
}

/**
 * The sign-in screens sit outside the router, so the code entry keeps its own history entry: the
 * browser's back step (and Android's back button) returns to the phone entry instead of leaving the app.
 * An open dialog (a failed check's message) takes the back step first, as it does on routed pages.
 */
function useBackToNumber(bloc: AuthBloc): () => void {
  useEffect(() => {
    if (platform().kind === 'android') {
      return platform().app.onBackButton(() => {
        if (!ModalStack.dismissTop() && !bloc.isClosed) bloc.add(AuthEvent.pop());
      });
    }
    if (typeof window === 'undefined') return undefined;
    if (!isOwnEntry(history.state)) history.pushState({ [HISTORY_MARK]: true }, '');
    const onPop = () => {
      if (bloc.isClosed) return;
      if (ModalStack.dismissTop()) {
        history.pushState({ [HISTORY_MARK]: true }, '');
        return;
      }
      bloc.add(AuthEvent.pop());
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [bloc]);
  return () => {
    // Leaving by the on-screen arrow also takes our history entry away; the pop arrives through popstate.
    if (platform().kind !== 'android' && typeof window !== 'undefined' && isOwnEntry(history.state)) history.back();
    else bloc.add(AuthEvent.pop());
  };
}

function setCode(bloc: AuthBloc, text: string): void {
  bloc.codeController.text = text;
}

function enterCode(bloc: AuthBloc, text: string): void {
  setCode(bloc, text);
  if (text.length === 4) bloc.add(AuthEvent.confirmCode((user) => AppBlocs.appBloc.add(AppEvent.fetch(user))));
}

/**
 * A refused code stays in the cells under the failure dialog; the next digit typed starts a new code
 * instead of editing the refused one, so that a retry never sends a mix of old and new digits. A deletion
 * edits the refused code as usual.
 */
function useFreshCodeAfterFailure(bloc: AuthBloc, state: AuthState) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const refused = useRef(false);
  useEffect(() => {
    if (state.status.type === 'failed' && bloc.codeController.text.length === 4) refused.current = true;
  }, [bloc, state]);
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    const onBeforeInput = (e: InputEvent) => {
      if (!refused.current) return;
      refused.current = false;
      if (!e.inputType.startsWith('insert')) return;
      e.preventDefault();
      const typed = e.data ?? e.dataTransfer?.getData('text') ?? '';
      enterCode(bloc, typed.replace(/\D/g, '').slice(0, 4));
    };
    input.addEventListener('beforeinput', onBeforeInput);
    return () => input.removeEventListener('beforeinput', onBeforeInput);
  }, [bloc]);
  return inputRef;
}

/** The code entry: four cells; the fourth digit confirms at once. */
export function CodePage({ bloc }: { bloc: AuthBloc }): ReactNode {
  // The sign-in page shows the failures; this builder only lays the busy layer over the code entry.
  return (
    <AppBlocBuilder
      bloc={bloc}
      isLoading={(s: AuthState) => s.status.type === 'loading'}
      builder={(s: AuthState) => <CodeEntry bloc={bloc} state={s} />}
    />
  );
}

function CodeEntry({ bloc, state }: { bloc: AuthBloc; state: AuthState }): ReactNode {
  useLocale();
  const appStyles = useAppStyles();
  const screen = useScreenSize();
  const { h } = useScale();
  const code = useControllerText(bloc.codeController);
  const back = useBackToNumber(bloc);
  const inputRef = useFreshCodeAfterFailure(bloc, state);
  if (state.type !== 'code') return null;
  const side = Math.min(64, Math.max(48, (Math.min(screen.width, 480) - 40 - 30) / 4));

  return (
    <div className={styles.section} data-testid="code_page">
      <div className={styles.header}>
        <PopButton size={44} onPressed={back} testId="code_back" />
        <div className={styles.headerMiddle}>
          <h1 className={styles.center} style={appStyles.s20w600Black}>
            {AuthTexts.codeTitle}
          </h1>
          <p className={styles.grey} style={{ ...appStyles.s13w500black, color: AppColors.textMuted }} data-testid="code_sent_to">
            {formatSentTo(state.number)}
          </p>
          <p className={styles.grey} style={{ ...appStyles.s13w500black, color: AppColors.textMuted }}>
            {Translations.enterCodeMessage}
          </p>
        </div>
        {/* As wide as the back button, so that the middle stays centred. */}
        <div style={{ width: h(44), flex: 'none' }} />
      </div>
      <OTPInput
        ref={inputRef}
        maxLength={4}
        value={code}
        autoFocus
        inputMode="numeric"
        pattern="^\d*$"
        autoComplete="one-time-code"
        aria-label={AuthTexts.codeLabel}
        data-testid="code_input"
        onChange={(v) => enterCode(bloc, v)}
        containerClassName={styles.cells}
        render={({ slots }) => (
          <div className={styles.cells}>
            {slots.map((slot, i) => {
              const after = !slot.isActive && slot.char === null;
              return (
                <div
                  key={i}
                  className={`${styles.cell} ${after ? styles.cellAfter : ''} ${slot.isActive ? styles.cellActive : ''}`}
                  style={{ width: side, height: side }}
                  data-testid={`code_cell_${i}`}
                >
                  {slot.char !== null ? <span className={styles.digit}>{slot.char}</span> : slot.hasFakeCaret ? <span className={styles.caret} /> : null}
                </div>
              );
            })}
          </div>
        )}
      />
      <SendCodeWidget onResend={() => bloc.add(AuthEvent.resendCode())} />
    </div>
  );
}
