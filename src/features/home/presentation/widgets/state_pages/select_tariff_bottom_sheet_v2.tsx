/*
 * Draws the sheet where a passenger picks a tariff and orders now or for a set time. The ride
 * state supplies the route, calculations and selected tariff, while the tariff list and payment
 * choice come from their own holders. Small pure functions turn a calculation into the summary and
 * button texts. Taps do not change the ride state here: they go to the holders as events, and the
 * new state comes back through the props. Ordering passes through order(), which may ask for
 * confirmation first and reads the payment type at the last moment.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useBlocState } from '@core/bloc/hooks';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { CustomDialog } from '@core/common/widgets/dialogs';
import { CustomImage } from '@core/common/widgets/custom_image';
import { OrvaneActionSheet } from '@core/common/widgets/orvane_action_sheet';
import { PlainButton } from '@core/common/widgets/plain_button';
import { AppColors } from '@core/theme/colors';
import { FitText } from '@core/ui/fit_text';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { CashIcon, ChevronDownIcon, ClockIcon, InfoIcon, PencilIcon, TuneIcon, WalletIcon } from '@core/widgets/icons';
import { PaymentEvent } from '@features/payments/presentation/payment_bloc/event';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import { minutesRoundedUp, roundHalfAwayFromZero } from '@core/extensions/rounding';
import type { AddressEntity } from '../../../domain/entities/address/address';
import type { OrderCalculation } from '../../../domain/entities/order_calculation/order_calculation';
import type { Tariff } from '../../../domain/entities/tariff/tariff';
import { HomeEvent } from '../../bloc/event';
import type { HomeStateTariffs } from '../../bloc/state';
import { useMapSheetTop } from '../map/map_sheet_top';
import { BonusToggleWidget } from '../bonus_toggle_widget';
import { runPreorderFlow } from '../preorder';
import { useRideHolders, type RideHolderSet, type RideHome } from '../ride_holders';
import { CardLogo, isPaymentType, SelectPaymentTypeBottomSheet } from '../select_payment_type_bottom_sheet';
import { SelectOrderSettingsBottomSheet } from '../select_order_settings_bottom_sheet';
import { TariffTile } from '../tariff_tile';
import { SheetsTexts } from '../../texts';
import { writeUseBonusesFlag } from '../use_bonuses_flag';
import styles from './select_tariff.module.css';

/** The calculation of a tariff: its own, else the first of the list. */
export function calcFor(list: readonly OrderCalculation[], tariff: Tariff | null): OrderCalculation | null {
  // An empty list gives null, which callers treat as "no price yet".
  if (list.length === 0) return null;
  // With calculations for tariffs 1 and 2, tariff 2 gets its own; tariff 5 or no tariff gets the
  // one for tariff 1. A price can therefore be shown for a tariff that has no calculation of its
  // own.
  return (tariff ? list.find((c) => c.tariffId === tariff.id) : undefined) ?? list[0] ?? null;
}

/** The parts of the trip summary; fewer than two are not shown. */
export function tripSummary(calc: OrderCalculation | null, openDestination: boolean): string[] {
  // The order of the pushes is the order on screen. Each part is added only if its value is known,
  // so the length tells the sheet whether the line is worth showing.
  if (!calc) return [];
  const parts: string[] = [];
  // A missing pickup time counts as 0 and is left out.
  if ((calc.pickupTime ?? 0) > 0) parts.push(SheetsTexts.pickupPart(minutesRoundedUp(calc.pickupTime ?? 0)));
  // An open destination adds two parts at once, so with a calculation present its summary reaches
  // the minimum of two even when all other values are missing.
  if (openDestination) {
    parts.push(SheetsTexts.boardingPart(roundHalfAwayFromZero(calc.cost ?? 0)));
    parts.push(SheetsTexts.meterCash);
  }
  const info = calc.tripInfo;
  if (info && info.distance > 0) {
    // The distance is divided by 1000 for kilometres. Below 10 km one decimal is kept, above that
    // none: 3400 gives "3.4" and 12600 gives "13".
    const km = info.distance / 1000;
    parts.push(SheetsTexts.km(km < 10 ? km.toFixed(1) : km.toFixed(0)));
  }
  if (info && info.duration > 0) parts.push(SheetsTexts.minOnTheWay(minutesRoundedUp(info.duration)));
  return parts;
}

/**
 * Works out the row's width from the tile count: 112 px a tile, 20 px at each outer edge and 8 px
 * between tiles. Three tiles need 336 + 40 + 16 = 392 px, so a width of 390 overflows and 392 does
 * not. The half pixel absorbs rounding of the measured width. These figures must stay in step with
 * the margins in TariffRow and the width of a tile.
 */
export function tariffRowOverflows(n: number, width: number): boolean {
  if (n === 0 || !Number.isFinite(width)) return false;
  return n * 112 + 40 + (n - 1) * 8 > width + 0.5;
}

/**
 * The neutral text stands in while there is no tariff or no calculation, so a fallback price from
 * calcFor is not put on the button before a tariff is chosen. The "from" wording depends on the
 * calculation's own openDestination flag, whereas the trip summary uses the flag of the state.
 */
export function orderButtonText(state: HomeStateTariffs): string {
  const calc = calcFor(state.calculations, state.selectedTariff);
  if (!state.selectedTariff || !calc) return Translations.orderNow;
  const n = roundHalfAwayFromZero(calc.cost ?? 0);
  return calc.openDestination ? SheetsTexts.orderFrom(n) : SheetsTexts.orderFor(n);
}

/**
 * An address of spaces only counts as blank and gives way to the location; otherwise the text is
 * shown as it stands, untrimmed.
 */
const shown = (a: AddressEntity) => (a.address.trim() === '' ? a.location : a.address);

function RouteCard({ state }: { state: HomeStateTariffs }) {
  const { home } = useRideHolders();
  // firstPoint tells the address entry which end is being edited: true for the pickup row, false
  // for the destination row.
  const go = (firstPoint: boolean) => home.add(HomeEvent.goToSelectAddress({ firstPoint }));
  return (
    <div className={styles.route}>
      <div className={styles.rail} aria-hidden="true">
        <span className={styles.green} />
        <span className={styles.railLine} />
        <span className={styles.redSquare} />
      </div>
      <div className={styles.rows}>
        <RouteRow testId="tariff_route_from" label={SheetsTexts.from} address={state.addressFrom} onTap={() => go(true)} />
        <div className={styles.rowDivider} />
        <RouteRow testId="tariff_route_to" label={SheetsTexts.to} address={state.addressTo} onTap={() => go(false)} />
      </div>
    </div>
  );
}

/** One end of the route: its label over the address, and the pencil that opens the address entry for it. */
function RouteRow({ testId, label, address, onTap }: { testId: string; label: string; address: AddressEntity; onTap: () => void }) {
  return (
    <PlainButton className={styles.row} data-testid={testId} onClick={onTap}>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowAddress}>{shown(address)}</span>
      </span>
      <PencilIcon size={16} color={AppColors.textHint} />
    </PlainButton>
  );
}

function TariffRow({ state }: { state: HomeStateTariffs }) {
  const holders = useRideHolders();
  // Read through the hook, so the row follows the tariffs holder even when the ride state itself
  // has not changed.
  const tariffs = useBlocState(holders.tariffs).types;
  const ref = useRef<HTMLDivElement>(null);
  // Infinity means "not measured yet". tariffRowOverflows returns false for it, so the row starts
  // without a fade or scrolling.
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  // A layout effect measures before the browser paints, so a row that overflows does not appear
  // for a frame without its fade.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A width of 0 means the element has no layout, as in a DOM without a layout engine. It is
    // treated as unknown, since otherwise any tile would seem to overflow.
    const measure = () => setWidth(el.clientWidth > 0 ? el.clientWidth : Number.POSITIVE_INFINITY);
    measure();
    // Where ResizeObserver does not exist, the first measurement stands and there is nothing to
    // clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const overflows = tariffRowOverflows(tariffs.length, width);
  // The point where the fade starts, 24 px before the right edge: at 360 px it is 336 / 360, about
  // 93.3 %. The clamp keeps rows narrower than 24 px at 0. For an infinite width the result is
  // NaN, which does no harm because the mask is built only when the row overflows.
  const stop = Math.min(1, Math.max(0, (width - 24) / width));
  const mask = overflows ? `linear-gradient(to right, ${AppColors.black} ${stop * 100}%, transparent 100%)` : undefined;
  // The outer 20 px sit on the first and last tiles as margins, so they scroll with the content. A
  // single tile is both first and last and gets both.
  return (
    <div
      ref={ref}
      className={`${styles.tariffRow} ${overflows ? '' : styles.noScroll}`}
      data-testid="tariff_row"
      data-scrolls={overflows}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    >
      {tariffs.map((t, i) => (
        <div key={t.id} style={{ marginLeft: i === 0 ? 20 : 8, marginRight: i === tariffs.length - 1 ? 20 : 0, flex: 'none' }}>
          <TariffTile
            tariff={t}
            calculations={state.calculations}
            selected={state.selectedTariff !== null && state.selectedTariff.id === t.id}
            onTap={() => holders.home.add(HomeEvent.selectTariff({ tariff: t }))}
          />
        </div>
      ))}
    </div>
  );
}

function PaymentRow({ state }: { state: HomeStateTariffs }) {
  const { payment } = useRideHolders();
  const ports = usePorts();
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, whichever row is shown.
  const pay = useBlocState(payment);
  // With an open destination the row is a plain div with the cash text: there is no choice to
  // open.
  if (state.openDestination) {
    return (
      <div className={`${styles.payRow} ${styles.payFixed}`} data-testid="tariff_payment_row">
        <CashIcon size={20} color={AppColors.successGreen} />
        <span>{SheetsTexts.cashToDriver}</span>
      </div>
    );
  }
  // A selected card that is no longer in the list becomes null, and the row falls back to the
  // payment type's picture and name.
  const card = pay.selectedCard ? (pay.cards.find((c) => c.cardId === pay.selectedCard) ?? null) : null;
  const open = async () => {
    // The sheet gets the payment values of this render and returns the choice; nothing is stored
    // until an event is sent below.
    const choice = await SelectPaymentTypeBottomSheet.show({ payment: pay.payment, cards: pay.cards, paymentType: pay.paymentType, selectedCard: pay.selectedCard, ports });
    // Closing the sheet without a choice leaves the payment as it was.
    if (!choice) return;
    // The sheet returns either a payment type or a card. A card is passed on by its id alone, and
    // the holder's next state brings it back as selectedCard.
    if (isPaymentType(choice)) payment.add(PaymentEvent.select(choice));
    else payment.add(PaymentEvent.selectCard(choice.cardId));
  };
  // The picture is chosen in order: the card's logo, the type's image if it has one, else a
  // wallet. A card shows the last four characters of its number, so "12345678" becomes "5678"; a
  // number of four or fewer is shown whole.
  return (
    <PlainButton className={styles.payRow} data-testid="tariff_payment_row" onClick={() => void open()}>
      {card ? (
        <CardLogo card={card} size={26} />
      ) : pay.paymentType.image !== '' ? (
        <CustomImage reference={pay.paymentType.image} height={22} width={26} fit="contain" />
      ) : (
        <WalletIcon size={20} />
      )}
      <span>{card ? SheetsTexts.cardTail(card.cardPan.length > 4 ? card.cardPan.slice(-4) : card.cardPan) : pay.paymentType.name}</span>
      <ChevronDownIcon size={18} color={AppColors.textHint} />
    </PlainButton>
  );
}

/** Shown when the search has found no car in 300 s; the sheet is long gone by then. */
function noFreeCarsAction(home: RideHome): void {
  // The order is cancelled once the dialog has closed, whichever way it was closed. Only the home
  // holder is needed, so this still works after the sheet has unmounted.
  void CustomDialog.show(Translations.noFreeCars).then(() => home.add(HomeEvent.cancelOrder()));
}

async function order({ home, payment }: RideHolderSet, ports: AppPorts): Promise<void> {
  // Only users with this flag get the extra question; for others the event is sent without
  // waiting.
  if (ports.userExtra.isCancelAbuser) {
    const go = await OrvaneActionSheet.show<boolean>({
      icon: InfoIcon,
      iconColor: AppColors.amber,
      iconBackground: AppColors.paleOrange,
      title: SheetsTexts.abuserTitle,
      message: SheetsTexts.abuserMessage,
      primaryText: SheetsTexts.abuserOrder,
      primaryResult: true,
      secondaryText: SheetsTexts.cancel,
      secondaryResult: false,
    });
    // Anything but an explicit true stops the order, so a sheet dismissed without a button counts
    // as a refusal.
    if (go !== true) return;
  }
  // The payment type is read here and not at the tap, so it is current even after the question
  // above has been open for a while. onTimeEnd is handed over with the event for the bloc to call
  // later.
  home.add(HomeEvent.createOrder({ type: payment.state.paymentType, onTimeEnd: () => noFreeCarsAction(home) }));
}

/** The tariff choice: route, trip facts, tariffs, bonuses, payment, order now or for a time. */
export function SelectTariffBottomSheetV2({ state }: { state: HomeStateTariffs }) {
  useLocale();
  const holders = useRideHolders();
  const ports = usePorts();
  // One calculation feeds both the summary and the bonus switch, so they cannot show different
  // prices. Without one the switch gets a price of 0.
  const calc = calcFor(state.calculations, state.selectedTariff);
  const summary = tripSummary(calc, state.openDestination);
  // The order button is truly disabled without a tariff. The pre-order chip and the settings
  // button are only marked with aria-disabled and still receive taps, so their handlers must test
  // this flag themselves.
  const enabled = state.selectedTariff !== null;
  const sheetRef = useRef<HTMLDivElement>(null);
  // The ref is on the scrolling div inside CustomBottomSheet, not on the outer wrapper, so that is
  // the element the map hook works with.
  useMapSheetTop(sheetRef);
  // The summary line appears from two parts up. The bonus flag is written as true only for a
  // usable amount above zero; null and 0 both write false.
  return (
    <div className={styles.wrap} data-testid="select_tariff_sheet">
      <CustomBottomSheet hasDragHandle={false} hasPadding={false} onBack={() => holders.home.add(HomeEvent.pop({ context: null }))}>
        <div ref={sheetRef} className={styles.scroll}>
          <div className={styles.handle} aria-hidden="true" />
          <div className={styles.pad}>
            <RouteCard state={state} />
          </div>
          {summary.length >= 2 ? (
            <div className={styles.pad}>
              <div className={styles.summary} data-testid="trip_summary">
                <ClockIcon size={16} color={AppColors.brandBlue} />
                <span>{summary.join(' · ')}</span>
              </div>
            </div>
          ) : null}
          <TariffRow state={state} />
          <div className={styles.pad}>
            <BonusToggleWidget price={calc?.cost ?? 0} onChanged={(usable) => void writeUseBonusesFlag(usable !== null && usable > 0)} />
          </div>
          <div className={`${styles.pad} ${styles.payLine}`}>
            <PaymentRow state={state} />
            <PlainButton
              className={`${styles.chip} ${enabled ? '' : styles.off}`}
              aria-disabled={!enabled}
              data-testid="preorder_chip"
              onClick={() => (enabled ? void runPreorderFlow(holders.home, ports, state, holders.payment.state.paymentType) : undefined)}
            >
              <ClockIcon size={16} color={AppColors.brandBlue} />
              {SheetsTexts.atTime}
            </PlainButton>
          </div>
          <div className={`${styles.pad} ${styles.cta}`}>
            <PlainButton
              className={styles.order}
              disabled={!enabled}
              data-testid="order_button"
              style={{ background: enabled ? AppColors.brandBlue : AppColors.disabledGrey }}
              onClick={() => void order(holders, ports)}
            >
              <FitText className={styles.orderText}>{orderButtonText(state)}</FitText>
            </PlainButton>
            <PlainButton
              className={`${styles.tune} ${enabled ? '' : styles.off}`}
              aria-label={SheetsTexts.settings}
              aria-disabled={!enabled}
              data-testid="order_settings_button"
              onClick={() => (enabled ? void SelectOrderSettingsBottomSheet.show(state, holders.home) : undefined)}
            >
              <TuneIcon size={22} color={AppColors.textBody} />
            </PlainButton>
          </div>
        </div>
      </CustomBottomSheet>
    </div>
  );
}
