/*
 * Holds the controls that several trip sheets have in common, as small components over plain
 * functions. Each gets the order from its sheet and keeps no state of its own. Calling, support
 * and driver details act at once, while cancelling first waits for a menu and then for a reason
 * before it sends an event to the home holder. Because of those waits the sheet lends a mounted
 * ref, which is checked just before the event goes out.
 */
import type { ReactNode, RefObject } from 'react';
import { showModal } from '@core/common/widgets/modal';
import { PlainButton } from '@core/common/widgets/plain_button';
import { pushPage } from '@core/router/app_router';
import { AppColors } from '@core/theme/colors';
import { FitText } from '@core/ui/fit_text';
import { Translations } from '@core/translate/translations';
import { CloseIcon, DotsIcon, HeadsetIcon, PhoneIcon } from '@core/widgets/icons';
import { platform } from '@platform';
import { SupportHomeEntry } from '@features/support/presentation/support_entry';
import type { Order } from '../../../domain/entities/order/order';
import { HomeEvent } from '../../bloc/event';
import { CancelReasonBottomSheet } from '../cancel_reason_bottom_sheet';
import { OrvaneDriverCard } from '../driver_card';
import { DriverInfoBottomSheet } from '../driver_info_bottom_sheet';
import { OrvaneFareBar } from '../orvane_fare_bar';
import { useRideHolders, type RideHome } from '../ride_holders';
import { DetailSwitch } from '../ride_sheet_frame';
import { SheetsTexts } from '../../texts';
import styles from './ride_sheets.module.css';

// The trip controls that the car-on-its-way, driver-waiting and ride sheets share.

export function openDriverInfo(order: Order): void {
  // Without an assigned driver the tap does nothing, so the card can stay tappable in any state of
  // the order.
  if (order.driver) void DriverInfoBottomSheet.show(order.driver);
}

/** Opens the phone app for the driver's number; a blank number or a refused link does nothing. */
export function callDriver(order: Order): void {
  // A missing driver, a missing phone and a phone of spaces only all end up as an empty string, so
  // one check covers the three.
  const number = (order.driver?.phone ?? '').trim();
  if (number === '') return;
  // Two guards are needed: the try block catches an error thrown while the call is being made, and
  // the catch on the promise handles a later refusal, which would otherwise surface as an
  // unhandled rejection.
  try {
    // encodeURI keeps the plus sign and digits and escapes spaces, so "+7 900" becomes
    // "tel:+7%20900".
    void platform()
      .launcher.openExternal(`tel:${encodeURI(number)}`)
      .catch(() => undefined);
  } catch {
    // The call is a convenience: a link that cannot be opened is ignored.
  }
}

export function openSupport(order: Order): void {
  // Only the order's id goes to the support page, so the page does not follow later changes of the
  // order object.
  void pushPage(() => <SupportHomeEntry tripId={order.id} />);
}

/** The reason sheet with the order's terms; a chosen reason cancels with it, a closed sheet sends nothing. */
export async function confirmCancel(home: RideHome, order: Order, mounted: RefObject<boolean>): Promise<void> {
  // The terms are copied from the order as it was when the sheet opened; the sheet is not updated
  // if they change meanwhile.
  const reason = await CancelReasonBottomSheet.show(null, {
    freeCancelUntil: order.freeCancelUntil,
    penaltyEnabled: order.cancelPenaltyEnabled,
    penaltyRub: order.cancelPenaltyRub,
  });
  // The trip can move on while the reason sheet is open. If the sheet that asked has unmounted by
  // then, the answer is dropped so that it does not cancel from a stage the passenger has already
  // left.
  if (reason === undefined || !mounted.current) return;
  home.add(HomeEvent.cancelOrder({ reason }));
}

/**
 * The two results the menu can give. Closing it without a choice gives undefined, which matches
 * neither branch in MoreButton.
 */
type Option = 'support' | 'cancel';

/**
 * Only reports the choice through close and starts nothing itself, so the action runs in
 * MoreButton after the menu's promise has resolved. The cancel label comes from outside because
 * the sheets may word it differently.
 */
function TripOptions({ cancelLabel, close }: { cancelLabel: string; close: (o?: Option) => void }) {
  return (
    <div className={styles.options} data-testid="trip_options">
      <div className={styles.optionHandle} aria-hidden="true" />
      <PlainButton className={styles.option} onClick={() => close('support')}>
        <HeadsetIcon size={22} color={AppColors.brandBlue} />
        {SheetsTexts.support}
      </PlainButton>
      <div className={styles.optionDivider} />
      <PlainButton className={styles.option} style={{ color: AppColors.alarmRed }} onClick={() => close('cancel')}>
        <CloseIcon size={22} color={AppColors.alarmRed} />
        {cancelLabel}
      </PlainButton>
    </div>
  );
}

/** "Ещё": support desk or cancellation; the options close before either opens. */
export function MoreButton({ order, cancelLabel, mounted }: { order: Order; cancelLabel: string; mounted: RefObject<boolean> }) {
  const { home } = useRideHolders();
  const open = async () => {
    // Waiting for the result here is what keeps the menu and the next sheet from being open on top
    // of each other.
    const choice = await showModal<Option>((close) => <TripOptions cancelLabel={cancelLabel} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      label: SheetsTexts.more,
    });
    if (choice === 'support') openSupport(order);
    else if (choice === 'cancel') await confirmCancel(home, order, mounted);
  };
  return (
    <PlainButton className={styles.more} data-testid="trip_more" onClick={() => void open()}>
      <DotsIcon size={16} />
      {SheetsTexts.more}
    </PlainButton>
  );
}

/**
 * The call button is shown even if the order has no phone number; callDriver then quietly does
 * nothing.
 */
export function ActionsRow({ order }: { order: Order }) {
  return (
    <div className={styles.actions}>
      <PlainButton className={styles.call} data-testid="call_driver" onClick={() => callDriver(order)}>
        <PhoneIcon size={20} color={AppColors.white} />
        <FitText>{Translations.callDriver}</FitText>
      </PlainButton>
      <PlainButton className={styles.square} aria-label={SheetsTexts.support} data-testid="open_support" onClick={() => openSupport(order)}>
        <HeadsetIcon size={24} color={AppColors.textBody} />
      </PlainButton>
    </div>
  );
}

export function DriverCardControl({ order }: { order: Order }) {
  return <OrvaneDriverCard order={order} onTap={() => openDriverInfo(order)} />;
}

export function Chip({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <span className={styles.chip} data-testid={testId}>
      {children}
    </span>
  );
}

/**
 * The driver card, the call and support row, and the fare bar that opens into the order's detail:
 * the lines the car's approach and the driver's waiting show alike.
 */
export function DriverAndFare({ order, api, fare, detailed }: {
  order: Order;
  api: { expanded: boolean; extendToMax: () => void };
  fare: { amount: number; includesWaiting: boolean };
  detailed: ReactNode;
}) {
  // The expanded flag and extendToMax both come from the sheet frame. A tap on the fare bar asks
  // the frame to grow, and the frame's new flag then swaps the bar for the detail, so this
  // component needs no state for it.
  return (
    <>
      <DriverCardControl order={order} />
      <ActionsRow order={order} />
      <DetailSwitch
        expanded={api.expanded}
        ms={100}
        compact={<OrvaneFareBar order={order} amount={fare.amount} includesWaiting={fare.includesWaiting} onTap={api.extendToMax} />}
        detailed={detailed}
      />
    </>
  );
}
