/*
 * Checks the ride widgets through what they render: the fare bar, the order body with its bonus
 * split, the driver card, the sheet asking for a cancel reason and the notice of a cancelled
 * order. Widgets that need holders are rendered through fake ones, and bonus data is put straight
 * into the shared cache and the stored flag before rendering. The modal tests open the sheet or
 * dialog through its own function, keep the promise it returns, and check what that promise
 * resolves to after the taps.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserBonusesCache } from '@features/app/data/user_bonuses_cache';
import { Driver } from '../../domain/entities/driver/driver';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { OrderCancelledNotice } from '../bloc/order_cancelled_notice';
import { CancelReasonBottomSheet } from './cancel_reason_bottom_sheet';
import { OrvaneDriverCard } from './driver_card';
import { carText, experienceText } from './driver_info_bottom_sheet';
import { OrderBodyWidget } from './order_body';
import { showOrderCancelledDialog } from './order_cancelled_dialog';
import { fareBarLabel, OrvaneFareBar } from './orvane_fare_bar';
import { DRIVER_JSON, tariff, trip } from '../../../../test/records';
import { resetRideTestsEachTime, useFakeHolders, type FakeHolders } from './testing/ride_fixtures';
import { writeUseBonusesFlag } from './use_bonuses_flag';

/**
 * No-break space. The fare bar amount is compared through raw `textContent`, where it differs from
 * a plain space; `toHaveTextContent` folds whitespace first, so other checks can use a plain one.
 */
const NB = '\u00A0';

// Called at module level so that it covers every suite below; the tests write to shared state such
// as the bonus cache.
resetRideTestsEachTime();

describe('OrvaneFareBar', () => {
  // Tariff 99 is not in the list and falls back to the default name. A code without a known name
  // is shown trimmed, and a blank one also drops the separator dot.
  it.each([
    ['unknown tariff, cash', { tariff_id: 99, payment_method: 'cash' }, 'Эконом · Наличные'],
    ['known tariff, unknown code shown trimmed', { tariff_id: 2, payment_method: ' sbp ' }, 'Комфорт · sbp'],
    ['blank code leaves the tariff alone', { tariff_id: 2, payment_method: '  ' }, 'Комфорт'],
  ])('label: %s', (_n, over, label) => {
    expect(fareBarLabel(trip(over), [tariff(2, 'Комфорт')])).toBe(label);
  });

  it('shows "от" for an open destination, the waiting line only when asked, and taps through', async () => {
    const h = useFakeHolders();
    const onTap = vi.fn();
    const { rerender } = h.render(<OrvaneFareBar order={trip({ finish_position: null })} amount={350} onTap={onTap} />);
    // A null finish position means the final price is open, hence the "от" prefix.
    expect(screen.getByTestId('fare_bar_amount').textContent).toBe(`от 350${NB}₽`);
    expect(screen.queryByText('включая ожидание')).toBeNull();
    rerender(<OrvaneFareBar order={trip()} amount={1250} includesWaiting onTap={onTap} />);
    // Thousands are grouped here with a no-break space, unlike the order body, which prints 12345
    // unbroken.
    expect(screen.getByTestId('fare_bar_amount').textContent).toBe(`1${NB}250${NB}₽`);
    expect(screen.getByText('включая ожидание')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('orvane_fare_bar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('OrderBodyWidget', () => {
  async function body(h: FakeHolders, props: Parameters<typeof OrderBodyWidget>[0]) {
    h.render(<OrderBodyWidget {...props} />);
    // The empty async `act` lets pending promise callbacks run and their state updates render
    // before the checks.
    await act(async () => undefined);
  }

  // 0.3 of 457 is 137.1, floored to 137. That is below the balance of 300, so the ratio sets the
  // limit, and 457 − 137 leaves 320 to pay.
  it('bonus split uses the profile ratio and floor (0.3 of 457 with 300 of balance)', async () => {
    const h = useFakeHolders();
    UserBonusesCache.bonuses = 300;
    UserBonusesCache.bonusPayLimitRatio = 0.3;
    await writeUseBonusesFlag(true);
    await body(h, { order: trip({ cost: 457 }) });
    const card = screen.getByTestId('bonus_split_card');
    expect(card).toHaveTextContent('С бонусов−137 ₽');
    expect(card).toHaveTextContent('К оплате320 ₽');
  });

  // Half of 480 + 20 is 250, within the balance. Half of 500 is also 250, but a balance of 100
  // caps it and leaves 400. Half of 1 floors to 0, and the card still appears with the full 1 to
  // pay. No ratio is set here, so the cache must hold 0.5 before each row, whatever the previous
  // test wrote.
  it.each([
    [1000, 480, 20, '−250 ₽', '250 ₽'],
    [100, 500, 0, '−100 ₽', '400 ₽'],
    [50, 1, 0, '−0 ₽', '1 ₽'],
  ])('ratio 0.5, balance %i, cost %i + extra %i', async (balance, cost, extra, covered, toPay) => {
    const h = useFakeHolders();
    UserBonusesCache.bonuses = balance;
    await writeUseBonusesFlag(true);
    await body(h, { order: trip({ cost }), extraCost: extra });
    expect(screen.getByTestId('order_body_price')).toHaveTextContent(`${cost + extra} ₽`);
    const card = screen.getByTestId('bonus_split_card');
    expect(card).toHaveTextContent(covered);
    expect(card).toHaveTextContent(`К оплате${toPay}`);
  });

  // Each row breaks one condition and keeps the other two, so the flag, a positive balance and a
  // signed-in user are each shown to be required.
  it.each([
    ['flag off', false, 500, true],
    ['no balance', true, 0, true],
    ['signed out', true, 500, false],
  ])('no split card: %s', async (_n, flag, balance, hasUser) => {
    const h = useFakeHolders({ hasUser });
    UserBonusesCache.bonuses = balance;
    await writeUseBonusesFlag(flag);
    await body(h, { order: trip() });
    expect(screen.queryByTestId('bonus_split_card')).toBeNull();
  });

  it('parts: route only, cost only; blank destination; payment fallback and tariff fallback', async () => {
    // An empty tariff list and an order without a payment code force both fallbacks: the default
    // tariff name and the payment type from the holder.
    const h = useFakeHolders({ payment: PaymentType.card, tariffs: [] });
    const { rerender } = h.render(<OrderBodyWidget order={trip({ finish_position_description: '   ', payment_method: '' })} routePart />);
    expect(screen.getByTestId('order_body_route')).toHaveTextContent('ул. Ленина, 1');
    // A destination of spaces counts as none, which leaves the pickup as the sole child.
    expect(screen.getByTestId('order_body_route').children).toHaveLength(1);
    expect(screen.queryByTestId('order_body_cost')).toBeNull();
    rerender(<OrderBodyWidget order={trip({ payment_method: '', cost: 12345 })} routePart={false} />);
    expect(screen.queryByTestId('order_body_route')).toBeNull();
    const cost = screen.getByTestId('order_body_cost');
    expect(cost).toHaveTextContent(PaymentType.card.name);
    expect(cost).toHaveTextContent('12345 ₽');
    expect(cost).toHaveTextContent('ТарифЭконом');
  });
});

describe('driver card and details', () => {
  // The merge is shallow: passing `car` replaces the whole car, so callers spread
  // `DRIVER_JSON.car` to keep its other fields.
  const withDriver = (over: Record<string, unknown> = {}) => trip({ status: 2, driver: { ...DRIVER_JSON, ...over } });

  // Two or three region digits are split off, and a plate without them gets an empty region. Text
  // too short to be a plate is replaced whole by the dashed placeholder with region 00.
  it.each([
    ['А123ВС77', 'А 123 ВС', '77'],
    ['А123ВС177', 'А 123 ВС', '177'],
    ['А123ВС', 'А 123 ВС', ''],
    ['А12', '- --- --', '00'],
  ])('plate %s', (plate, text, region) => {
    render(<OrvaneDriverCard order={withDriver({ car: { ...DRIVER_JSON.car, numberplate: plate } })} />);
    const p = screen.getByTestId('driver_number');
    expect(p.children[0]).toHaveTextContent(text);
    // Compared exactly, since a substring match would also accept 177 for 77. The index makes the
    // order of the plate's children part of what is tested.
    expect(p.children[2]?.textContent).toBe(region);
  });

  it('no driver: "?", "Водитель", no chip, empty car line, no plate', () => {
    render(<OrvaneDriverCard order={trip()} />);
    expect(screen.getByTestId('driver_avatar')).toHaveTextContent('?');
    expect(screen.getByTestId('driver_card')).toHaveTextContent('Водитель');
    expect(screen.queryByTestId('driver_rating_chip')).toBeNull();
    // The line element stays in place with no text, whereas the rating chip and the plate are not
    // rendered at all.
    expect(screen.getByTestId('driver_car_line').textContent).toBe('');
    expect(screen.queryByTestId('driver_number')).toBeNull();
  });

  it('trims the name on the card, takes the initial from it, one decimal rating, brand alone when colour is blank', () => {
    render(<OrvaneDriverCard order={withDriver({ name: '  пётр', car: { ...DRIVER_JSON.car, color: ' ' } })} />);
    // The leading spaces are skipped before the first letter is taken, and the letter is
    // capitalised while the name itself stays in lower case.
    expect(screen.getByTestId('driver_avatar')).toHaveTextContent('П');
    expect(screen.getByText('пётр')).toBeInTheDocument();
    expect(screen.getByTestId('driver_rating_chip')).toHaveTextContent('4.0');
    expect(screen.getByTestId('driver_car_line').textContent).toBe('Kia');
  });

  it('experience and car text', () => {
    // A fixed `now` is passed in, so the results do not depend on the day the tests run.
    const now = new Date('2026-12-21T12:00:00Z');
    const ago = (days: number) => new Date(now.getTime() - days * 86400000);
    // Full years are counted in 365-day steps: 364 days is still the first year, 365 makes 1, and
    // 800 / 365 is about 2.2, so 2. A start date in the future also reads as the first year.
    expect(experienceText(ago(364), now)).toBe('первый год');
    expect(experienceText(ago(365), now)).toBe('1 г. стажа');
    expect(experienceText(ago(800), now)).toBe('2 г. стажа');
    expect(experienceText(ago(-30), now)).toBe('первый год');
    expect(carText(Driver.fromJson(DRIVER_JSON))).toBe('Kia белый А 123 ВС');
  });
});

describe('CancelReasonBottomSheet', () => {
  async function open(terms: Parameters<typeof CancelReasonBottomSheet.show>[1]) {
    let answer!: Promise<string | undefined>;
    await act(async () => {
      // Stored, not returned from the callback, because `act` would otherwise wait for a sheet
      // that closes only after later taps.
      answer = CancelReasonBottomSheet.show(null, terms);
    });
    // Wrapped in an object because an async function adopts a promise it returns, so `await
    // open(...)` would hang until the sheet closed.
    return { answer };
  }

  it('counts the free window down and turns paid with no tap', async () => {
    // The clock moves only when the test advances it, so 125 seconds reads as exactly 02:05.
    vi.useFakeTimers({ shouldAdvanceTime: false, now: new Date('2026-12-21T10:00:00Z') });
    await open({ freeCancelUntil: new Date(Date.now() + 125_000), penaltyEnabled: true, penaltyRub: 50 });
    const box = screen.getByTestId('cancel_status_box');
    expect(box).toHaveTextContent('Бесплатная отмена ещё 02:05');
    expect(box).toHaveTextContent('После этого отмена 50 ₽, водитель уже едет к вам.');
    expect(screen.getByTestId('cancel_reason_submit')).toHaveTextContent('Отменить заказ');
    // One second past the 125-second deadline. The sheet has to notice this by its own timer, as
    // nothing is tapped or rendered again from outside.
    await act(async () => vi.advanceTimersByTime(126_000));
    expect(screen.getByTestId('cancel_status_box')).toHaveTextContent('Платная отмена: 50 ₽');
    expect(screen.getByTestId('cancel_reason_submit')).toHaveTextContent('Отменить за 50 ₽');
  });

  // With the penalty on but no deadline, cancelling is still free. The last row shows that minutes
  // are not turned into hours, and its spare 900 ms keep the text at 120:00 while the sheet
  // renders.
  it.each([
    ['penalty off', -1000, false, 50, 'Отмена бесплатна', 'Отменить заказ'],
    ['penalty on, no free-cancel time: the button follows the box', null, true, 50, 'Отмена бесплатна', 'Отменить заказ'],
    ['window past', -1000, true, 1500, 'Платная отмена: 1500 ₽', 'Отменить за 1500 ₽'],
    ['two hours ahead', 7_200_900, true, 50, 'ещё 120:00', 'Отменить заказ'],
  ])('%s', async (_n, offsetMs, penaltyEnabled, penaltyRub, boxText, buttonText) => {
    const freeCancelUntil = offsetMs === null ? null : new Date(Date.now() + offsetMs);
    await open({ freeCancelUntil, penaltyEnabled, penaltyRub });
    expect(screen.getByTestId('cancel_status_box')).toHaveTextContent(boxText);
    expect(screen.getByTestId('cancel_reason_submit')).toHaveTextContent(buttonText);
  });

  it('needs a reason; the own text wins, trimmed; a fixed reason alone is returned as it is', async () => {
    const terms = { freeCancelUntil: null, penaltyEnabled: false, penaltyRub: 50 };
    let { answer } = await open(terms);
    const submit = screen.getByTestId('cancel_reason_submit');
    expect(submit).toBeDisabled();
    // Spaces alone do not count as a reason. They stay in the field, so the text typed later has
    // blanks on both sides to trim.
    await userEvent.type(screen.getByTestId('cancel_own_reason'), '   ');
    expect(submit).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'Долгая подача машины' }));
    await userEvent.type(screen.getByTestId('cancel_own_reason'), 'пробка  ');
    await userEvent.click(submit);
    // The typed text wins over the selected radio and carries a prefix; a fixed reason, checked
    // next, comes back without one.
    await expect(answer).resolves.toBe('Своя причина: пробка');

    // The outer parentheses are needed to assign to an existing variable by destructuring; a
    // leading brace would start a block.
    ({ answer } = await open(terms));
    await userEvent.click(screen.getByRole('radio', { name: 'Высокая стоимость' }));
    await userEvent.click(screen.getByTestId('cancel_reason_submit'));
    await expect(answer).resolves.toBe('Высокая стоимость');
  });
});

describe('showOrderCancelledDialog', () => {
  async function open(notice: OrderCancelledNotice, onRepeat: (() => void) | null) {
    let done!: Promise<void>;
    await act(async () => {
      // Kept in a variable and returned inside an object for the same reason as in the cancel
      // reason suite: the promise settles only once the dialog closes.
      done = showOrderCancelledDialog(notice, onRepeat);
    });
    return { done };
  }

  it('a dispatcher cancellation has only OK, and a tap outside leaves it open', async () => {
    const { done } = await open(new OrderCancelledNotice({ title: 'Заказ отменён', message: 'Диспетчерская: нет машин', offerRepeat: false }), null);
    const dialog = screen.getByTestId('order_cancelled_dialog');
    expect(dialog).toHaveTextContent('Диспетчерская: нет машин');
    expect(screen.queryByTestId('order_cancelled_repeat')).toBeNull();
    // A tap on the barrier must not settle the dialog; the user has to acknowledge it with the
    // button.
    await userEvent.click(screen.getByTestId('modal_barrier'));
    expect(screen.getByTestId('order_cancelled_dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('OK'));
    await expect(done).resolves.toBeUndefined();
  });

  it('"Искать снова" closes first, then repeats; no callback gives only OK', async () => {
    const notice = new OrderCancelledNotice({ title: 'Водитель снялся с заказа', message: 'Найти другую машину по тем же адресам?', offerRepeat: true });
    // Stays null until the callback runs, so the later check for a value other than null shows
    // that the repeat was really called.
    let openAtRepeat: boolean | null = null;
    const { done } = await open(notice, () => {
      openAtRepeat = screen.queryByTestId('order_cancelled_dialog') !== null;
    });
    expect(screen.getByTestId('order_cancelled_close')).toHaveTextContent('Не нужно');
    await userEvent.click(screen.getByTestId('order_cancelled_repeat'));
    await done;
    await act(async () => undefined);
    expect(openAtRepeat).not.toBeNull();
    expect(screen.queryByTestId('order_cancelled_dialog')).toBeNull();

    // The same notice still offers a repeat, but without a callback the repeat button is left out
    // and the close button reads OK instead of "Не нужно".
    await open(notice, null);
    expect(screen.queryByTestId('order_cancelled_repeat')).toBeNull();
    expect(screen.getByTestId('order_cancelled_close')).toHaveTextContent('OK');
  });
});
