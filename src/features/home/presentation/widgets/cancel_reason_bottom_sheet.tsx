/*
 * Asks the passenger why they cancel a ride, while showing whether cancelling costs anything at
 * this moment. The terms given to `show` stay with the sheet; the free seconds are worked out from
 * the clock at every render, and a one-second timer forces those renders. The status box and the
 * button label both follow from that single figure, so they switch from free to paid together. The
 * sheet sends no cancellation itself: it closes with the reason text, and the caller acts on it.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { showModal } from '@core/common/widgets/modal';
import { PlainButton } from '@core/common/widgets/plain_button';
import { SheetFrame } from '@core/ui/sheet_frame';
import { AppColors } from '@core/theme/colors';
import { useScale } from '@core/theme/scale';
import { CheckIcon, InfoIcon, TimerIcon, type IconProps } from '@core/widgets/icons';
import { SheetsTexts } from '../texts';
import styles from './ride_widgets.module.css';

/**
 * `penaltyRub` is shown only when the penalty is enabled and a free-cancel time exists; in the
 * other cases the sheet reads as free.
 */
type Terms = { freeCancelUntil: Date | null; penaltyEnabled: boolean; penaltyRub: number };

/**
 * Returns 0 both for a missing time and for one that has passed, so a caller has to test for null
 * itself to tell the two apart.
 */
function freeSecondsLeft(until: Date | null): number {
  if (!until) return 0;
  // Part seconds are dropped: 90.5 s left gives 90, and the last 0.9 s already counts as 0, which
  // the sheet shows as paid.
  const s = Math.trunc((until.getTime() - Date.now()) / 1000);
  return s > 0 ? s : 0;
}

/**
 * Pads to at least two digits and cuts nothing: 5 becomes "05", 125 stays "125".
 */
const two = (n: number) => n.toString().padStart(2, '0');

function StatusBox({ icon: Icon, color, background, title, subtitle }: { icon: ComponentType<IconProps>; color: string; background: string; title: string; subtitle?: string }) {
  return (
    <div className={styles.statusBox} style={{ background }} data-testid="cancel_status_box">
      <Icon size={22} color={color} />
      <div>
        <div className={styles.statusTitle} style={{ color }}>
          {title}
        </div>
        {subtitle ? <div className={styles.statusSub}>{subtitle}</div> : null}
      </div>
    </div>
  );
}

/**
 * The picked tile and the typed text are kept apart, so typing does not clear the selection;
 * `submit` decides which of them counts.
 */
function CancelSheet({ terms, close }: { terms: Terms; close: (reason?: string) => void }) {
  const { h } = useScale();
  const [selected, setSelected] = useState<string | null>(null);
  const [own, setOwn] = useState('');
  // The count is never read; raising it only makes the component render again, so that
  // `freeSecondsLeft` looks at the clock anew.
  const [, tick] = useState(0);
  const { freeCancelUntil, penaltyEnabled, penaltyRub } = terms;

  useEffect(() => {
    // Without a penalty or a deadline there is no countdown to redraw, so no timer starts. Once
    // started, it runs on past zero until the sheet unmounts or the terms change.
    if (!freeCancelUntil || !penaltyEnabled) return;
    const id = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(id);
  }, [freeCancelUntil, penaltyEnabled]);

  const left = freeSecondsLeft(freeCancelUntil);
  const penaltyText = `${penaltyRub} ₽`;
  // Without a free-cancel time the box reads "free"; the button says the same thing.
  const paidNow = penaltyEnabled && freeCancelUntil !== null && left === 0;
  // Spaces alone do not count as a reason, matching the trim in `submit`.
  const canSubmit = selected !== null || own.trim() !== '';

  let box;
  // This test has to come first: `left` is 0 for a null deadline too, and the next branch would
  // then announce a paid cancellation.
  if (!penaltyEnabled || !freeCancelUntil) {
    box = <StatusBox icon={CheckIcon} color={AppColors.successGreen} background={AppColors.paleGreen} title={SheetsTexts.freeCancel} />;
  } else if (left < 1) {
    box = (
      <StatusBox icon={InfoIcon} color={AppColors.warnOrange} background={AppColors.paleOrange} title={SheetsTexts.paidCancel(penaltyText)} subtitle={SheetsTexts.paidCancelSub} />
    );
  } else {
    // Minutes are not split into hours: 125 s reads "02:05" and 3725 s reads "62:05".
    box = (
      <StatusBox
        icon={TimerIcon}
        color={AppColors.brandBlue}
        background={AppColors.paleBlue}
        title={SheetsTexts.freeCancelLeft(`${two(Math.floor(left / 60))}:${two(left % 60)}`)}
        subtitle={SheetsTexts.freeCancelSub(penaltyText)}
      />
    );
  }

  // Typed text wins over a picked tile and is wrapped by `ownReasonResult`, while a tile's text
  // goes out unchanged. With neither, the sheet stays open.
  const submit = () => {
    const text = own.trim();
    if (text !== '') close(SheetsTexts.ownReasonResult(text));
    else if (selected !== null) close(selected);
  };

  return (
    <SheetFrame radius={20} handle={{ width: 40, height: 4, color: AppColors.handleGrey, radius: 2, top: 8, bottom: 4 }} safeArea={{ bottom: true, sides: true }} onDragDismiss={() => close(undefined)} testId="cancel_reason_sheet">
      <div className={styles.cancelSheet}>
        <h2 className={styles.sheetTitle}>{SheetsTexts.reasonsTitle}</h2>
        {box}
        <div role="radiogroup" aria-label={SheetsTexts.reasonsTitle}>
          {SheetsTexts.reasons.map((r) => {
            // A tile is known by its text, which is also its React key, so the reasons have to
            // differ from one another.
            const on = r === selected;
            return (
              <PlainButton
                key={r}
                role="radio"
                aria-checked={on}
                className={styles.reasonTile}
                style={{ color: on ? AppColors.nearBlack : AppColors.textSecondary, fontWeight: on ? 600 : 400 }}
                onClick={() => setSelected(r)}
              >
                <span>{r}</span>
                <span className={styles.reasonMark} style={{ border: `2px solid ${on ? AppColors.cancelRed : AppColors.disabledGrey}` }}>
                  {on ? <span className={styles.reasonDot} /> : null}
                </span>
              </PlainButton>
            );
          })}
        </div>
        <input
          className={styles.ownReason}
          placeholder={SheetsTexts.ownReason}
          aria-label={SheetsTexts.ownReason}
          value={own}
          onChange={(e) => setOwn(e.target.value)}
          data-testid="cancel_own_reason"
        />
        <PlainButton
          className={styles.cancelButton}
          disabled={!canSubmit}
          data-testid="cancel_reason_submit"
          style={{
            height: h(50),
            background: canSubmit ? AppColors.cancelRed : AppColors.handleGrey,
            color: canSubmit ? AppColors.white : AppColors.textHint,
          }}
          onClick={submit}
        >
          {paidNow ? SheetsTexts.cancelFor(penaltyText) : SheetsTexts.cancelOrder}
        </PlainButton>
      </div>
    </SheetFrame>
  );
}

export const CancelReasonBottomSheet = {
  /** Resolves with the reason text, or undefined when the sheet is closed without one. */
  show(_context: unknown, terms: Terms): Promise<string | undefined> {
    return showModal<string>((close) => <CancelSheet terms={terms} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      label: SheetsTexts.reasonsTitle,
    });
  },
};
