/*
 * Presentational pieces that keep no state and show the texts they are given. The code field is
 * the interactive one: its optional handlers decide whether the box, the icon or both respond, and
 * each handled tap gives a light haptic before the callback runs.
 */
import type { ReactNode } from 'react';
import { hapticImpact } from './feedback';
import styles from './orvane_widgets.module.css';
import { PlainButton } from '../common/widgets/plain_button';

export type OrvaneCodeFieldProps = {
  text: string;
  emphasised?: boolean;
  actionIcon?: ReactNode;
  actionLabel?: string;
  onIconTap?: () => void;
  onTap?: () => void;
  testId?: string;
};

/** A grey box showing a code or a link, with an optional icon button (copy, share). */
export function OrvaneCodeField({ text, emphasised = false, actionIcon, actionLabel, onIconTap, onTap, testId }: OrvaneCodeFieldProps) {
  const textEl = (
    <span className={`${styles.codeText} ${emphasised ? styles.codeTextEmphasised : styles.codeTextPlain}`}>{text}</span>
  );
  // Only undefined leaves the button out. actionLabel is its accessible name, so pass it along
  // with the icon.
  const icon =
    actionIcon !== undefined ? (
      <PlainButton
        className={styles.codeIconButton}
        aria-label={actionLabel}
        data-testid={testId ? `${testId}_icon` : undefined}
        onClick={(ev) => {
          // Stops the click from reaching handlers on elements around the field, even when no
          // onIconTap is given and nothing else happens.
          ev.stopPropagation();
          if (!onIconTap) return;
          hapticImpact('light');
          onIconTap();
        }}
      >
        {actionIcon}
      </PlainButton>
    ) : null;
  // With onTap the test id sits on the tap area, the element that takes the click; without it, on
  // the box itself.
  if (onTap) {
    // The tap area covers the whole box under the text; the icon button sits above it, so neither button
    // holds the other.
    return (
      <div className={`${styles.codeField} ${styles.codeFieldTappable}`}>
        <PlainButton
          className={styles.codeTapArea}
          aria-label={text}
          data-testid={testId}
          onClick={() => {
            hapticImpact('light');
            onTap();
          }}
        />
        {textEl}
        {icon}
      </div>
    );
  }
  return (
    <div className={styles.codeField} data-testid={testId}>
      {textEl}
      {icon}
    </div>
  );
}

/**
 * The figure arrives as a finished string, so the caller does any rounding and currency
 * formatting.
 */
export function OrvaneIncomeCard({ caption, figure, subtitle }: { caption: string; figure: string; subtitle: string }) {
  return (
    <div className={styles.incomeCard} data-testid="orvane_income_card">
      <span className={styles.incomeCaption}>{caption}</span>
      <span className={styles.incomeFigure}>{figure}</span>
      <span className={styles.incomeSubtitle}>{subtitle}</span>
    </div>
  );
}

export function OrvaneStepItem({ leading, title, subtitle }: { leading: ReactNode; title: string; subtitle: string }) {
  return (
    <div className={styles.step}>
      <div className={styles.stepLead}>{leading}</div>
      <div className={styles.stepBody}>
        <p className={styles.stepTitle}>{title}</p>
        <p className={styles.stepSubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}
