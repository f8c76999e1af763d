// The ride state machine's events: one case per passenger action or internal step.
import { defineCase, defineConstantCase, type CaseInit, type CaseValue } from '@core/extensions/union_case';
import type { AddressEntity } from '../../domain/entities/address/address';
import type { PaymentType } from '../../domain/entities/payment_type/payment_type';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';
import type { HomeState } from './state';

/**
 * Builds and dispatches the events that drive the ride flow. Each case starts as a plain field
 * type, becomes a tagged value type through `CaseValue`, and joins the `HomeEvent` union; a
 * private builder made by `defineCase` or `defineConstantCase` backs it at run time. Callers go
 * through the exported `HomeEvent` object, whose factories return the exact case type, and
 * consumers branch on the `type` tag, usually with `match` or `maybeMatch`. A case's tag and field
 * names therefore have to agree between its types, its builder and its factory.
 */
const F = 'HomeEvent';

/**
 * Left as `unknown`, just as the `popRoute` port takes it, so a page context of any shape fits and
 * has to be narrowed before use.
 */
export type PopFields = { context: unknown };
export type SelectAddressFields = { firstPoint: boolean; point: AddressEntity | null };
export type SelectYandexAddressFields = { firstPoint: boolean; point: YandexAddressEntity };
export type SelectPointFromMapFields = { point: PointEntity };
export type SelectTariffFields = { tariff: Tariff };
export type CancelOrderFields = {
  /** Never given nor read; not part of equality. */
  goToInitPage: boolean | null;
  /**
   * `OrderSteps.cancel` sends the repository null for both null and an empty text, so the two mean
   * the same there.
   */
  reason: string | null;
};
/**
 * `OrderSteps.create` passes `onTimeEnd` on only with `orderPlaced`. If a create got no reply and
 * the look-up finds the order already past the `wait` screen, say with a car on the way,
 * `orderFound` goes out without it.
 */
export type CreateOrderFields = { type: PaymentType; onTimeEnd: (() => void) | null };
/**
 * In `OrderSteps.preorder` one of the callbacks reports the outcome, but neither runs when no
 * orderable price exists: the failure then shows only as a status.
 */
export type CreatePreorderFields = {
  type: PaymentType;
  scheduledAt: Date;
  onDone: (message: string) => void;
  onError: (message: string) => void;
};
export type SearchFields = { text: string };
/**
 * In `RidePrices.describe` null keeps the stored value and an empty text clears it: a comment of
 * '' with `other` null wipes the comment and leaves the number as it was.
 */
export type SetOrderDescriptionFields = { comment: string | null; other: string | null };
/**
 * `OrderSteps.rate` sends nothing for 0 or less, so 0 can stand for a skipped rating.
 */
export type SelectRatingFields = { rating: number };
export type GoToSelectAddressFields = { firstPoint: boolean };
export type ChangeStateFields = { state: HomeState };
type NoFields = object;

// `type` is the tag of every case, so the payment type of the two create events is kept under
// `paymentType` in the value while the factories take it as `type`, as the callers name it.
type WithPaymentType<Fs extends { type: PaymentType }> = Omit<Fs, 'type'> & { paymentType: PaymentType };

export type HomeEventPop = CaseValue<'pop', PopFields>;
export type HomeEventSelectAddress = CaseValue<'selectAddress', SelectAddressFields>;
export type HomeEventSelectYandexAddress = CaseValue<'selectYandexAddress', SelectYandexAddressFields>;
export type HomeEventSelectPointFromMap = CaseValue<'selectPointFromMap', SelectPointFromMapFields>;
export type HomeEventSelectTariff = CaseValue<'selectTariff', SelectTariffFields>;
export type HomeEventCancelOrder = CaseValue<'cancelOrder', CancelOrderFields>;
export type HomeEventCreateOrder = CaseValue<'createOrder', WithPaymentType<CreateOrderFields>>;
export type HomeEventCreatePreorder = CaseValue<'createPreorder', WithPaymentType<CreatePreorderFields>>;
export type HomeEventSearch = CaseValue<'search', SearchFields>;
export type HomeEventGoToSelectTariff = CaseValue<'goToSelectTariff', NoFields>;
export type HomeEventSetOrderDescription = CaseValue<'setOrderDescription', SetOrderDescriptionFields>;
export type HomeEventSelectRating = CaseValue<'selectRating', SelectRatingFields>;
export type HomeEventGoToSelectAddress = CaseValue<'goToSelectAddress', GoToSelectAddressFields>;
export type HomeEventOrderWithoutDestination = CaseValue<'orderWithoutDestination', NoFields>;
export type HomeEventRepeatOrder = CaseValue<'repeatOrder', NoFields>;
export type HomeEventChangeState = CaseValue<'changeState', ChangeStateFields>;
export type HomeEventReinitSockets = CaseValue<'reinitSockets', NoFields>;

/**
 * Adding a case here makes each `match` call fail to compile until it handles the new tag, while
 * `maybeMatch` calls keep compiling and return null for it.
 */
export type HomeEvent =
  | HomeEventPop
  | HomeEventSelectAddress
  | HomeEventSelectYandexAddress
  | HomeEventSelectPointFromMap
  | HomeEventSelectTariff
  | HomeEventCancelOrder
  | HomeEventCreateOrder
  | HomeEventCreatePreorder
  | HomeEventSearch
  | HomeEventGoToSelectTariff
  | HomeEventSetOrderDescription
  | HomeEventSelectRating
  | HomeEventGoToSelectAddress
  | HomeEventOrderWithoutDestination
  | HomeEventRepeatOrder
  | HomeEventChangeState
  | HomeEventReinitSockets;

export type HomeEventType = HomeEvent['type'];

/**
 * Ties each tag to its own case: the handler under `search` receives `HomeEventSearch`, so
 * `event.text` is available without a cast.
 */
type Handlers<R> = { [K in HomeEventType]: (event: Extract<HomeEvent, { type: K }>) => R };

const pop = defineCase<'pop', PopFields>(F, 'pop', ['context'], { identity: ['context'] });
const selectAddress = defineCase<'selectAddress', SelectAddressFields>(F, 'selectAddress', ['firstPoint', 'point']);
const selectYandexAddress = defineCase<'selectYandexAddress', SelectYandexAddressFields>(F, 'selectYandexAddress', [
  'firstPoint',
  'point',
]);
const selectPointFromMap = defineCase<'selectPointFromMap', SelectPointFromMapFields>(F, 'selectPointFromMap', ['point']);
const selectTariff = defineCase<'selectTariff', SelectTariffFields>(F, 'selectTariff', ['tariff']);
/**
 * Two cancels with the same reason count as equal whatever `goToInitPage` holds.
 */
const cancelOrder = defineCase<'cancelOrder', CancelOrderFields>(F, 'cancelOrder', ['goToInitPage', 'reason'], {
  exclude: ['goToInitPage'],
});
/**
 * The callback is listed under `identity` because a function has no contents to compare: two
 * closures with the same body are still different values. `labels` ties the stored `paymentType`
 * back to the name callers use.
 */
const createOrder = defineCase<'createOrder', WithPaymentType<CreateOrderFields>>(F, 'createOrder', ['paymentType', 'onTimeEnd'], {
  identity: ['onTimeEnd'],
  labels: { paymentType: 'type' },
});
const createPreorder = defineCase<'createPreorder', WithPaymentType<CreatePreorderFields>>(
  F,
  'createPreorder',
  ['paymentType', 'scheduledAt', 'onDone', 'onError'],
  { identity: ['onDone', 'onError'], labels: { paymentType: 'type' } },
);
const search = defineCase<'search', SearchFields>(F, 'search', ['text']);
const setOrderDescription = defineCase<'setOrderDescription', SetOrderDescriptionFields>(F, 'setOrderDescription', [
  'comment',
  'other',
]);
const selectRating = defineCase<'selectRating', SelectRatingFields>(F, 'selectRating', ['rating']);
const goToSelectAddress = defineCase<'goToSelectAddress', GoToSelectAddressFields>(F, 'goToSelectAddress', ['firstPoint']);
const changeState = defineCase<'changeState', ChangeStateFields>(F, 'changeState', ['state']);

/**
 * Shares its name with the union type, so one import of `HomeEvent` serves as both the type and
 * the factories.
 */
export const HomeEvent = {
  pop: (f: CaseInit<PopFields>): HomeEventPop => pop(f),
  selectAddress: (f: CaseInit<SelectAddressFields>): HomeEventSelectAddress => selectAddress(f),
  selectYandexAddress: (f: CaseInit<SelectYandexAddressFields>): HomeEventSelectYandexAddress => selectYandexAddress(f),
  selectPointFromMap: (f: CaseInit<SelectPointFromMapFields>): HomeEventSelectPointFromMap => selectPointFromMap(f),
  selectTariff: (f: CaseInit<SelectTariffFields>): HomeEventSelectTariff => selectTariff(f),
  // The empty default type-checks because both fields may be null, so a cancel without a reason
  // needs no argument.
  cancelOrder: (f: CaseInit<CancelOrderFields> = {}): HomeEventCancelOrder => cancelOrder(f),
  /** `type` is the way of paying. */
  createOrder: (f: CaseInit<CreateOrderFields>): HomeEventCreateOrder =>
    createOrder({ paymentType: f.type, onTimeEnd: f.onTimeEnd ?? null }),
  /** `type` is the way of paying. */
  createPreorder: (f: CreatePreorderFields): HomeEventCreatePreorder =>
    createPreorder({ paymentType: f.type, scheduledAt: f.scheduledAt, onDone: f.onDone, onError: f.onError }),
  search: (f: CaseInit<SearchFields>): HomeEventSearch => search(f),
  goToSelectTariff: defineConstantCase<'goToSelectTariff'>(F, 'goToSelectTariff'),
  setOrderDescription: (f: CaseInit<SetOrderDescriptionFields> = {}): HomeEventSetOrderDescription => setOrderDescription(f),
  selectRating: (f: CaseInit<SelectRatingFields>): HomeEventSelectRating => selectRating(f),
  goToSelectAddress: (f: CaseInit<GoToSelectAddressFields>): HomeEventGoToSelectAddress => goToSelectAddress(f),
  orderWithoutDestination: defineConstantCase<'orderWithoutDestination'>(F, 'orderWithoutDestination'),
  repeatOrder: defineConstantCase<'repeatOrder'>(F, 'repeatOrder'),
  changeState: (f: CaseInit<ChangeStateFields>): HomeEventChangeState => changeState(f),
  reinitSockets: defineConstantCase<'reinitSockets'>(F, 'reinitSockets'),

  /** Exhaustive match over every case. */
  match<R>(event: HomeEvent, handlers: Handlers<R>): R {
    // The compiler can't link the looked-up handler to this event's case, hence the cast; it holds
    // because `Handlers` keys each handler by the tag it accepts. There is no fallback: a tag
    // without a handler throws at the call.
    const h = handlers[event.type] as (e: HomeEvent) => R;
    return h(event);
  },

  /** Partial match: null for the cases not handled. */
  maybeMatch<R>(event: HomeEvent, handlers: Partial<Handlers<R>>): R | null {
    // A handler that itself returns null looks the same to the caller as a case not handled.
    const h = handlers[event.type] as ((e: HomeEvent) => R) | undefined;
    return h ? h(event) : null;
  },
};
