/*
 * Books a ride for a later time: the user picks a time, sees a confirmation with a price when one
 * is known, and the request goes to the ride state machine as an event. The exported flow runs
 * these steps in order and stops as soon as one is dismissed. The time sheet holds the chosen
 * time, and the three wheels feed it values already brought into the allowed range. A module-level
 * flag keeps a second flow from starting while one is under way.
 */
import { useEffect, useRef, useState } from 'react';
import { OrvaneActionSheet } from '@core/common/widgets/orvane_action_sheet';
import { showModal } from '@core/common/widgets/modal';
import { PlainButton } from '@core/common/widgets/plain_button';
import { SheetFrame } from '@core/ui/sheet_frame';
import { AppRoutes } from '@core/router/app_routes';
import { KelmoraTime } from '@core/utils/kelmora_time';
import { AppColors } from '@core/theme/colors';
import { CheckIcon, ClockIcon, ErrorIcon, EventIcon, ReceiptIcon, TaxiIcon } from '@core/widgets/icons';
import type { AppPorts } from '@core/ports/app_ports';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { HomeEvent } from '../bloc/event';
import type { HomeStateTariffs } from '../bloc/state';
import { roundHalfAwayFromZero } from '@core/extensions/rounding';
import { SheetsTexts } from '../texts';
import type { RideHome } from './ride_holders';
import styles from './preorder.module.css';

// All times here are the city's wall clock (plain dates whose local fields are the city's), whatever
// the phone's zone.

const MIN = 60_000;
const EARLIEST_MS = 35 * MIN;
const LATEST_MS = 14 * 24 * 60 * MIN;

const two = (n: number) => n.toString().padStart(2, '0');

// Times here are city wall-clock values: their UTC fields are the city's, whatever the device zone.
function dayStart(d: Date): Date {
  // Only the date fields are passed on, which drops the time of day, so the day wheel can count
  // whole days from the result.
  return KelmoraTime.of(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/**
 * Compares the two midnights, not the instants: from 23:59 to 00:01 the next day counts as 1,
 * although two minutes pass. The result is negative when b falls on an earlier day.
 */
function daysBetween(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getUTCFullYear(), b.getUTCMonth(), b.getUTCDate()) - Date.UTC(a.getUTCFullYear(), a.getUTCMonth(), a.getUTCDate())) / (24 * 60 * MIN));
}

/**
 * The time sheet passes its own frozen `now`, so its labels agree with its range; without one the
 * clock is read at the call, as the confirmation does.
 */
export function preorderWhenLabel(time: Date, opts: { now?: Date } = {}): string {
  const now = opts.now ?? KelmoraTime.now();
  const hm = `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`;
  const d = daysBetween(now, time);
  if (d === 0) return SheetsTexts.today(hm);
  if (d === 1) return SheetsTexts.tomorrow(hm);
  // A day before today has a negative count and so takes this dated form too.
  return SheetsTexts.dayMonth(time.getUTCDate(), SheetsTexts.monthsGenitive[time.getUTCMonth()] ?? '', hm);
}

/** The bounds and quick choices of the time sheet opened at `now`. */
export function preorderChoices(now: Date): { earliest: Date; latest: Date; quick: [string, Date][] } {
  const earliest = new Date(now.getTime() + EARLIEST_MS);
  const latest = new Date(now.getTime() + LATEST_MS);
  // Keeps a quick choice inside the wheel's range if the limits change. With the present 35
  // minutes, the one-hour choice passes through as it is.
  const clamp = (d: Date) => (d < earliest ? earliest : d > latest ? latest : d);
  // On the last day of a month the day number runs past its end, so this relies on
  // `KelmoraTime.of` carrying it into the next month.
  const tomorrow8 = KelmoraTime.of(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1, 8);
  return {
    earliest,
    latest,
    quick: [
      [SheetsTexts.inHour, clamp(new Date(now.getTime() + 60 * MIN))],
      [SheetsTexts.in2h, clamp(new Date(now.getTime() + 120 * MIN))],
      [SheetsTexts.tomorrow8, clamp(tomorrow8)],
    ],
  };
}

/**
 * Row height in pixels. Scroll offset divided by it gives the item index, so the rendered rows
 * must have this same height.
 */
const ROW = 40;

/**
 * A scrollable column that keeps no index of its own: it reports a settled scroll or a tapped row
 * through `onIndex` and marks the row the parent passes back. A row that is not enabled only looks
 * different; tapping it still reports its index, and the parent corrects the value.
 */
function WheelColumn({ items, index, onIndex, wide, testId }: { items: { label: string; enabled: boolean }[]; index: number; onIndex: (i: number) => void; wide?: boolean; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const el = ref.current;
    // Scrolls only when another row is nearest. At offset 85 with index 2, 85 / 40 rounds to 2, so
    // the list is left where the finger put it.
    if (el && Math.round(el.scrollTop / ROW) !== index) el.scrollTop = index * ROW;
  }, [index]);
  // A pending timer would otherwise call `onIndex` after the sheet has closed.
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);
  return (
    <div
      ref={ref}
      className={`${styles.col} ${wide ? styles.colWide : ''}`}
      data-testid={testId}
      onScroll={(e) => {
        // Read now, because React clears `currentTarget` once the handler returns and the timer
        // runs later.
        const top = e.currentTarget.scrollTop;
        if (settle.current) clearTimeout(settle.current);
        // Each scroll event restarts the wait, so the index is reported once the list has been
        // still for 120 ms. An offset of 130 gives 3.25 and so row 3; the bounds cover overscroll
        // at either end.
        settle.current = setTimeout(() => {
          const i = Math.max(0, Math.min(items.length - 1, Math.round(top / ROW)));
          // Scrolling done by the effect above also lands here, and this check stops it from being
          // reported as a user's choice.
          if (i !== index) onIndex(i);
        }, 120);
      }}
    >
      <div className={styles.pad} />
      {items.map((it, i) => (
        <div key={i} className={`${styles.item} ${i === index ? styles.itemOn : ''} ${it.enabled ? '' : styles.itemOff}`} onClick={() => onIndex(i)}>
          {it.label}
        </div>
      ))}
      <div className={styles.pad} />
    </div>
  );
}

/** Day, hour and minute wheels between two times; a turn outside the range is brought back into it. */
function DateTimeWheel({ position, earliest, latest, now, onChanged }: { position: Date; earliest: Date; latest: Date; now: Date; onChanged: (d: Date) => void }) {
  const [value, setValue] = useState(position);
  // A quick choice arrives as a new `position` and replaces the local value. Turning a wheel
  // leaves `position` alone, so it does not trigger this.
  useEffect(() => setValue(position), [position]);
  const first = dayStart(earliest);
  // Both end days count. Opened at noon, the range spans 14 day changes and gives 15 rows; opened
  // at 23:40, the earliest time is already tomorrow at 00:15, which leaves 14.
  const dayCount = daysBetween(first, latest) + 1;
  const days = Array.from({ length: dayCount }, (_, i) => KelmoraTime.of(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate() + i));
  const dayIndex = daysBetween(first, value);
  // Builds the time from all three wheels, then clamps it. With an earliest time of 12:35,
  // choosing 12:10 gives 12:35. The parent receives the clamped value, so what it confirms is
  // within the range.
  const set = (day: number, hour: number, minute: number) => {
    const base = days[day] ?? first;
    let next = KelmoraTime.of(base.getUTCFullYear(), base.getUTCMonth(), base.getUTCDate(), hour, minute);
    if (next < earliest) next = new Date(earliest);
    if (next > latest) next = new Date(latest);
    setValue(next);
    onChanged(next);
  };
  // Wheel times have no seconds, while `earliest` may. For 12:35:20 the lower bound becomes just
  // after 12:34:20, so 12:35 shows as enabled and 12:34 does not.
  const inRange = (d: Date) => d >= new Date(earliest.getTime() - MIN + 1) && d <= latest;
  // Keeps the part before the first comma, so the label texts must put a comma between the day and
  // the time.
  const dayLabel = (d: Date) => preorderWhenLabel(d, { now }).split(',')[0] ?? '';
  return (
    <div className={styles.wheel} data-testid="preorder_wheel" data-value={KelmoraTime.iso(value)}>
      <WheelColumn testId="wheel_day" wide items={days.map((d) => ({ label: dayLabel(d), enabled: true }))} index={dayIndex} onIndex={(i) => set(i, value.getUTCHours(), value.getUTCMinutes())} />
      <WheelColumn
        testId="wheel_hour"
        items={Array.from({ length: 24 }, (_, h) => ({ label: two(h), enabled: inRange(KelmoraTime.of(value.getUTCFullYear(), value.getUTCMonth(), value.getUTCDate(), h, 59)) }))}
        index={value.getUTCHours()}
        onIndex={(h) => set(dayIndex, h, value.getUTCMinutes())}
      />
      <WheelColumn
        testId="wheel_minute"
        items={Array.from({ length: 60 }, (_, m) => ({ label: two(m), enabled: inRange(KelmoraTime.of(value.getUTCFullYear(), value.getUTCMonth(), value.getUTCDate(), value.getUTCHours(), m)) }))}
        index={value.getUTCMinutes()}
        onIndex={(m) => set(dayIndex, value.getUTCHours(), m)}
      />
    </div>
  );
}

function TimeSheet({ close }: { close: (d?: Date) => void }) {
  // Frozen when the sheet opens, so the range, quick choices and labels do not shift while the
  // user is choosing.
  const [now] = useState(() => KelmoraTime.now());
  const [{ earliest, latest, quick }] = useState(() => preorderChoices(now));
  const [selected, setSelected] = useState(earliest);
  // Kept apart from `selected`: a chip sets both, while a wheel turn changes only `selected` and
  // does not feed its own position back.
  const [wheel, setWheel] = useState(earliest);
  return (
    <SheetFrame radius={20} handle={{ width: 40, height: 4, color: AppColors.handleGrey, radius: 2, top: 8, bottom: 4 }} safeArea={{ bottom: true, sides: true }} onDragDismiss={() => close(undefined)} testId="preorder_time_sheet">
      <div className={styles.sheet}>
        <div className={styles.head}>
          <span className={styles.badge}>
            <ClockIcon size={22} color={AppColors.brandBlue} />
          </span>
          <div>
            <h2 className={styles.title}>{SheetsTexts.whenTitle}</h2>
            <p className={styles.sub}>{SheetsTexts.whenSubtitle}</p>
          </div>
        </div>
        <div className={styles.chips}>
          {quick.map(([label, time]) => {
            // Truncation makes any difference under a minute count as equal. A wheel time of
            // 13:00:00 therefore lights a chip set to 13:00:20.
            const on = Math.trunc((selected.getTime() - time.getTime()) / MIN) === 0;
            return (
              <PlainButton
                key={label}
                aria-pressed={on}
                className={`${styles.chip} ${on ? styles.chipOn : ''}`}
                onClick={() => {
                  setSelected(time);
                  setWheel(time);
                }}
              >
                {label}
              </PlainButton>
            );
          })}
        </div>
        <DateTimeWheel position={wheel} earliest={earliest} latest={latest} now={now} onChanged={setSelected} />
        <PlainButton className={styles.confirm} data-testid="preorder_time_confirm" onClick={() => close(selected)}>
          {SheetsTexts.pickAt(preorderWhenLabel(selected, { now }))}
        </PlainButton>
      </div>
    </SheetFrame>
  );
}

/**
 * Resolves to undefined when the sheet is dragged away, which the flow treats as giving up.
 */
export function pickPreorderTime(): Promise<Date | undefined> {
  return showModal<Date>((close) => <TimeSheet close={close} />, {
    kind: 'sheet',
    dismissible: true,
    barrierColor: AppColors.preorderBarrier,
    label: SheetsTexts.whenTitle,
  });
}

export async function confirmPreorder(time: Date, tariffName: string, price: number | null): Promise<boolean> {
  // A missing price and one that rounds to 0 are treated alike: the price row is dropped and the
  // other note is shown.
  const priced = price !== null && price >= 1;
  const rows = [
    { label: SheetsTexts.rowPickup, value: preorderWhenLabel(time), icon: EventIcon },
    { label: SheetsTexts.rowTariff, value: tariffName, icon: TaxiIcon },
    ...(priced ? [{ label: SheetsTexts.rowPrice, value: SheetsTexts.rub(price), icon: ReceiptIcon, emphasized: true }] : []),
  ];
  const yes = await OrvaneActionSheet.show<boolean>({
    icon: ClockIcon,
    title: SheetsTexts.preorderTitle,
    message: SheetsTexts.preorderMessage,
    rows,
    note: priced ? SheetsTexts.notePriced : SheetsTexts.noteLater,
    primaryText: SheetsTexts.place,
    primaryResult: true,
    secondaryText: SheetsTexts.cancel,
    secondaryResult: false,
    testId: 'preorder_confirm',
  });
  // Closing the sheet without an answer counts as a refusal.
  return yes === true;
}

export function showPreorderResult(text: string, success: boolean): void {
  if (success) {
    void OrvaneActionSheet.show<boolean>({
      icon: CheckIcon,
      iconColor: AppColors.successGreen,
      iconBackground: AppColors.paleGreen,
      title: SheetsTexts.preorderDone,
      message: text,
      primaryText: SheetsTexts.myTrips,
      primaryResult: true,
      secondaryText: SheetsTexts.close,
      testId: 'preorder_result',
    }).then((open) => {
      // The trips page opens only on the primary button; any other way of closing the sheet ends
      // here.
      if (open === true) void AppRoutes.myPreorders.push(null);
    });
  } else {
    void OrvaneActionSheet.show({
      icon: ErrorIcon,
      iconColor: AppColors.alarmRed,
      iconBackground: AppColors.paleRed,
      title: SheetsTexts.failed,
      message: text,
      primaryText: SheetsTexts.understood,
      testId: 'preorder_result',
    });
  }
}

/**
 * Prefers the calculation for the tariff and falls back to the first in the list, so null comes
 * back only for an empty list.
 */
function calcFor(list: readonly OrderCalculation[], tariffId: number | null): OrderCalculation | null {
  if (list.length === 0) return null;
  return (tariffId === null ? null : list.find((c) => c.tariffId === tariffId)) ?? list[0] ?? null;
}

/**
 * Lives outside any component, so it holds even if the widget that started the flow is unmounted
 * or drawn again.
 */
let flowRunning = false;

/**
 * The pre-order flow of the chip; a tap while one runs is ignored, so one tap books one ride. It runs past
 * its modals, so the sheet hands it the holder and the ports it took.
 */
export async function runPreorderFlow(home: RideHome, ports: AppPorts, state: HomeStateTariffs, paymentType: PaymentType): Promise<void> {
  // No await separates this check from setting the flag, so two quick taps cannot both get
  // through.
  if (flowRunning || !state.selectedTariff) return;
  flowRunning = true;
  try {
    const tariff = state.selectedTariff;
    const time = await pickPreorderTime();
    if (!time) return;
    let price: number | null = null;
    try {
      // The price check asks a repository built for this one call.
      const list = await ports.homeRepository().getCalculations(state.addressFrom.point, state.openDestination ? null : state.addressTo.point, { scheduledAt: time });
      const calc = calcFor(list, tariff.id);
      // A calculation without a cost becomes 0, which the confirmation shows as no price.
      if (calc) price = roundHalfAwayFromZero(calc.cost ?? 0);
    } catch {
      // No price for the confirmation; the pre-order can still be placed.
    }
    if (!(await confirmPreorder(time, tariff.name, price))) return;
    // The event is handed over without waiting for the outcome. The callbacks open the result
    // sheet later, when this function may already have returned and released the flag.
    home.add(
      HomeEvent.createPreorder({
        type: paymentType,
        scheduledAt: time,
        onDone: (m) => showPreorderResult(m, true),
        onError: (m) => showPreorderResult(m, false),
      }),
    );
  } finally {
    // Runs on success, on every early return and on a throw; without it one dismissed sheet would
    // block later pre-orders.
    flowRunning = false;
  }
}
