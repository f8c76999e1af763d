/*
 * Shows the sheet for the time a car is being searched for. The order and the elapsed-seconds
 * stream come with the wait state, while the two banners listen to separate subjects on the home
 * holder and so can appear or vanish without a new state. The sheet frame decides between a
 * compact view with route, cancel button and fare bar, and the full order detail. Cancelling asks
 * for confirmation before an event goes to the home holder.
 */
import type { ReactNode } from 'react';
import { OrvaneActionSheet } from '@core/common/widgets/orvane_action_sheet';
import { PlainButton } from '@core/common/widgets/plain_button';
import { useBlocState, useObservableValue, useSubjectValue } from '@core/bloc/hooks';
import { NumExtension } from '@core/extensions/num_extension';
import { AppColors } from '@core/theme/colors';
import { FitText } from '@core/ui/fit_text';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { ArrowUpIcon, CheckIcon, ReceiptIcon, RefreshIcon, SearchIcon, SearchOffIcon } from '@core/widgets/icons';
import type { Order } from '../../../../domain/entities/order/order';
import { paymentTypeLabel } from '../../../../domain/entities/payment_type/payment_type';
import type { Tariff } from '../../../../domain/entities/tariff/tariff';
import { HomeEvent } from '../../../bloc/event';
import type { HomeStateWait } from '../../../bloc/state';
import { OrderBodyWidget } from '../../order_body';
import { streamKey, tariffById, useRideHolders, type RideHome } from '../../ride_holders';
import { BASE_DUR_MS, DetailSwitch, RideSheetFrame } from '../../ride_sheet_frame';
import { SheetDragHandle } from '../../sheet_drag';
import { SheetsTexts } from '../../../texts';
import fare from '../../ride_widgets.module.css';
import styles from '../ride_sheets.module.css';

/** Tariff name and payment label of the order; the order's own payment code wins over the app-wide choice. */
export function searchFareLabel(order: Order, tariffs: readonly Tariff[], currentPaymentName: string): string {
  // The tariff is looked up by id in the loaded list. One that is not there gives an empty string,
  // which is filtered out below and leaves no stray separator.
  const tariff = tariffById(tariffs, order.tariffId)?.name ?? '';
  // The current choice is passed in as the name to fall back on, so the function stays pure and
  // the bar can hand it fresh values on each render.
  const payment = paymentTypeLabel(order.paymentType, currentPaymentName);
  const parts = [tariff, payment].filter((t) => t !== '');
  // "Эконом" and "Наличные" give "Эконом · Наличные"; with one of them empty the other stands
  // alone, and with both empty a general caption keeps the bar from being blank.
  return parts.length > 0 ? parts.join(' · ') : Translations.aboutOrder;
}

/** The digits of the cost and " ₽", without grouping. */
function money(order: Order): string {
  // The local constant hides the function's own name inside this body.
  const money = SheetsTexts.rub(order.cost);
  // With an open destination the cost is shown with the "from" prefix, in line with the order
  // button of the tariff sheet.
  return order.openDestination ? SheetsTexts.fromPrefix(money) : money;
}

function PreAcceptedBanner() {
  // The hook runs before the early return, so the banner keeps its subscription while hidden and
  // can appear as soon as the subject turns true.
  const on = useSubjectValue(useRideHolders().home.preAccepted);
  if (!on) return null;
  return <SearchBanner testId="pre_accepted_banner" background={AppColors.paleGreen} mark={AppColors.successGreen} icon={<CheckIcon size={18} color={AppColors.white} />} title={SheetsTexts.driverFound} line={SheetsTexts.driverFoundLine} />;
}

function DriverWithdrewBanner() {
  // Independent of the banner above: nothing here excludes the two from showing together, so
  // keeping them apart is up to whoever sets the subjects.
  const on = useSubjectValue(useRideHolders().home.driverWithdrew);
  if (!on) return null;
  return <SearchBanner testId="driver_withdrew_banner" background={AppColors.paleOrange} mark={AppColors.warnOrange} icon={<RefreshIcon size={18} color={AppColors.white} />} title={SheetsTexts.driverWithdrew} line={SheetsTexts.driverWithdrewLine} />;
}

/** A tinted note over the search sheet: a round mark with its icon, a title and a line below it. */
function SearchBanner({ testId, background, mark, icon, title, line }: { testId: string; background: string; mark: string; icon: ReactNode; title: string; line: string }) {
  return (
    <div className={styles.banner} style={{ background }} data-testid={testId}>
      <span className={styles.bannerMark} style={{ background: mark }}>
        {icon}
      </span>
      <div>
        <div className={styles.bannerTitle}>{title}</div>
        <div className={styles.bannerLine}>{line}</div>
      </div>
    </div>
  );
}

function ElapsedChip({ state }: { state: HomeStateWait }) {
  // Shows 0 until the stream gives its first value. Kept in its own component so that a tick
  // redraws the chip and not the whole sheet.
  const seconds = useObservableValue(state.seconds, 0);
  return (
    <span className={styles.chip} data-testid="search_elapsed">
      {NumExtension.formatSeconds(seconds)}
    </span>
  );
}

function SearchingHeader({ state }: { state: HomeStateWait }) {
  // The progress bar has a role and a label but no current value, which tells assistive technology
  // that the length of the search is unknown. The pulsing mark is decoration and is hidden from
  // it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div className={styles.header}>
        <span className={styles.searchDot} aria-hidden="true">
          <span className={styles.searchPulse} />
          <span className={styles.searchCore}>
            <SearchIcon size={18} color={AppColors.brandBlue} />
          </span>
        </span>
        <h2 className={styles.title}>{Translations.searchingForACar}</h2>
        {/* A new search state brings a new stream: the chip starts again from zero. */}
        <ElapsedChip key={streamKey(state.seconds)} state={state} />
      </div>
      <div className={styles.sub} style={{ paddingLeft: 54 }}>
        {SheetsTexts.offering}
      </div>
      <div className={styles.track} role="progressbar" aria-label={Translations.searchingForACar}>
        <div className={styles.band} />
      </div>
    </div>
  );
}

function RouteRail({ order }: { order: Order }) {
  const from = order.from.address;
  // An open destination has no address to show, so the passenger is reminded to tell the driver
  // instead.
  const to = order.openDestination ? SheetsTexts.tellDriver : order.to.address;
  // An empty address is drawn as "…", so both lines keep their height and stay beside their dots.
  return (
    <div className={styles.rail}>
      <div className={styles.railMarks} aria-hidden="true">
        <span className={styles.dot} style={{ background: AppColors.successGreen }} />
        <span className={styles.railLine} />
        <span className={styles.dot} style={{ background: AppColors.alarmRed }} />
      </div>
      <div className={styles.railTexts}>
        <span className={styles.railText} data-testid="search_from">
          {from === '' ? '…' : from}
        </span>
        <span className={styles.railText} data-testid="search_to">
          {to === '' ? '…' : to}
        </span>
      </div>
    </div>
  );
}

export async function confirmSearchCancel(home: RideHome): Promise<void> {
  // Resolves with true for the red cancel button and false for "keep waiting". Nothing is sent
  // while the question is open, so the search goes on behind it.
  const yes = await OrvaneActionSheet.show<boolean>({
    icon: SearchOffIcon,
    iconColor: AppColors.alarmRed,
    iconBackground: 'rgba(235, 28, 36, 0.1)',
    title: SheetsTexts.cancelQuestion,
    message: SheetsTexts.cancelMessage,
    note: SheetsTexts.cancelNote,
    primaryText: SheetsTexts.cancelOrder,
    primaryColor: AppColors.alarmRed,
    primaryResult: true,
    secondaryText: SheetsTexts.keepWaiting,
    secondaryResult: false,
  });
  // The strict comparison makes a dismissed sheet count as "keep waiting". The event carries no
  // reason here, unlike confirmCancel in the trip controls, which passes the one the passenger
  // picked.
  if (yes === true) home.add(HomeEvent.cancelOrder());
}

function SearchFareBar({ order, onTap }: { order: Order; onTap: () => void }) {
  const holders = useRideHolders();
  // Both holders are read through hooks, so the label is corrected by itself if the tariff list
  // arrives or the payment choice changes after the search has begun.
  const tariffs = useBlocState(holders.tariffs).types;
  const payment = useBlocState(holders.payment);
  // The whole bar is one button. Its tap handler is the frame's extendToMax, which opens the
  // detail, so the bar must stay free of nested buttons.
  return (
    <PlainButton className={fare.fareBar} data-testid="search_fare_bar" onClick={onTap}>
      <ReceiptIcon size={22} color={AppColors.textSecondary} />
      <span className={fare.fareCol}>
        <span className={fare.fareLabel} data-testid="fare_bar_label">
          {searchFareLabel(order, tariffs, payment.paymentType.name)}
        </span>
      </span>
      <span className={fare.fareAmount} data-testid="fare_bar_amount">
        {money(order)}
      </span>
      <ArrowUpIcon size={20} color={AppColors.textSecondary} />
    </PlainButton>
  );
}

/** The sheet of the car search: banners, elapsed time, route, fare and the cancel button. */
export function WaitBottomSheetV2({ state }: { state: HomeStateWait }) {
  useLocale();
  const { home } = useRideHolders();
  // Taken from the state on each render, so the compact view and the detail describe the same
  // order.
  const order = state.order;
  // The frame passes its api to render: expanded selects the view and extendToMax is called by the
  // fare bar. The handle, banners and header sit outside DetailSwitch and so remain in place in
  // both views, while the route, cancel button and fare bar give way to OrderBodyWidget.
  return (
    <RideSheetFrame
      baseSize={0.3}
      testId="wait_bottom_sheet"
      onBack={() => home.add(HomeEvent.pop({ context: null }))}
      render={(api) => (
        <>
          <SheetDragHandle color={AppColors.handleGrey} />
          <div className={styles.column}>
            <PreAcceptedBanner />
            <DriverWithdrewBanner />
            <SearchingHeader state={state} />
            <DetailSwitch
              expanded={api.expanded}
              ms={BASE_DUR_MS}
              compact={
                <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                  <RouteRail order={order} />
                  <PlainButton className={styles.outlined} data-testid="search_cancel" onClick={() => void confirmSearchCancel(home)}>
                    <FitText>{Translations.cancelOrder}</FitText>
                  </PlainButton>
                  <SearchFareBar order={order} onTap={api.extendToMax} />
                </div>
              }
              detailed={<OrderBodyWidget order={order} />}
            />
          </div>
        </>
      )}
    />
  );
}
