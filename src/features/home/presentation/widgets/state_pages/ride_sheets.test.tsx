/*
 * Renders the sheets of the ride, from search to receipt, and checks what the passenger sees and
 * which events leave. Each test builds a HomeState from a trip record, passes it to a sheet under
 * the fake holders, then pushes figures through rxjs subjects or acts on the page. Results are
 * read by test id, and sent events from the list the holders collect. Fare, distance and snapping
 * helpers are also called directly with tables of numbers. Every test starts with a memory store
 * and an 800 px window, and ends with modals closed and real timers back.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, Subject } from 'rxjs';
import { closeAllModals } from '@core/common/widgets/modal';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { SuccessStatus } from '@core/utils/status';
import { PaymentType } from '../../../domain/entities/payment_type/payment_type';
import { PointEntity } from '../../../domain/entities/point/point_entity';
import { HomeState } from '../../bloc/state';
import { dimFor, snapTarget } from '../ride_sheet_frame';
import { DRIVER_JSON, tariff, trip } from '../../../../../test/records';
import { useFakeHolders } from '../testing/ride_fixtures';
import { DriveEndBottomSheetV2 } from './drive_end/drive_end_bottom_sheet_v2';
import { approachFare, DriverWaitBottomSheetV2 } from './driver_wait/driver_wait_bottom_sheet_v2';
import { distanceLabel, DrivingBottomSheetV2, PaidStopInfo } from './driving/driving_bottom_sheet_v2';
import { FreeWaitBottomSheetV2, livePaidAmount, waitingFare } from './free_wait/free_wait_bottom_sheet_v2';
import { searchFareLabel, WaitBottomSheetV2 } from './wait/wait_bottom_sheet_v2';

const status = new SuccessStatus();
const from = trip().from;

/**
 * Each call gets its own silent Subject unless one is passed, so a sheet starts without an elapsed
 * time and two states do not share a stream by accident.
 */
function waitState(order = trip(), seconds = new Subject<number>()) {
  return HomeState.wait({ addressFrom: from, order, seconds, status, location: '' });
}

// Drag distances turn into sheet sizes through the window height, so the pixel values in the drag
// tests hold only for 800: 80 px is a tenth of the screen.
beforeEach(() => {
  SharedPrefs.useMemoryStore();
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});
// Open modals would stay on the page for the next test. Closing runs inside act so that the
// resulting renders finish here, and real timers return even when a test with fake ones fails
// halfway.
afterEach(async () => {
  await act(async () => closeAllModals());
  vi.useRealTimers();
});

describe('ride sheet frame', () => {
  it('dim grows from the start size and snaps by fling or distance', () => {
    // The expected dim is the extent minus the start size: 0.8 - 0.3 = 0.5, and 0.8 - 0.4 = 0.4.
    // At the start size it is 0, so the map is not darkened.
    expect(dimFor(0.3, 0.3)).toBe(0);
    expect(dimFor(0.8, 0.3)).toBeCloseTo(0.5);
    expect(dimFor(0.8, 0.4)).toBeCloseTo(0.4);
    // Without a fling the nearer size wins. Between 0.3 and 0.8 the middle is 0.55, so 0.5 falls
    // back and 0.6 goes up.
    expect(snapTarget(0.5, 0.3, 0)).toBe(0.3);
    expect(snapTarget(0.6, 0.3, 0)).toBe(0.8);
    // The sign of the fling beats the distance: negative is upward and takes 0.35 to the top,
    // positive is downward and takes 0.75 to the start size.
    expect(snapTarget(0.35, 0.3, -1)).toBe(0.8);
    expect(snapTarget(0.75, 0.3, 1)).toBe(0.3);
  });

  it('lets taps through at rest, dims when pulled up, shows the order body, and a tap on the dim collapses it', () => {
    const h = useFakeHolders();
    h.render(<WaitBottomSheetV2 state={waitState()} />);
    const dim = screen.getByTestId('ride_sheet_dim');
    // At rest the dim layer covers the map but must not catch its taps, which is why pointer
    // events are checked and not only the opacity.
    expect(dim.style.pointerEvents).toBe('none');
    expect(screen.getByTestId('search_cancel')).toBeInTheDocument();
    const surface = screen.getByTestId('sheet_drag_surface');
    // The finger travels 500 px up, 0.625 of the window. Added to the start size 0.3 that passes
    // the top, so the extent has to stop at 0.8.
    fireEvent.pointerDown(surface, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientY: 100 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientY: 100 });
    expect(screen.getByTestId('wait_bottom_sheet').dataset.sheetExtent).toBe('0.800');
    expect(Number(dim.dataset.opacity)).toBeCloseTo(0.5);
    expect(dim.style.pointerEvents).toBe('auto');
    expect(screen.getByTestId('order_body')).toBeInTheDocument();
    // The pulled-up sheet swaps its content: the order body appears and the cancel button of the
    // collapsed view is gone.
    expect(screen.queryByTestId('search_cancel')).toBeNull();
    fireEvent.click(dim);
    expect(screen.getByTestId('wait_bottom_sheet').dataset.sheetExtent).toBe('0.300');
    expect(dim.style.pointerEvents).toBe('none');
  });
});

describe('ride sheet frame, cancelled drags', () => {
  // From y 600, a move to 500 is 100 px or 0.125, giving 0.425, which is nearer to 0.3. A move to
  // 280 is 320 px or 0.4, giving 0.7, which is nearer to 0.8.
  it.each([
    ['a short pull goes back to the start size', 500, '0.300'],
    ['a long pull goes on to the top', 280, '0.800'],
  ])('a drag the browser takes settles at a size: %s', async (_case, to, extent) => {
    const h = useFakeHolders();
    h.render(<WaitBottomSheetV2 state={waitState()} />);
    const surface = screen.getByTestId('sheet_drag_surface');
    fireEvent.pointerDown(surface, { pointerId: 1, clientY: 600 });
    fireEvent.pointerMove(surface, { pointerId: 1, clientY: to });
    // A cancel comes in place of pointerup when the browser takes over the gesture. The sheet must
    // still settle at one of its two sizes and not stay where the finger left it.
    fireEvent.pointerCancel(surface, { pointerId: 1, clientY: to });
    expect(screen.getByTestId('wait_bottom_sheet').dataset.sheetExtent).toBe(extent);
    // An empty async act lets updates still queued by the drag finish inside the test.
    await act(async () => undefined);
  });
});

describe('search sheet', () => {
  it('elapsed chip: 0:00, then the stream; a new search state starts from zero', () => {
    const h = useFakeHolders();
    const s1 = new Subject<number>();
    const { rerender } = h.render(<WaitBottomSheetV2 state={waitState(trip(), s1)} />);
    expect(screen.getByTestId('search_elapsed')).toHaveTextContent('0:00');
    // Seconds are padded to two digits and minutes are not: 61 gives 1:01 and 600 gives 10:00.
    act(() => s1.next(61));
    expect(screen.getByTestId('search_elapsed')).toHaveTextContent('1:01');
    act(() => s1.next(600));
    expect(screen.getByTestId('search_elapsed')).toHaveTextContent('10:00');
    // The new Subject has not spoken, so 0:00 can only come from a reset. The car, waiting and
    // ride sheets further down do the opposite and keep the last figure.
    rerender(<WaitBottomSheetV2 state={waitState(trip(), new Subject<number>())} />);
    expect(screen.getByTestId('search_elapsed')).toHaveTextContent('0:00');
  });

  it('banners follow their holders, pre-accepted first', () => {
    const h = useFakeHolders();
    h.render(<WaitBottomSheetV2 state={waitState()} />);
    expect(screen.queryByTestId('pre_accepted_banner')).toBeNull();
    act(() => {
      // Both flags rise in one act, so the order on the page comes from the layout and not from
      // which flag was set first.
      h.preAccepted.next(true);
      h.driverWithdrew.next(true);
    });
    const a = screen.getByTestId('pre_accepted_banner');
    const b = screen.getByTestId('driver_withdrew_banner');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with & and
    // any non-zero result means that b stands after a.
    expect(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(b).toHaveTextContent('Ищем другую машину, ничего делать не нужно');
  });

  it('open destination: "Скажу водителю", "от" and digits without grouping', () => {
    const h = useFakeHolders();
    // A null finish_position is what makes the destination open. The cost 1250 has four digits, so
    // a thousands separator would show up in the exact textContent comparison below.
    h.render(<WaitBottomSheetV2 state={waitState(trip({ finish_position: null, finish_position_description: '', cost: 1250 }))} />);
    expect(screen.getByTestId('search_to')).toHaveTextContent('Скажу водителю');
    expect(screen.getByTestId('fare_bar_amount').textContent).toBe('от 1250 ₽');
  });

  // The app-wide choice passed in is bank in all three rows. The order's own code wins in the
  // first two; tariff 9 is not in the list, so no tariff name is put in front. A code of one space
  // counts as missing and falls back to the app-wide name.
  it.each([
    ['the order is cash while the app-wide choice is a card', trip({ payment_method: 'cash', tariff_id: 1 }), 'Эконом · Наличные'],
    ['no tariff with the id', trip({ payment_method: 'card', tariff_id: 9 }), 'Картой'],
    ['blank code: the app-wide name', trip({ payment_method: ' ', tariff_id: 9 }), PaymentType.bank.name],
  ])('fare label: %s', (_n, order, label) => {
    expect(searchFareLabel(order, [tariff(1, 'Эконом')], PaymentType.bank.name)).toBe(label);
  });

  it('cancel asks first; "Подождать" sends nothing, "Отменить заказ" one cancellation without a reason', async () => {
    const h = useFakeHolders();
    h.render(<WaitBottomSheetV2 state={waitState()} />);
    await userEvent.click(screen.getByTestId('search_cancel'));
    await userEvent.click(await screen.findByText('Подождать'));
    // Backing out of the question leaves the event list empty, so the single cancelOrder found at
    // the end belongs to the second, confirmed attempt.
    expect(h.events).toHaveLength(0);
    await userEvent.click(screen.getByTestId('search_cancel'));
    expect(await screen.findByText('Мы уже ищем для вас машину')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('orvane_action_sheet_primary'));
    expect(h.events.map((e) => e.type)).toEqual(['cancelOrder']);
    expect(h.events[0]).toMatchObject({ reason: null });
  });
});

describe('car on its way and waiting', () => {
  // The overrides are spread last, so a test can replace the status or add costs while the driver
  // stays in place.
  const withDriver = (over: Record<string, unknown> = {}) => trip({ status: 2, driver: DRIVER_JSON, ...over });
  const route = new Subject<PointEntity[]>();

  it('eta: 2 before the first position, then the stream', () => {
    const h = useFakeHolders();
    const minutes = new Subject<number>();
    h.render(<DriverWaitBottomSheetV2 state={HomeState.driverWait({ route, minutes, order: withDriver(), status, location: '', drivingRoute: null })} />);
    // The stream is silent at first, so 2 is the sheet's starting figure. The 0 sent next must be
    // shown as it is and not be taken for a missing value.
    expect(screen.getByTestId('eta_chip')).toHaveTextContent('2 мин');
    act(() => minutes.next(0));
    expect(screen.getByTestId('eta_chip')).toHaveTextContent('0 мин');
  });

  // While the car is on its way, waiting is added to the cost: 300 + 40 = 340. At status 10 the
  // cost stays 300 but is still flagged as including waiting, so the amount is not added twice.
  it.each([
    [300, 40, 2, 340, true],
    [300, 0, 2, 300, false],
    [300, 40, 10, 300, true],
  ])('approach fare: cost %i, waiting %i, status %i', (cost, waiting, st, amount, includes) => {
    expect(approachFare(withDriver({ cost, paid_waiting_cost: waiting, status: st }))).toEqual({ amount, includesWaiting: includes });
  });

  it('reason sheet: a chosen reason cancels with it; options close first; dismissing sends nothing', async () => {
    const h = useFakeHolders();
    h.render(<DriverWaitBottomSheetV2 state={HomeState.driverWait({ route, minutes: new Subject<number>(), order: withDriver(), status, location: '', drivingRoute: null })} />);
    await userEvent.click(screen.getByTestId('trip_more'));
    await userEvent.click(await screen.findByText('Отменить заказ'));
    // The options sheet has to be gone before the reasons are used, so the two do not lie on top
    // of each other.
    expect(screen.queryByTestId('trip_options')).toBeNull();
    await userEvent.click(await screen.findByRole('radio', { name: 'Хочу изменить заказ' }));
    await userEvent.click(screen.getByTestId('cancel_reason_submit'));
    expect(h.events).toHaveLength(1);
    expect(h.events[0]).toMatchObject({ type: 'cancelOrder', reason: 'Хочу изменить заказ' });
  });

  it('free then paid waiting; live amount truncated; server waiting wins in the fare', () => {
    const h = useFakeHolders();
    const seconds = new Subject<number>();
    const order = withDriver({ status: 3, cost: 300 });
    const { rerender } = h.render(<FreeWaitBottomSheetV2 state={HomeState.freeWait({ route, seconds, order, free: true, status, location: '', cost: 5 })} />);
    expect(screen.getByText('Водитель ждёт')).toBeInTheDocument();
    expect(screen.getByTestId('free_wait_timer')).toHaveTextContent('0:00');
    act(() => seconds.next(300));
    expect(screen.getByTestId('free_wait_timer')).toHaveTextContent('5:00');
    // A BehaviorSubject hands over its 90 on subscription, so the paid card shows 1:30 straight
    // after the rerender, without a further push.
    const paid = new BehaviorSubject<number>(90);
    rerender(<FreeWaitBottomSheetV2 state={HomeState.freeWait({ route, seconds: paid, order, free: false, status, location: '', cost: 5 })} />);
    expect(screen.getByText('Идёт платное ожидание')).toBeInTheDocument();
    expect(screen.queryByTestId('free_wait_timer')).toBeNull();
    expect(screen.getByTestId('paid_wait_card')).toHaveTextContent('1:30 · идёт к цене');
    expect(screen.getByTestId('paid_wait_card').textContent).toContain('+7\u00A0₽');
    // 90 seconds at 5 a minute is 7.5, and the fraction is cut, not rounded: 7. During free
    // waiting the result is 0 whatever the time.
    expect(livePaidAmount(false, 90, 5)).toBe(7);
    expect(livePaidAmount(true, 90, 5)).toBe(0);
    // Once the order carries a waiting cost it replaces the live estimate: 20 is charged and not
    // 7, so the fare is 300 + 20 = 320. With neither, the fare is the bare cost and no waiting is
    // mentioned.
    expect(waitingFare(withDriver({ status: 3, cost: 300, paid_waiting_cost: 20 }), 7)).toEqual({ charge: 20, amount: 320, includesWaiting: true });
    expect(waitingFare(withDriver({ status: 3, cost: 300 }), 0)).toEqual({ charge: 0, amount: 300, includesWaiting: false });
  });
});

describe('an updated order that keeps the status', () => {
  const withDriver = trip({ status: 2, driver: DRIVER_JSON });
  const route = new Subject<PointEntity[]>();
  // Each row holds a builder that takes only the stream, so the states before and after differ in
  // nothing else the passenger could see. Then come the test id and two pairs of figure and
  // expected text.
  const sheets: [string, (stream: Subject<number>) => ReactElement, string, number, string, number, string][] = [
    ['car on its way', (minutes) => <DriverWaitBottomSheetV2 state={HomeState.driverWait({ route, minutes, order: withDriver, status, location: '', drivingRoute: null })} />, 'eta_chip', 7, '7 мин', 6, '6 мин'],
    ['driver waiting', (seconds) => <FreeWaitBottomSheetV2 state={HomeState.freeWait({ route, seconds, order: withDriver, free: true, status, location: '', cost: 5 })} />, 'free_wait_timer', 250, '4:10', 249, '4:09'],
    ['ride', (minutes) => <DrivingBottomSheetV2 state={HomeState.driving({ route, minutes, order: trip({ status: 4 }), status, location: '' })} />, 'driving_title', 7, 'Осталось 7 мин', 6, 'Осталось 6 мин'],
  ];

  it.each(sheets)('%s: the figure shown stays until the new state\'s stream speaks, then follows it', (_name, sheet, testId, first, firstText, next, nextText) => {
    const h = useFakeHolders();
    const before = new Subject<number>();
    const { rerender } = h.render(sheet(before));
    act(() => before.next(first));
    expect(screen.getByTestId(testId)).toHaveTextContent(firstText);
    const after = new Subject<number>();
    // The new stream has sent nothing yet. Falling back to the starting figure here would make the
    // number jump on each order update, so the old text must remain.
    rerender(sheet(after));
    expect(screen.getByTestId(testId)).toHaveTextContent(firstText);
    // The replaced stream speaks once more, for example 12 after 7. The text must not move, which
    // shows that the sheet no longer listens to it.
    act(() => before.next(first + 5));
    expect(screen.getByTestId(testId)).toHaveTextContent(firstText);
    act(() => after.next(next));
    expect(screen.getByTestId(testId)).toHaveTextContent(nextText);
  });
});

describe('ride sheet', () => {
  // The rows sit on the limits: 0 gives no label, 999 is still in metres, 1000 switches to
  // kilometres with one decimal, and from 10000 the decimals go, so 15600 is rounded to 16.
  it.each([
    [0, null],
    [999, '999 м'],
    [1000, '1.0 км'],
    [1500, '1.5 км'],
    [10000, '10 км'],
    [15600, '16 км'],
  ])('distance %i', (m, text) => {
    expect(distanceLabel(m)).toBe(text);
  });

  const now = Date.parse('2026-12-21T10:00:00Z');
  // Gives a start time s seconds before the fixed now; a negative s lies in the future, as in the
  // last row.
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  // Free time is 300 seconds here. After 120 there are 180 left; after 420 the stop is 120 over
  // and costs 10; at exactly 300 nothing is left and nothing is charged. A waiting cost of 10
  // already on the order brings the extra charge to 0, and a future start counts as 0 elapsed.
  it.each([
    ['2 min into a stop', { boarding_at: ago(120) }, { elapsedSeconds: 120, freeSecondsLeft: 180, extraCharge: 0 }],
    ['7 min: paid', { boarding_at: ago(420) }, { elapsedSeconds: 420, freeSecondsLeft: 0, extraCharge: 10 }],
    ['exactly the free time', { boarding_at: ago(300) }, { freeSecondsLeft: 0, extraCharge: 0 }],
    ['counted by the server already', { boarding_at: ago(420), paid_waiting_cost: 10 }, { extraCharge: 0 }],
    ['a future start', { boarding_at: ago(-60) }, { elapsedSeconds: 0, freeSecondsLeft: 300 }],
  ])('stop: %s', (_n, over, expected) => {
    // toMatchObject compares only the fields a row names, so each row states just the figures its
    // case is about.
    expect(PaidStopInfo.of(trip({ status: 4, ...over }), tariff(1), now)).toMatchObject(expected);
  });

  it('title: "Поехали" at 0 minutes and for an open destination; the remaining-time text otherwise', () => {
    const h = useFakeHolders();
    const minutes = new Subject<number>();
    const route = new Subject<PointEntity[]>();
    const { rerender } = h.render(<DrivingBottomSheetV2 state={HomeState.driving({ route, minutes, order: trip({ status: 4, distance: 1500 }), status, location: '' })} />);
    expect(screen.getByTestId('driving_title')).toHaveTextContent('Поехали');
    act(() => minutes.next(7));
    expect(screen.getByTestId('driving_title')).toHaveTextContent('Осталось 7 мин');
    expect(screen.getByTestId('distance_chip')).toHaveTextContent('1.5 км');
    expect(screen.getByText('до Аэропорт')).toBeInTheDocument();
    rerender(<DrivingBottomSheetV2 state={HomeState.driving({ route, minutes, order: trip({ status: 4, finish_position: null, distance: 1500 }), status, location: '' })} />);
    // The stream sends 7 again after the rerender, so the title stays "Поехали" because of the
    // open destination and not for want of a figure.
    act(() => minutes.next(7));
    expect(screen.getByTestId('driving_title')).toHaveTextContent('Поехали');
    expect(screen.queryByTestId('distance_chip')).toBeNull();
    expect(screen.getByText('до по счётчику, адрес у водителя')).toBeInTheDocument();
  });

  it('the stop card ticks each second while the stop lasts and goes with it', () => {
    // The clock is fixed at now, so the card's elapsed time is exact. setTimeout is not on the
    // list and stays real, which means that the timer count at the end covers intervals and
    // animation frames only.
    vi.useFakeTimers({ now, toFake: ['setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] });
    const h = useFakeHolders({ tariffs: [tariff(1)] });
    const minutes = new Subject<number>();
    const route = new Subject<PointEntity[]>();
    const order = trip({ status: 4, boarding_at: ago(118) });
    const { rerender } = h.render(<DrivingBottomSheetV2 state={HomeState.driving({ route, minutes, order, status, location: '' })} />);
    // The stop began 118 seconds ago, which reads 1:58, and 300 - 118 = 182 seconds of free time
    // read 3:02. Two ticks later both figures have moved by two seconds.
    expect(screen.getByTestId('paid_stop_card')).toHaveTextContent('1:58 · бесплатно ещё 3:02');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('paid_stop_card')).toHaveTextContent('2:00 · бесплатно ещё 3:00');
    // Clearing onboardingAt ends the stop on the same order, so the card has to go although the
    // status is still 4.
    rerender(<DrivingBottomSheetV2 state={HomeState.driving({ route, minutes, order: order.copyWith({ onboardingAt: null }), status, location: '' })} />);
    expect(screen.queryByTestId('paid_stop_card')).toBeNull();
    // Only the refit after the next frame is left; no ticker keeps running.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ride end sheet', () => {
  // Overrides come after status 10, which lets the cancelled case below pass -10 through the same
  // helper.
  const end = (over: Record<string, unknown> = {}) =>
    HomeState.driveEnd({ route: new Subject<PointEntity[]>(), order: trip({ status: 10, driver: DRIVER_JSON, ...over }), minutes: 0, status, location: '' });

  it('receipt: base, waiting line and total; cash written any way reads as cash', () => {
    const h = useFakeHolders({ tariffs: [tariff(1, 'Эконом')] });
    // The total of 560 already contains the waiting, so the base line is 560 - 60 = 500, and 185
    // seconds read 3:05. The payment code carries spaces and capitals to show that neither
    // matters.
    h.render(<DriveEndBottomSheetV2 state={end({ cost: 560, paid_waiting_cost: 60, paid_waiting_seconds: 185, payment_method: ' CASH ' })} />);
    expect(screen.getByTestId('receipt_base').textContent).toBe('Поездка · Эконом500\u00A0₽');
    expect(screen.getByTestId('receipt_waiting').textContent).toBe('Платное ожидание · 3:0560\u00A0₽');
    expect(screen.getByTestId('receipt_total').textContent).toBe('Итого560\u00A0₽');
    expect(screen.getByTestId('receipt_payment')).toHaveTextContent('Наличными водителю');
  });

  it('open destination receipt and a card payment', () => {
    const h = useFakeHolders({ tariffs: [] });
    // Without a destination the ride is metered: the 150 stands for boarding alone, the total is
    // worded that way too, and a separate line covers the metered part.
    h.render(<DriveEndBottomSheetV2 state={end({ finish_position: null, cost: 150, payment_method: 'bank' })} />);
    expect(screen.getByTestId('receipt_base')).toHaveTextContent('Посадка');
    expect(screen.getByTestId('receipt_meter')).toHaveTextContent('Поездка по счётчикуналичными водителю');
    expect(screen.getByTestId('receipt_total')).toHaveTextContent('Итого посадка');
    expect(screen.getByTestId('receipt_payment')).toHaveTextContent('Списано с карты');
  });

  it('rating: send is inactive until a star, sends only the stars once; skip sends 0 each time', async () => {
    const h = useFakeHolders();
    h.render(<DriveEndBottomSheetV2 state={end()} />);
    await userEvent.click(screen.getByTestId('drive_end_done'));
    const send = screen.getByTestId('rating_send');
    expect(send).toBeDisabled();
    // A remark and an amount are picked before any star. The check at the end looks at the rating
    // only, and the send button is pressed once a star is set.
    await userEvent.click(screen.getByText('Чистая машина'));
    await userEvent.click(screen.getByRole('button', { name: /^100/ }));
    await userEvent.click(screen.getByTestId('rating_star_4'));
    await userEvent.click(send);
    // Sending disables the button again, so one rating cannot go out twice.
    expect(send).toBeDisabled();
    expect(await screen.findByText('Спасибо за оценку')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('rating_skip'));
    await userEvent.click(screen.getByTestId('rating_skip'));
    // The list keeps the order of the taps: 4 from the send button, then a 0 for each of the two
    // skips, which have no such guard.
    expect(h.events.map((e) => (e.type === 'selectRating' ? e.rating : e.type))).toEqual([4, 0, 0]);
  });

  it('a cancelled order shows the cancelled view; its button sends 0', async () => {
    const h = useFakeHolders();
    h.render(<DriveEndBottomSheetV2 state={end({ status: -10 })} />);
    expect(screen.getByText('Заказ отменён')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('drive_end_done'));
    // Here the button with this test id sends the 0 itself, whereas after a finished ride it leads
    // to the stars. Matching against a one-element array also proves that nothing else was sent.
    expect(h.events).toMatchObject([{ type: 'selectRating', rating: 0 }]);
  });
});
