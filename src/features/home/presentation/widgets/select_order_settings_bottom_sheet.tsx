/*
 * Shows the chosen tariff's car, pickup time and price, and lets the rider enter a comment or a
 * phone number in a second sheet stacked over the first. LiveSettings subscribes to the ride
 * stream and passes the current tariffs state to SettingsSheet, whose two rows call
 * openDescription. That opens DescriptionSheet with the text already held in the state, waits for
 * it to close, and sends the result back to the ride holder as an event. Nothing typed reaches the
 * ride state before then: the draft lives only in DescriptionSheet. One boolean, phone, picks the
 * mode throughout: filter, limit, submit rule, labels and the field drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { SmallArrow } from '@core/common/widgets/custom_icon_button';
import { showModal } from '@core/common/widgets/modal';
import { SheetFrame } from '@core/ui/sheet_frame';
import { CustomImage } from '@core/common/widgets/custom_image';
import { PlainButton } from '@core/common/widgets/plain_button';
import { AppColors } from '@core/theme/colors';
import { clipGraphemes, graphemes } from '@core/utils/graphemes';
import { useScale } from '@core/theme/scale';
import { CloseIcon, PhoneIcon } from '@core/widgets/icons';
import { HomeEvent } from '../bloc/event';
import type { HomeState, HomeStateTariffs } from '../bloc/state';
import type { RideHome } from './ride_holders';
import { pickupMinutes, tariffCarImage } from './tariff_tile';
import { SheetsTexts } from '../texts';
import styles from './order_settings.module.css';

/**
 * Counted in graphemes, so an emoji built from several code points uses up one of the 200.
 */
const COMMENT_MAX = 200;
/**
 * Counted in string units after filtering. Only ASCII is left by then, so units and visible
 * characters agree.
 */
const PHONE_MAX = 18;

/** What a field of the mode keeps of a typed or pasted text. */
export function filterInput(text: string, phone: boolean): string {
  // Stripping comes before cutting, so characters that are dropped do not use up the limit: "tel:
  // 12-34" first becomes " 12-34", 6 characters, and only then is compared with 18. Spaces,
  // brackets, plus and minus survive.
  if (phone) return text.replace(/[^0-9+\-() ]/g, '').slice(0, PHONE_MAX);
  return clipGraphemes(text, COMMENT_MAX);
}

/** A phone may be left empty or must hold at least 10 digits. */
export function phoneSubmittable(text: string): boolean {
  // Only digits count towards the 10, so punctuation cannot make up for missing ones: "+12 (34)
  // 56-78" holds 8 and is refused. Blank text passes because submitting it is how a stored number
  // is removed.
  const t = text.trim();
  return t === '' || t.replace(/[^0-9]/g, '').length >= 10;
}

/**
 * Blank text has two meanings, told apart by what the field held at first. With initial "gate 2"
 * and the text cleared, the label offers removal; with both blank there is nothing to remove and
 * it reads as a skip. Text that is not blank gives the save label even if it equals the initial
 * one.
 */
export function submitLabel(text: string, initial: string, phone: boolean): string {
  if (text.trim() !== '') return SheetsTexts.save;
  if (initial.trim() === '') return SheetsTexts.skip;
  return phone ? SheetsTexts.removeNumber : SheetsTexts.removeComment;
}

type DescriptionProps = { title: string; hint: string; initial: string; phone: boolean };

/**
 * The draft starts from initial when the sheet mounts, and a later change of that prop would not
 * replace what was typed. Closing with a string, even an empty one, means submitted; closing with
 * undefined means left without submitting.
 */
function DescriptionSheet({ title, hint, initial, phone, close }: DescriptionProps & { close: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  // Runs once after mount, when the ref below is already filled, so the rider can type without
  // tapping the field first.
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);
  // Comments can be submitted in any form, blank included; only phones have a minimum.
  const canSubmit = !phone || phoneSubmittable(text);
  // A quick reply works as a toggle and replaces the whole draft. Tapping the reply that is
  // already the text, ignoring outer spaces, clears it; any other tap overwrites what was typed.
  const applyReply = (reply: string) => {
    const next = text.trim() === reply ? '' : reply;
    setText(next);
    // The caret is set a frame later, once the field holds the new value; set at once it would be
    // clamped to the length of the old text. The tap also moved focus to the reply button, so
    // focus is returned first. The sheet may have gone by then, hence the null check.
    requestAnimationFrame(() => {
      const el = fieldRef.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(next.length, next.length);
    });
  };
  const fieldStyle = { borderColor: focused ? AppColors.brandBlue : 'transparent' };
  return (
    <SheetFrame radius={20} handle={{ width: 40, height: 4, color: AppColors.handleGrey, radius: 2, top: 8, bottom: 4 }} safeArea={{ bottom: true, sides: true }} testId={phone ? 'phone_sheet' : 'comment_sheet'}>
      <div className={styles.entry}>
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          {text.trim() !== '' ? (
            <PlainButton className={styles.clear} onClick={() => setText('')}>
              {SheetsTexts.clear}
            </PlainButton>
          ) : null}
          <PlainButton className={styles.close} aria-label={SheetsTexts.close} title={SheetsTexts.close} onClick={() => close(undefined)}>
            <CloseIcon size={20} />
          </PlainButton>
        </div>
        <p className={styles.explain}>{phone ? SheetsTexts.phoneExplain : SheetsTexts.commentExplain}</p>
        {!phone ? (
          <div className={styles.replies}>
            {SheetsTexts.quickReplies.map((r) => (
              <PlainButton key={r} aria-pressed={text.trim() === r} className={`${styles.reply} ${text.trim() === r ? styles.replyOn : ''}`} onClick={() => applyReply(r)}>
                {r}
              </PlainButton>
            ))}
          </div>
        ) : null}
        {phone ? (
          <div className={styles.phoneField} style={fieldStyle}>
            <PhoneIcon size={20} color={AppColors.textSecondary} />
            <input
              ref={(el) => {
                // The input and the textarea share one ref, and only one of them is mounted, so
                // the focus and caret code need not know the mode.
                fieldRef.current = el;
              }}
              type="tel"
              inputMode="tel"
              enterKeyHint="done"
              aria-label={title}
              placeholder={SheetsTexts.phoneHint}
              value={text}
              data-testid="description_field"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => setText(filterInput(e.target.value, true))}
            />
          </div>
        ) : (
          <textarea
            ref={(el) => {
              fieldRef.current = el;
            }}
            className={styles.comment}
            style={fieldStyle}
            rows={6}
            enterKeyHint="enter"
            aria-label={title}
            placeholder={hint}
            value={text}
            data-testid="description_field"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setText(filterInput(e.target.value, false))}
          />
        )}
        {!phone ? <span className={styles.counter}>{SheetsTexts.counter(graphemes(text).length)}</span> : null}
        <PlainButton
          className={styles.submit}
          disabled={!canSubmit}
          data-testid="description_submit"
          style={{ background: canSubmit ? AppColors.brandBlue : AppColors.disabledGrey }}
          onClick={() => close(text)}
        >
          {submitLabel(text, initial, phone)}
        </PlainButton>
      </div>
    </SheetFrame>
  );
}

/**
 * The text comes back untrimmed. An emptied field gives an empty string, not undefined, and
 * callers must keep the two apart with a nullish check rather than a truthiness test.
 */
export const SelectDescriptionBottomSheet = {
  /** Resolves with the text as entered, or undefined when closed without it. */
  show(props: DescriptionProps): Promise<string | undefined> {
    return showModal<string>((close) => <DescriptionSheet {...props} close={close} />, { kind: 'sheet', dismissible: true, label: props.title });
  },
};

export function SelectDescriptionItem({ title, onTap }: { title: string; onTap: () => void }) {
  const { h } = useScale();
  return (
    <div>
      <div className={styles.item} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
        <span className={styles.itemTitle}>{title}</span>
        <SmallArrow onPressed={onTap} label={title} />
      </div>
      <div style={{ height: h(10) }} />
      <div className={styles.divider} />
    </div>
  );
}

/**
 * The initial text is taken from the state passed at the tap; a state that arrives while the entry
 * sheet is open does not alter the draft.
 */
async function openDescription(home: RideHome, state: HomeStateTariffs, phone: boolean): Promise<void> {
  const text = await SelectDescriptionBottomSheet.show(
    phone
      ? { title: SheetsTexts.phoneTitle, hint: SheetsTexts.phoneHint, initial: state.number, phone: true }
      : { title: SheetsTexts.commentTitle, hint: SheetsTexts.commentHint, initial: state.comment, phone: false },
  );
  // An event is sent however the sheet was closed. A dismissal travels as null and an emptied
  // field as an empty string, because ?? replaces only undefined and null. Just the key of the
  // edited mode is present: other for the phone, comment for the comment.
  home.add(HomeEvent.setOrderDescription(phone ? { other: text ?? null } : { comment: text ?? null }));
}

function SettingsSheet({ state, home }: { state: HomeStateTariffs; home: RideHome }) {
  const { h } = useScale();
  const selected = state.selectedTariff;
  // The calculation is matched by tariff id. With no selection or no match calc is null, and the
  // price below falls back to 0. Otherwise the cost is rounded to whole units: 249.6 becomes
  // "250", then the number 250.
  const calc = selected ? (state.calculations.find((c) => c.tariffId === selected.id) ?? null) : null;
  const minutes = pickupMinutes(calc);
  return (
    <CustomBottomSheet hasDragHandle hasPadding testId="order_settings_sheet">
      <div className={styles.card}>
        <div className={styles.logoBox} style={{ height: h(120) }}>
          <CustomImage reference="assets/images/app_text.png" height={h(34)} fit="contain" />
          {tariffCarImage(selected?.iconUuid, selected?.name, h(78))}
        </div>
        {minutes !== null ? <span className={styles.pickup}>{SheetsTexts.pickupIn(minutes)}</span> : null}
        <span className={styles.cardText}>{selected?.name ?? ''}</span>
        <span className={styles.cardText} data-testid="settings_price">
          {SheetsTexts.rub(Number((calc?.cost ?? 0).toFixed(0)))}
        </span>
      </div>
      <div className={styles.items}>
        <SelectDescriptionItem title={SheetsTexts.leaveComment} onTap={() => void openDescription(home, state, false)} />
        <SelectDescriptionItem title={SheetsTexts.orderForOther} onTap={() => void openDescription(home, state, true)} />
      </div>
    </CustomBottomSheet>
  );
}

/**
 * Follows the ride state while it is open, so the entry sheet starts with the latest texts. Outside the
 * tariff choice it has nothing to show: it draws nothing and closes, leaving no veil over the next sheet.
 */
function LiveSettings({ initial, home, close }: { initial: HomeStateTariffs; home: RideHome; close: () => void }) {
  // Null means the ride has left the tariff choice. The initial state is drawn until the stream
  // delivers another.
  const [state, setState] = useState<HomeStateTariffs | null>(initial);
  // The opener passes a new close function on each of its renders. Reading it through a ref lets
  // the effect depend on home alone, without resubscribing, and still call the latest one.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const follow = (s: HomeState): void => {
      if (s.type === 'tariffs') {
        setState(s);
        return;
      }
      // Cleared before closing, so the old tariff card is not drawn while the modal goes away.
      setState(null);
      closeRef.current();
    };
    // The subscription ends on unmount or when home changes; otherwise a closed sheet would go on
    // receiving ride states and calling close.
    const sub = home.stream.subscribe(follow);
    return () => sub.unsubscribe();
  }, [home]);
  return state ? <SettingsSheet state={state} home={home} /> : null;
}

export const SelectOrderSettingsBottomSheet = {
  /** Opened by the tariff sheet, which hands in the ride holder it draws (the modal has a root of its own). */
  async show(state: HomeStateTariffs, home: RideHome): Promise<void> {
    // The wrapper calls close without arguments, so this sheet yields no value; edits leave it as
    // events on home.
    await showModal<void>((close) => <LiveSettings initial={state} home={home} close={() => close()} />, { kind: 'sheet', dismissible: true, label: SheetsTexts.settings });
  },
};
