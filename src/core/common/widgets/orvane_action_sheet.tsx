import { useId, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import type { IconProps } from '../../widgets/icons';
import { graphemes } from '../../utils/graphemes';
import { AppColors } from '../../theme/colors';
import { SheetFrame } from '../../ui/sheet_frame';
import { Handles, Radii } from '../../ui/tokens';
import { showModal } from './modal';
import styles from './orvane_action_sheet.module.css';
import { PlainButton } from './plain_button';

export type OrvaneSheetRow = {
  label: string;
  value: string;
  icon: ComponentType<IconProps>;
  emphasized?: boolean;
};

export type OrvaneActionSheetOptions<T> = {
  icon: ComponentType<IconProps>;
  title: string;
  /** Hidden when empty. */
  message: string;
  primaryText: string;
  iconBackground?: string;
  iconColor?: string;
  note?: string | null;
  primaryColor?: string;
  primaryResult?: T;
  rows?: readonly OrvaneSheetRow[];
  secondaryResult?: T;
  /** The secondary button is shown whenever this is given, even empty. */
  secondaryText?: string | null;
  testId?: string;
};

const DISMISS_DRAG_PX = 80;

/** A one-line label that shrinks (never grows) to the width its button leaves it. */
function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      const css = getComputedStyle(box);
      const available = box.clientWidth - (parseFloat(css.paddingLeft) || 0) - (parseFloat(css.paddingRight) || 0);
      // Text width grows with its font size, so the width at full size is the shown width over the scale.
      const natural = el.offsetWidth / scaleRef.current;
      if (!(available > 0) || !(natural > 0)) return;
      const next = Math.min(1, available / natural);
      if (Math.abs(next - scaleRef.current) > 0.005) {
        scaleRef.current = next;
        setScale(next);
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={styles.fit} style={scale < 1 ? { fontSize: `${16 * scale}px` } : undefined}>
      {text}
    </span>
  );
}

/**
 * The longest start of `text` that fits the element's lines with «…» after it; null when the whole text
 * fits. The element is left showing what this gives.
 */
function cutToFit(el: HTMLElement, text: string): string | null {
  const fits = (t: string): boolean => {
    el.textContent = t;
    return el.scrollHeight <= el.clientHeight + 1;
  };
  let result: string | null = null;
  if (!fits(text)) {
    const chars = graphemes(text);
    const cut = (n: number): string => `${chars.slice(0, n).join('').trimEnd()}…`;
    let lo = 0;
    let hi = chars.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (fits(cut(mid))) lo = mid;
      else hi = mid - 1;
    }
    result = cut(lo);
  }
  el.textContent = result ?? text;
  return result;
}

/**
 * A row's value, at most two lines, cut with «…». The cut is made here: on right-aligned text the browser's
 * own line clamp loses its ellipsis whenever the second line ends at a space. A cut value keeps its whole
 * text for screen readers.
 */
function RowValue({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const fit = () => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      setCut(cutToFit(el, text));
    };
    // A font that arrives after the first fit changes the text's width, not the box's.
    const refit = () => {
      width = -1;
      fit();
    };
    fit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', refit);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    return () => {
      fonts?.removeEventListener('loadingdone', refit);
      observer?.disconnect();
    };
  }, [text]);
  return (
    <>
      <span ref={ref} className={className} aria-hidden={cut !== null ? true : undefined} data-testid="orvane_sheet_value">
        {cut ?? text}
      </span>
      {cut !== null ? <span className={styles.readerOnly}>{text}</span> : null}
    </>
  );
}

export function OrvaneActionSheet<T>({
  options,
  close,
}: {
  options: OrvaneActionSheetOptions<T>;
  close: (result?: T) => void;
}) {
  const {
    icon: Icon,
    title,
    message,
    primaryText,
    iconBackground = AppColors.paleBlue,
    iconColor = AppColors.brandBlue,
    note,
    primaryColor = AppColors.brandBlue,
    rows = [],
    secondaryText,
  } = options;
  const titleId = useId();

  return (
    <section aria-labelledby={titleId} data-testid={options.testId ?? 'orvane_action_sheet'}>
      <SheetFrame
        radius={Radii.actionSheet}
        handle={Handles.actionSheet}
        safeArea={{ sides: true, bottom: true }}
        onDragDismiss={() => close(undefined)}
        dragThresholdPx={DISMISS_DRAG_PX}
        frameClassName={styles.sheet}
      >
        <div className={styles.scroll}>
          <div className={styles.head}>
            <div className={styles.badge} style={{ background: iconBackground }} aria-hidden="true">
              <Icon size={22} color={iconColor} />
            </div>
            <div className={styles.titles}>
              <h2 id={titleId} className={styles.title}>
                {title}
              </h2>
              {message !== '' ? <p className={styles.message}>{message}</p> : null}
            </div>
          </div>
          {rows.length > 0 ? (
            <ul className={styles.rows}>
              {rows.map((row, i) => {
                const RowIcon = row.icon;
                return (
                  <li key={i} className={styles.row}>
                    <RowIcon size={18} color={AppColors.textHint} />
                    <span className={styles.rowLabel}>{row.label}</span>
                    <RowValue text={row.value} className={`${styles.rowValue} ${row.emphasized ? styles.rowValueEmphasized : ''}`} />
                  </li>
                );
              })}
            </ul>
          ) : null}
          {note ? <p className={styles.note}>{note}</p> : null}
          <PlainButton
            className={styles.primary}
            style={{ background: primaryColor }}
            data-testid="orvane_action_sheet_primary"
            onClick={() => close(options.primaryResult)}
          >
            <FitLabel text={primaryText} />
          </PlainButton>
          {secondaryText !== undefined && secondaryText !== null ? (
            <PlainButton
              className={styles.secondary}
              data-testid="orvane_action_sheet_secondary"
              onClick={() => close(options.secondaryResult)}
            >
              {secondaryText}
            </PlainButton>
          ) : null}
          <div className={styles.tail} />
        </div>
      </SheetFrame>
    </section>
  );
}

/**
 * Opens the sheet over the app. Resolves with `primaryResult` or `secondaryResult` for the buttons (the
 * sheet is closed first), and with undefined when dismissed (barrier, drag down, back).
 */
OrvaneActionSheet.show = <T,>(options: OrvaneActionSheetOptions<T>): Promise<T | undefined> =>
  showModal<T>((close) => <OrvaneActionSheet options={options} close={close} />, {
    kind: 'sheet',
    dismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.549)',
    label: options.title,
  });
