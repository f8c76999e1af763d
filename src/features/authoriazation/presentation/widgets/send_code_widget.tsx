/*
 * Shows the resend button of the code step, disabled for a minute after mounting and again after
 * each tap. One interval at a time, held in a ref, refreshes the seconds left; at zero it enables
 * the button and stops itself. A tap calls the parent's callback and starts the next countdown at
 * once, without waiting for a result.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomButton } from '@core/common/widgets/custom_button';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { useScale } from '@core/theme/scale';
import { AuthTexts } from '../texts';

const COUNTDOWN_S = 60;

/** «1:00», «0:59», «0:09»: minutes and zero-padded seconds of the time left. */
export function resendLabel(secondsLeft: number): string {
  // Below zero counts as zero, so -3 gives "0:00" instead of a negative time.
  const s = Math.max(0, secondsLeft);
  return AuthTexts.resendIn(`${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`);
}

/**
 * The resend button with its 60-second countdown. The time left comes from a deadline, not from counted
 * ticks, so a throttled background tab still shows the right time when it wakes.
 */
export function SendCodeWidget({ onResend }: { onResend: () => void }): ReactNode {
  const { h } = useScale();
  const appStyles = useAppStyles();
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_S);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const createTimer = useCallback(() => {
    // Stops a countdown still running, so that two intervals never update the same state.
    if (timer.current !== null) clearInterval(timer.current);
    const deadline = Date.now() + COUNTDOWN_S * 1000;
    setCanResend(false);
    setSecondsLeft(COUNTDOWN_S);
    timer.current = setInterval(() => {
      // Rounds up, so 400 ms left still shows 1 and zero appears only once the deadline is
      // reached.
      const left = Math.ceil((deadline - Date.now()) / 1000);
      setSecondsLeft(left);
      if (left <= 0) {
        setCanResend(true);
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  }, []);

  useEffect(() => {
    createTimer();
    return () => {
      // Otherwise the interval would keep ticking after the widget is gone.
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [createTimer]);

  return (
    <CustomButton
      text={canResend ? AuthTexts.resend : resendLabel(secondsLeft)}
      textStyle={canResend ? appStyles.s11w500Blue : appStyles.s11w500Black}
      color={AppColors.white}
      height={h(30)}
      onPressed={
        canResend
          ? () => {
              onResend();
              createTimer();
            }
          : null
      }
      testId="resend_code_button"
    />
  );
}
