/*
 * Checks how ride states and ride events compare, copy, print and match. Equality goes through
 * valueEquals, and the tests vary one thing at a time to show whether a field counts by identity,
 * by content, by stream source or not at all. The fixtures at the top are shared on purpose, so
 * that a difference comes from the value under test. The event half repeats the equality and text
 * checks in tables and adds that cases without fields are single constants.
 */
import { BehaviorSubject } from 'rxjs';
import { valueEquals } from '@core/bloc/value';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { SuccessStatus } from '@core/utils/status';
import { AddressEntity } from '../../domain/entities/address/address';
import { Order } from '../../domain/entities/order/order';
import { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import { PaymentType } from '../../domain/entities/payment_type/payment_type';
import { PointEntity } from '../../domain/entities/point/point_entity';
import { HomeEvent } from './event';
import { HomeState } from './state';

const point = new PointEntity({ latitude: 1, longitude: 2 });
const address = new AddressEntity({ address: 'a', location: 'b', minutesOnTheWay: null, point });
/**
 * Built from a creation time alone. Both sides of each comparison use this same order, so it does
 * not decide the result.
 */
const order = Order.fromJson({ created_at: 86400 });
/**
 * Kept outside init() so that every state it builds holds the same two controllers. Created
 * inside, they would make any two states unequal, because controllers are compared by identity.
 */
const from = new TextEditingController();
const to = new TextEditingController();

/**
 * The default status is created anew on each call, so two plain init() calls differ by status
 * alone; a test that wants equal states passes one status to both. initialAddress is left out so
 * that its null default can be checked.
 */
function init(status = new SuccessStatus(), recent: AddressEntity[] = [address]) {
  return HomeState.init({
    addressFrom: from,
    initPosition: point,
    addressTo: to,
    selectFirst: true,
    openedInitial: true,
    recentAddresses: recent,
    searchedAddresses: [],
    location: '',
    minutes: 5,
    status,
  });
}

describe('HomeState', () => {
  it('compares statuses by identity; a copy naming no field equals the original', () => {
    const s = init();
    // Everything but the status object is the same on both sides, so this result rests on
    // identity.
    expect(valueEquals(s, init())).toBe(false);
    // The copy keeps the original's status object, which is why it is equal where a second init()
    // is not.
    expect(valueEquals(s, s.copyWith({}))).toBe(true);
    expect(valueEquals(s, s.copyWith({ minutes: 6 }))).toBe(false);
    expect(s.initialAddress).toBeNull();
  });

  it('compares controllers by identity, lists by content, and ignores openedFull', () => {
    const st = new SuccessStatus();
    const a = init(st, [address]);
    // Both the array and the address in it are new objects here, so equality can only come from
    // their content.
    expect(valueEquals(a, init(st, [address.copyWith({})]))).toBe(true);
    expect(valueEquals(a, a.copyWith({ addressFrom: new TextEditingController() }))).toBe(false);
    expect(valueEquals(a, a.copyWith({ openedFull: true }))).toBe(true);
    // Code that gets the state can't push into its list; a change needs a new list through
    // copyWith.
    expect(Object.isFrozen(a.recentAddresses)).toBe(true);
  });

  it('equal tariffs states hold equal lists in different objects', () => {
    const st = new SuccessStatus();
    const calc = OrderCalculation.fromJson({ start_point: point.toJson(), tariff_id: 1, tariff_name: 'x' });
    // Builds new arrays on each call while the status stays shared, which leaves list content as
    // the thing being compared.
    const make = () =>
      HomeState.tariffs({
        addressFrom: address,
        addressTo: address,
        openDestination: false,
        selectFirst: false,
        calculations: [calc],
        route: [point],
        location: '',
        comment: '',
        number: '',
        status: st,
      });
    expect(valueEquals(make(), make())).toBe(true);
    expect(make().selectedTariff).toBeNull();
  });

  it('keeps streams through copies; route views of one source are one stream, minutes compare by identity', () => {
    const route = new BehaviorSubject<readonly PointEntity[]>([]);
    const minutes = new BehaviorSubject(3).asObservable();
    const st = new SuccessStatus();
    // The observable made from `route` here is a different object from the one in `sameSource`
    // below; only the subject behind them is shared.
    const dw = HomeState.driverWait({ route: route.asObservable(), minutes, order, status: st, location: '' });
    const copy = dw.copyWith({ status: new SuccessStatus() });
    expect(copy.route).toBe(dw.route);
    expect(copy.type).toBe('driverWait');
    const sameSource = HomeState.driverWait({ route: route.asObservable(), minutes, order, status: st, location: '' });
    expect(valueEquals(dw, sameSource)).toBe(true);
    // The new stream also starts at 3, so the inequality comes from the object and not from the
    // number it holds.
    const otherMinutes = HomeState.driverWait({ route: route.asObservable(), minutes: new BehaviorSubject(3).asObservable(), order, status: st, location: '' });
    expect(valueEquals(dw, otherMinutes)).toBe(false);
    // Both route subjects currently hold an empty list; they differ because they are two sources.
    const otherRoute = HomeState.driverWait({ route: new BehaviorSubject<readonly PointEntity[]>([]), minutes, order, status: st, location: '' });
    expect(valueEquals(dw, otherRoute)).toBe(false);
  });

  it('shows the family, case and fields in its text form', () => {
    expect(String(init()).startsWith('HomeState.init(addressFrom: ')).toBe(true);
    expect(String(HomeState.loading({ status: new SuccessStatus() }))).toBe('HomeState.loading(status: SuccessStatus)');
  });

  it('matches exhaustively and partially', () => {
    const s = HomeState.confirmAddresses({ location: 'x', status: new SuccessStatus(), minutes: 0 });
    expect(s.addressTo).toBeNull();
    // The state is confirmAddresses, so the init handler is not run and its 1 does not come back.
    expect(HomeState.maybeMatch(s, { init: () => 1 })).toBeNull();
    expect(HomeState.maybeMatch(s, { confirmAddresses: (c) => c.location })).toBe('x');
  });
});

describe('HomeEvent', () => {
  // Each row gives a label, two events and the expected result. goToInitPage does not count
  // towards equality, while a reason does. Contexts and callbacks count by identity, so two
  // separate empty objects or two identical arrow functions make the events unequal.
  it.each([
    ['two cancels without fields', HomeEvent.cancelOrder(), HomeEvent.cancelOrder(), true],
    ['cancels with reasons a and b', HomeEvent.cancelOrder({ reason: 'a' }), HomeEvent.cancelOrder({ reason: 'b' }), false],
    ['cancels differing only in goToInitPage', HomeEvent.cancelOrder({ goToInitPage: true }), HomeEvent.cancelOrder(), true],
    ['selectAddress with equal addresses', HomeEvent.selectAddress({ firstPoint: true, point: address }), HomeEvent.selectAddress({ firstPoint: true, point: address.copyWith({}) }), true],
    ['pops with different contexts', HomeEvent.pop({ context: {} }), HomeEvent.pop({ context: {} }), false],
    ['creates with different callbacks', HomeEvent.createOrder({ type: PaymentType.cash, onTimeEnd: () => {} }), HomeEvent.createOrder({ type: PaymentType.cash, onTimeEnd: () => {} }), false],
  ])('%s: equal is %s', (_label, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  // Text values are printed without quotes, nested values in their own text form, and an omitted
  // callback as null.
  it.each([
    [HomeEvent.search({ text: 'Лен' }), 'HomeEvent.search(text: Лен)'],
    [HomeEvent.search({ text: '' }), 'HomeEvent.search(text: )'],
    [HomeEvent.goToSelectTariff(), 'HomeEvent.goToSelectTariff()'],
    [HomeEvent.createOrder({ type: PaymentType.fromCode('cash') }), 'HomeEvent.createOrder(type: PaymentType(paymentType: cash, image: , trName: cash), onTimeEnd: null)'],
  ])('text form %s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('cases without fields are single constants; changeState compares the carried state', () => {
    // toBe asks for the same object, which is stricter than the value equality used elsewhere in
    // these tests.
    expect(HomeEvent.repeatOrder()).toBe(HomeEvent.repeatOrder());
    const st = new SuccessStatus();
    // Both carried states share `st`. With a status of their own they would differ, and so would
    // the events.
    expect(valueEquals(HomeEvent.changeState({ state: init(st) }), HomeEvent.changeState({ state: init(st) }))).toBe(true);
    // The payment is passed in as `type` but read back as paymentType; on the built values `type`
    // names the case.
    expect(HomeEvent.createOrder({ type: PaymentType.bank }).paymentType).toBe(PaymentType.bank);
  });
});
