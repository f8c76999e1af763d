/*
 * Exercises the tariff sheet and what opens from it: tiles, payment, settings, pre-order time and
 * description entry. Pure helpers are called directly with values near their limits, while sheets
 * that need holders are drawn through useFakeHolders, whose doubles record events instead of
 * acting on them. A test then taps the screen or pushes a state through homeStates, and reads the
 * DOM, the recorded events or SharedPrefs. Preferences and the bonus cache are shared module
 * state, so a reset is registered for the whole file and each test sets its bonus values in its
 * own body.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import userEvent from '@testing-library/user-event';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { SuccessStatus } from '@core/utils/status';
import { UserBonusesCache } from '@features/app/data/user_bonuses_cache';
import { HomeState } from '../bloc/state';
import { BonusToggleWidget } from './bonus_toggle_widget';
import { preorderChoices, preorderWhenLabel, runPreorderFlow } from './preorder';
import { KelmoraTime } from '@core/utils/kelmora_time';
import { portsWith } from '@core/ports/app_ports';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import { filterInput, phoneSubmittable, SelectDescriptionBottomSheet, submitLabel } from './select_order_settings_bottom_sheet';
import { orderButtonText, SelectTariffBottomSheetV2, tariffRowOverflows, tripSummary } from './state_pages/select_tariff_bottom_sheet_v2';
import { localTariffCarAsset, pickupMinutes, TariffTile, tilePriceText } from './tariff_tile';
import { calculation, tariff, trip } from '../../../../test/records';
import { resetRideTestsEachTime, useFakeHolders } from './testing/ride_fixtures';

/**
 * Prices join the number and the rouble sign with a non-breaking space, and toBe compares exact
 * characters, so an ordinary space there would fail.
 */
const NB = '\u00A0';

// The tile's price in these tests.
const calc = (tariffId: number, over: Record<string, unknown> = {}) => calculation(tariffId, { cost: 457, ...over });

/**
 * Builds a tariff-choice state with one selected tariff and its matching calculation. Overrides
 * are spread last and replace whole fields, so a test passing calculations must give the full
 * list. The default 61 s, 9999 m and 601 s sit just beside rounding limits.
 */
function tariffsState(over: Partial<Parameters<typeof HomeState.tariffs>[0]> = {}) {
  const o = trip();
  return HomeState.tariffs({
    addressFrom: o.from,
    addressTo: o.to,
    openDestination: false,
    selectFirst: false,
    selectedTariff: tariff(1, 'Эконом'),
    calculations: [calc(1, { pickup_time: 61, trip_info: { distance: 9999, geometry: '', duration: 601 } })],
    route: null,
    location: '',
    comment: '',
    number: '',
    status: new SuccessStatus(),
    ...over,
  });
}

// Called at module level, so its hooks surround the tests of every describe block below; an open
// sheet would otherwise reach the next test.
resetRideTestsEachTime();

describe('tariff tiles', () => {
  it.each([
    ['  Эконом ', 'assets/images/tariffs/economy.png'],
    ['Минивэн 2', 'assets/images/tariffs/minivan.png'],
    ['Минивэн 3', null],
    [null, null],
  ])('car picture of %s', (name, asset) => {
    expect(localTariffCarAsset(name)).toBe(asset);
  });

  it('minutes, price texts and an empty picture box', () => {
    expect(pickupMinutes(calc(1, { pickup_time: 59 }))).toBe(1);
    expect(pickupMinutes(calc(1, { pickup_time: 0 }))).toBeNull();
    expect(tilePriceText(calc(1, { cost: 250, open_destination: true }))).toBe(`от 250${NB}₽`);
    expect(tilePriceText(null)).toBe(`—${NB}₽`);
    render(<TariffTile tariff={tariff(5, 'Бизнес')} calculations={[]} selected={false} onTap={() => undefined} />);
    expect(screen.getByTestId('tariff_car_empty')).toBeInTheDocument();
    expect(screen.queryByTestId('tile_minutes')).toBeNull();
  });
});

describe('tariff sheet', () => {
  it('summary parts, overflow rule and the order button text', () => {
    expect(tripSummary(tariffsState().calculations[0]!, false)).toEqual(['Подача · 2 мин', '10.0 км', '11 мин в пути']);
    // With true as second argument the boarding price and meter note lead. Zero pickup and zero
    // duration drop their parts, and an exact 10000 shows no decimal, unlike 9999 above.
    expect(tripSummary(calc(1, { trip_info: { distance: 10000, geometry: '', duration: 0 }, pickup_time: 0 }), true)).toEqual([
      'посадка 457 ₽',
      'дальше по счётчику, наличными',
      '10 км',
    ]);
    // Two tiles fit a width of 360 and three do not; with unbounded width even three count as
    // fitting.
    expect(tariffRowOverflows(2, 360)).toBe(false);
    expect(tariffRowOverflows(3, 360)).toBe(true);
    expect(tariffRowOverflows(3, Number.POSITIVE_INFINITY)).toBe(false);
    expect(orderButtonText(tariffsState())).toBe(`Заказать за 457${NB}₽`);
    expect(orderButtonText(tariffsState({ calculations: [calc(1, { open_destination: true, cost: 99.5 })] }))).toBe(`Заказать · от 100${NB}₽`);
    // A selected tariff without its own figures shows the first calculation's.
    expect(orderButtonText(tariffsState({ selectedTariff: tariff(2), calculations: [calc(1, { cost: 300 })] }))).toBe(`Заказать за 300${NB}₽`);
    expect(orderButtonText(tariffsState({ calculations: [] }))).toBe('Заказать');
  });

  it('no tariff selected: order, settings and the chip are off', async () => {
    const h = useFakeHolders();
    h.render(<SelectTariffBottomSheetV2 state={tariffsState({ selectedTariff: null })} />);
    expect(screen.getByTestId('order_button')).toBeDisabled();
    // The chip and the settings button can still be found and clicked here, so the proof lies in
    // the outcome: no dialog opens and the home holder receives no event.
    await userEvent.click(screen.getByTestId('preorder_chip'));
    await userEvent.click(screen.getByTestId('order_settings_button'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.events).toHaveLength(0);
  });

  it('the bonus switch of the payment sheet shows on the tariff sheet at once and is what the order reads', async () => {
    const h = useFakeHolders();
    UserBonusesCache.bonuses = 300;
    h.render(<SelectTariffBottomSheetV2 state={tariffsState()} />);
    expect(screen.getByTestId('bonus_toggle_switch')).toHaveAttribute('aria-checked', 'false');
    // toHaveTextContent turns any run of whitespace, non-breaking spaces included, into one
    // ordinary space, so these expectations do without NB.
    expect(screen.getByTestId('bonus_toggle_line')).toHaveTextContent('Доступно 300 ₽ · до 50 % поездки');
    await userEvent.click(screen.getByTestId('tariff_payment_row'));
    expect(await screen.findByText('Доступно 300 ₽ · покроют до 50% поездки')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('payment_sheet_bonus_switch'));
    expect(SharedPrefs.useBonusesForNextTrip).toBe(true);
    expect(screen.getByTestId('bonus_toggle_switch')).toHaveAttribute('aria-checked', 'true');
    // Half of 457 is 228.5, cut to 228 whole bonuses, which the balance of 300 covers; 457 less
    // 228 leaves 229 to pay.
    expect(screen.getByTestId('bonus_toggle_line')).toHaveTextContent('Спишется 228 ₽ из 300 ₽');
    expect(screen.getByTestId('bonus_toggle_payable')).toHaveTextContent('229 ₽');
  });

  // Whole roubles decide: 80 at 0.5 allows 40, so the switch shows. A price of 1 allows 0.5, cut
  // to 0, and a price of 0 allows nothing, so it stays hidden.
  it.each([
    [50, 80, 0.5, true],
    [1, 1, 0.5, false],
    [100, 0, 0.5, false],
  ])('bonus switch: balance %i, price %i, ratio %s shown=%s', (balance, price, ratio, shown) => {
    UserBonusesCache.bonuses = balance;
    UserBonusesCache.bonusPayLimitRatio = ratio;
    render(<BonusToggleWidget price={price} onChanged={() => undefined} />);
    expect(screen.queryByTestId('bonus_toggle') !== null).toBe(shown);
  });

  it('a card chosen in the payment sheet goes to the payment holder', async () => {
    const h = useFakeHolders();
    h.render(<SelectTariffBottomSheetV2 state={tariffsState()} />);
    await userEvent.click(screen.getByTestId('tariff_payment_row'));
    await userEvent.click(await screen.findByTestId('payment_row_card'));
    // toMatchObject also compares array length, so exactly one event must have arrived. The
    // payment double only records it; its state remains cash.
    expect(h.paymentEvents).toMatchObject([{ type: 'select' }]);
  });

  it('the payment sheet closes by a downward drag on its handle, with no choice', async () => {
    const h = useFakeHolders();
    h.render(<SelectTariffBottomSheetV2 state={tariffsState()} />);
    await userEvent.click(screen.getByTestId('tariff_payment_row'));
    const handle = within(await screen.findByTestId('payment_sheet')).getByTestId('sheet_handle');
    // A drag needs coordinates, so raw pointer events are fired under one pointerId: 300 to 480 is
    // 180 downwards before the release.
    fireEvent.pointerDown(handle, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 480, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 480, pointerId: 1 });
    await waitFor(() => expect(screen.queryByTestId('payment_sheet')).toBeNull());
    expect(h.paymentEvents).toEqual([]);
  });

  it('the order settings sheet follows the tariff state and goes once the ride leaves it', async () => {
    const h = useFakeHolders();
    h.render(<SelectTariffBottomSheetV2 state={tariffsState()} />);
    await userEvent.click(screen.getByTestId('order_settings_button'));
    expect(await screen.findByTestId('settings_price')).toHaveTextContent('457');
    // The tariff sheet keeps the state prop it was rendered with, so 512 has to reach the settings
    // sheet through the home stream. act flushes the render that the emission causes.
    act(() => h.homeStates.next(tariffsState({ calculations: [calc(1, { cost: 512 })] })));
    expect(screen.getByTestId('settings_price')).toHaveTextContent('512');
    act(() => h.homeStates.next(HomeState.wait({ addressFrom: trip().from, order: trip(), seconds: new Subject<number>(), status: new SuccessStatus(), location: '' })));
    await waitFor(() => expect(screen.queryByTestId('order_settings_sheet')).toBeNull());
    expect(screen.queryByTestId('modal_barrier')).toBeNull();
  });

  it('a second tap on «Ко времени» during a flow starts nothing', async () => {
    const h = useFakeHolders();
    const prices = vi.fn(() => Promise.resolve([]));
    const ports = portsWith({ homeRepository: () => ({ getCalculations: prices }) as unknown as HomeRepository });
    const state = tariffsState();
    // Kept and not awaited here, because the flow stays pending while its time sheet is open; it
    // is awaited after the barrier tap closes that sheet.
    const first = runPreorderFlow(h.holders.home, ports, state, h.holders.payment.state.paymentType);
    await act(async () => undefined);
    void runPreorderFlow(h.holders.home, ports, state, h.holders.payment.state.paymentType);
    await act(async () => undefined);
    expect(screen.getAllByTestId('preorder_time_sheet')).toHaveLength(1);
    await userEvent.click(screen.getByTestId('modal_barrier'));
    await first;
    expect(prices).not.toHaveBeenCalled();
  });
});

describe('pre-order time', () => {
  // Turns a wall-clock string into KelmoraTime. Months are passed zero-based, so
  // '2026-03-10T23:40' becomes of(2026, 2, 10, 23, 40).
  const wall = (s: string) => {
    const [d, t] = s.split('T') as [string, string];
    const [y, m, day] = d.split('-').map(Number) as [number, number, number];
    const [hh, mm] = t.split(':').map(Number) as [number, number];
    return KelmoraTime.of(y, m - 1, day, hh, mm);
  };

  it('at 23:40: earliest 00:15 next day, "Через час" is tomorrow 00:40, tomorrow 8:00', () => {
    const now = wall('2026-03-10T23:40');
    const c = preorderChoices(now);
    expect(c.earliest).toEqual(wall('2026-03-11T00:15'));
    expect(c.quick.map(([l, t]) => [l, preorderWhenLabel(t, { now })])).toEqual([
      ['Через час', 'завтра, 00:40'],
      ['Через 2 ч', 'завтра, 01:40'],
      ['Завтра, 8:00', 'завтра, 08:00'],
    ]);
    expect(preorderWhenLabel(c.latest, { now })).toBe('24 марта, 23:40');
  });

  it('at 07:50 tomorrow 8:00 is the next day', () => {
    const now = wall('2026-03-10T07:50');
    // Today's 8:00 is still ten minutes ahead, yet the choice means the next calendar day, not the
    // next 8:00 to come.
    expect(preorderChoices(now).quick[2]![1]).toEqual(wall('2026-03-11T08:00'));
    expect(preorderWhenLabel(wall('2026-03-10T09:05'), { now })).toBe('сегодня, 09:05');
  });
});

describe('description sheet', () => {
  it.each([
    ['+7 (900) 123-45-67', true],
    ['900 123 45 6', false],
    ['', true],
    ['   ', true],
  ])('phone %j submittable: %s', (text, ok) => {
    expect(phoneSubmittable(text)).toBe(ok);
  });

  it('filters and labels', () => {
    expect(filterInput('+7 (9a0)x-1', true)).toBe('+7 (90)-1');
    // 18 characters are just enough for a fully punctuated number such as +7 (900) 123-45-67; free
    // text is cut at 200.
    expect(filterInput('1'.repeat(30), true)).toHaveLength(18);
    expect(filterInput('я'.repeat(250), false)).toHaveLength(200);
    // Text of spaces alone counts as blank. The label for blank text depends on the earlier value:
    // with none it declines, with one it offers removal.
    expect(submitLabel('  ', '', false)).toBe('Не указывать');
    expect(submitLabel('  ', 'старый', false)).toBe('Убрать комментарий');
    expect(submitLabel('', '+79001234567', true)).toBe('Убрать номер');
    expect(submitLabel('x', '', true)).toBe('Сохранить');
  });

  it('quick replies replace the text and a second tap empties it; the text comes back untrimmed', async () => {
    // Assigned inside act but awaited only at the end: the promise settles when the sheet is
    // submitted, so awaiting it at opening would hang the test.
    let answer!: Promise<string | undefined>;
    await act(async () => {
      answer = SelectDescriptionBottomSheet.show({ title: 'Комментарий водителю', hint: 'Комментарий', initial: '', phone: false });
    });
    const field = screen.getByTestId('description_field');
    // Focused as the sheet opens, so the keyboard comes up by itself.
    expect(field).toHaveFocus();
    await userEvent.type(field, 'своё');
    const reply = screen.getByRole('button', { name: 'Домофон не работает' });
    await userEvent.click(reply);
    expect(field).toHaveValue('Домофон не работает');
    expect(reply).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(reply);
    expect(field).toHaveValue('');
    await userEvent.type(field, '  жду ');
    // Two leading spaces, three letters and one trailing space make 6, so the counter and the
    // returned answer both use the raw text.
    expect(screen.getByText('6 из 200')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('description_submit'));
    await expect(answer).resolves.toBe('  жду ');
  });

  it('phone mode keeps the button off below 10 digits', async () => {
    await act(async () => {
      void SelectDescriptionBottomSheet.show({ title: 'Номер человека', hint: 'Номер', initial: '', phone: true });
    });
    const field = screen.getByTestId('description_field');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', '+7 900 000-00-00');
    // These 12 characters hold 9 digits, so spaces do not help reach the minimum; the 7 typed next
    // is the tenth digit and turns the button on.
    await userEvent.type(field, '900 123 45 6');
    expect(screen.getByTestId('description_submit')).toBeDisabled();
    await userEvent.type(field, '7');
    expect(screen.getByTestId('description_submit')).toBeEnabled();
  });
});
