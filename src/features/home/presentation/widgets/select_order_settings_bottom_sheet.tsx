import { useEffect, useRef, useState } from 'react';
import { CustomBottomSheet } from '../../../../core/common/widgets/custom_bottom_sheet';
import { SmallArrow } from '../../../../core/common/widgets/custom_icon_button';
import { showModal } from '../../../../core/common/widgets/modal';
import { SheetFrame } from '../../../../core/ui/sheet_frame';
import { CustomImage } from '../../../../core/common/widgets/custom_image';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/scale';
import { CloseIcon, PhoneIcon } from '../../../../core/widgets/icons';
import { HomeEvent } from '../bloc/event';
import type { HomeStateTariffs } from '../bloc/state';
import { RideHolders } from './ride_holders';
import { pickupMinutes, tariffCarImage } from './tariff_tile';
import { SheetsTexts } from './texts/sheets_texts';
import styles from './order_settings.module.css';

const COMMENT_MAX = 200;
const PHONE_MAX = 18;

// Made on first use: making one loads the text-break data, a long pause on a slow phone's start.
let segmenter: Intl.Segmenter | null | undefined;

/** Characters as the passenger sees them. */
export function graphemes(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ru', { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** What a field of the mode keeps of a typed or pasted text. */
export function filterInput(text: string, phone: boolean): string {
  if (phone) return text.replace(/[^0-9+\-() ]/g, '').slice(0, PHONE_MAX);
  const g = graphemes(text);
  return g.length > COMMENT_MAX ? g.slice(0, COMMENT_MAX).join('') : text;
}

/** A phone may be left empty or must hold at least 10 digits. */
export function phoneSubmittable(text: string): boolean {
  const t = text.trim();
  return t === '' || t.replace(/[^0-9]/g, '').length >= 10;
}

export function submitLabel(text: string, initial: string, phone: boolean): string {
  if (text.trim() !== '') return SheetsTexts.save;
  if (initial.trim() === '') return SheetsTexts.skip;
  return phone ? SheetsTexts.removeNumber : SheetsTexts.removeComment;
}

type DescriptionProps = { title: string; hint: string; initial: string; phone: boolean };

function DescriptionSheet({ title, hint, initial, phone, close }: DescriptionProps & { close: (text?: string) => void }) {
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);
  const canSubmit = !phone || phoneSubmittable(text);
  const applyReply = (reply: string) => {
    const next = text.trim() === reply ? '' : reply;
    setText(next);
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
            <button type="button" className={styles.clear} onClick={() => setText('')}>
              {SheetsTexts.clear}
            </button>
          ) : null}
          <button type="button" className={styles.close} aria-label={SheetsTexts.close} title={SheetsTexts.close} onClick={() => close(undefined)}>
            <CloseIcon size={20} />
          </button>
        </div>
        <p className={styles.explain}>{phone ? SheetsTexts.phoneExplain : SheetsTexts.commentExplain}</p>
        {!phone ? (
          <div className={styles.replies}>
            {SheetsTexts.quickReplies.map((r) => (
              <button key={r} type="button" aria-pressed={text.trim() === r} className={`${styles.reply} ${text.trim() === r ? styles.replyOn : ''}`} onClick={() => applyReply(r)}>
                {r}
              </button>
            ))}
          </div>
        ) : null}
        {phone ? (
          <div className={styles.phoneField} style={fieldStyle}>
            <PhoneIcon size={20} color={AppColors.textSecondary} />
            <input
              ref={(el) => {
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
        <button
          type="button"
          className={styles.submit}
          disabled={!canSubmit}
          data-testid="description_submit"
          style={{ background: canSubmit ? AppColors.brandBlue : AppColors.disabledGrey }}
          onClick={() => close(text)}
        >
          {submitLabel(text, initial, phone)}
        </button>
      </div>
    </SheetFrame>
  );
}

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

async function openDescription(state: HomeStateTariffs, phone: boolean): Promise<void> {
  const text = await SelectDescriptionBottomSheet.show(
    phone
      ? { title: SheetsTexts.phoneTitle, hint: SheetsTexts.phoneHint, initial: state.number, phone: true }
      : { title: SheetsTexts.commentTitle, hint: SheetsTexts.commentHint, initial: state.comment, phone: false },
  );
  RideHolders.home.add(HomeEvent.setOrderDescription(phone ? { other: text ?? null } : { comment: text ?? null }));
}

function SettingsSheet({ state }: { state: HomeStateTariffs }) {
  const { h } = useScale();
  const selected = state.selectedTariff;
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
        <SelectDescriptionItem title={SheetsTexts.leaveComment} onTap={() => void openDescription(state, false)} />
        <SelectDescriptionItem title={SheetsTexts.orderForOther} onTap={() => void openDescription(state, true)} />
      </div>
    </CustomBottomSheet>
  );
}

/** Follows the ride state while it is open, so the entry sheet starts with the latest texts. */
function LiveSettings({ initial }: { initial: HomeStateTariffs }) {
  const [state, setState] = useState(initial);
  useEffect(() => {
    const sub = RideHolders.home.stream.subscribe((s) => {
      if (s.type === 'tariffs') setState(s);
    });
    return () => sub.unsubscribe();
  }, []);
  return <SettingsSheet state={state} />;
}

export const SelectOrderSettingsBottomSheet = {
  async show(state: HomeStateTariffs): Promise<void> {
    await showModal<void>(() => <LiveSettings initial={state} />, { kind: 'sheet', dismissible: true, label: SheetsTexts.settings });
  },
};
