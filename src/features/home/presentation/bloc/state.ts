// The ride state machine's states: one case per ride screen.
import type { Observable } from 'rxjs';
import { defineCase, type CaseInit, type CaseValue } from '@core/extensions/union_case';
import type { TextEditingController } from '@core/utils/formatters/text_editing';
import type { StatusEnum } from '@core/utils/status';
import type { AddressEntity } from '../../domain/entities/address/address';
import type { Order } from '../../domain/entities/order/order';
import type { OrderCalculation } from '../../domain/entities/order_calculation/order_calculation';
import type { PointEntity } from '../../domain/entities/point/point_entity';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { YandexAddressEntity } from '../../domain/entities/yandex_address/address';

/**
 * The family name that opens each state's text form, as in "HomeState.loading(status:
 * SuccessStatus)".
 */
const F = 'HomeState';

export type LoadingFields = { status: StatusEnum };

/**
 * The two address fields are live text controllers compared by identity. Typing into a controller
 * changes its text but leaves two states that share it equal, so an edit alone does not show up as
 * a state change.
 */
export type InitFields = {
  addressFrom: TextEditingController;
  initPosition: PointEntity;
  /**
   * May be left out when the state is built; it then reads as null, not undefined.
   */
  initialAddress: AddressEntity | null;
  addressTo: TextEditingController;
  selectFirst: boolean;
  openedInitial: boolean;
  recentAddresses: readonly AddressEntity[];
  searchedAddresses: readonly YandexAddressEntity[];
  location: string;
  minutes: number;
  status: StatusEnum;
  /** Always false; not part of equality. */
  openedFull: boolean;
};

export type ConfirmAddressesFields = {
  addressTo: AddressEntity | null;
  /** Always false; not part of equality. */
  from: boolean;
  location: string;
  status: StatusEnum;
  minutes: number;
};

/**
 * Both addresses are resolved entities here, not the controllers of the init case, so they are
 * compared by value. A selectedTariff left out reads as null.
 */
export type TariffsFields = {
  addressFrom: AddressEntity;
  addressTo: AddressEntity;
  openDestination: boolean;
  selectFirst: boolean;
  selectedTariff: Tariff | null;
  calculations: readonly OrderCalculation[];
  route: readonly PointEntity[] | null;
  location: string;
  comment: string;
  number: string;
  status: StatusEnum;
};

/**
 * WaitingClock.searchTicker looks for this case on every tick: once another case is shown, the
 * ticker stops and completes its stream.
 */
export type WaitFields = {
  addressFrom: AddressEntity;
  order: Order;
  seconds: Observable<number>;
  status: StatusEnum;
  location: string;
};

export type DriverWaitFields = {
  route: Observable<readonly PointEntity[]>;
  minutes: Observable<number>;
  order: Order;
  status: StatusEnum;
  location: string;
  drivingRoute: readonly PointEntity[] | null;
};

/**
 * When the free countdown runs out, WaitingClock reads this case's type and `free`. It hands over
 * the paid phase only if the state is still freeWait with `free` true, so a state already in the
 * paid phase does not start a second count-up.
 */
export type FreeWaitFields = {
  route: Observable<readonly PointEntity[]>;
  seconds: Observable<number>;
  order: Order;
  free: boolean;
  status: StatusEnum;
  location: string;
  cost: number;
};

export type DrivingFields = {
  route: Observable<readonly PointEntity[]>;
  minutes: Observable<number>;
  order: Order;
  status: StatusEnum;
  location: string;
};

export type DriveEndFields = {
  route: Observable<readonly PointEntity[]>;
  order: Order;
  minutes: number;
  /** Always false; not part of equality. */
  showRating: boolean;
  status: StatusEnum;
  location: string;
};

/**
 * Each alias ties a literal case name to its fields. The literal is what `type` holds at run time
 * and what the union is narrowed by, so it must match the name given to defineCase below.
 */
export type HomeStateLoading = CaseValue<'loading', LoadingFields>;
export type HomeStateInit = CaseValue<'init', InitFields>;
export type HomeStateConfirmAddresses = CaseValue<'confirmAddresses', ConfirmAddressesFields>;
export type HomeStateTariffs = CaseValue<'tariffs', TariffsFields>;
export type HomeStateWait = CaseValue<'wait', WaitFields>;
export type HomeStateDriverWait = CaseValue<'driverWait', DriverWaitFields>;
export type HomeStateFreeWait = CaseValue<'freeWait', FreeWaitFields>;
export type HomeStateDriving = CaseValue<'driving', DrivingFields>;
export type HomeStateDriveEnd = CaseValue<'driveEnd', DriveEndFields>;

/**
 * A case added here also becomes a required key of Handlers, so calls of match stop compiling
 * until they handle it. Calls of maybeMatch keep compiling and give null for it.
 */
export type HomeState =
  | HomeStateLoading
  | HomeStateInit
  | HomeStateConfirmAddresses
  | HomeStateTariffs
  | HomeStateWait
  | HomeStateDriverWait
  | HomeStateFreeWait
  | HomeStateDriving
  | HomeStateDriveEnd;

export type HomeStateType = HomeState['type'];

/**
 * Extract narrows each handler's argument to its own case, so a confirmAddresses handler can read
 * `location` without a cast.
 */
type Handlers<R> = { [K in HomeStateType]: (state: Extract<HomeState, { type: K }>) => R };

const loading = defineCase<'loading', LoadingFields>(F, 'loading', ['status']);
/**
 * Controllers and status must be the same objects for two states to be equal; the lists are
 * compared by content. With one status, a state holding [address] equals one holding a copy of
 * that address in a new array. Since openedFull has a default and is excluded, callers may omit it
 * and a change to it leaves states equal.
 */
const init = defineCase<'init', InitFields, 'openedFull'>(
  F,
  'init',
  [
    'addressFrom',
    'initPosition',
    'initialAddress',
    'addressTo',
    'selectFirst',
    'openedInitial',
    'recentAddresses',
    'searchedAddresses',
    'location',
    'minutes',
    'status',
    'openedFull',
  ],
  { identity: ['addressFrom', 'addressTo', 'status'], exclude: ['openedFull'], defaults: { openedFull: false } },
);
/**
 * The third type argument makes `from` optional for callers, and the default fills it in. The two
 * belong together: without the default, an omitted `from` would have no false to fall back on.
 */
const confirmAddresses = defineCase<'confirmAddresses', ConfirmAddressesFields, 'from'>(
  F,
  'confirmAddresses',
  ['addressTo', 'from', 'location', 'status', 'minutes'],
  { identity: ['status'], exclude: ['from'], defaults: { from: false } },
);
/**
 * Only the status is tied to its object. Calculations and route are compared by content, so
 * loading equal lists again under the same status gives an equal state.
 */
const tariffs = defineCase<'tariffs', TariffsFields>(
  F,
  'tariffs',
  [
    'addressFrom',
    'addressTo',
    'openDestination',
    'selectFirst',
    'selectedTariff',
    'calculations',
    'route',
    'location',
    'comment',
    'number',
    'status',
  ],
  { identity: ['status'] },
);
/**
 * asObservable() returns a new object on each call, so `seconds` is compared by the subject behind
 * it. Two views of one ticker are then the same stream.
 */
const wait = defineCase<'wait', WaitFields>(F, 'wait', ['addressFrom', 'order', 'seconds', 'status', 'location'], {
  identity: ['status'],
  bySource: ['seconds'],
});
/**
 * The streams follow different rules: route views of one subject are equal, but `minutes` must be
 * the very same Observable. Calling asObservable() again for `minutes` makes the new state
 * unequal, even when both streams hold 3.
 */
const driverWait = defineCase<'driverWait', DriverWaitFields>(
  F,
  'driverWait',
  ['route', 'minutes', 'order', 'status', 'location', 'drivingRoute'],
  { identity: ['minutes', 'status'], bySource: ['route'] },
);
/**
 * Both streams are compared by source, so swapping the free countdown's subject for the paid one
 * makes the states differ even before `free` is looked at.
 */
const freeWait = defineCase<'freeWait', FreeWaitFields>(
  F,
  'freeWait',
  ['route', 'seconds', 'order', 'free', 'status', 'location', 'cost'],
  { identity: ['status'], bySource: ['route', 'seconds'] },
);
const driving = defineCase<'driving', DrivingFields>(F, 'driving', ['route', 'minutes', 'order', 'status', 'location'], {
  identity: ['minutes', 'status'],
  bySource: ['route'],
});
/**
 * Here `minutes` is a plain number compared by value, unlike the stream of the same name in
 * driverWait and driving.
 */
const driveEnd = defineCase<'driveEnd', DriveEndFields, 'showRating'>(
  F,
  'driveEnd',
  ['route', 'order', 'minutes', 'showRating', 'status', 'location'],
  { identity: ['status'], bySource: ['route'], exclude: ['showRating'], defaults: { showRating: false } },
);

/**
 * Shares its name with the union type above, so one import gives both the type and the builders.
 * The wrappers fix each builder's return type to its alias.
 */
export const HomeState = {
  loading: (f: CaseInit<LoadingFields>): HomeStateLoading => loading(f),
  init: (f: CaseInit<InitFields, 'openedFull'>): HomeStateInit => init(f),
  confirmAddresses: (f: CaseInit<ConfirmAddressesFields, 'from'>): HomeStateConfirmAddresses => confirmAddresses(f),
  tariffs: (f: CaseInit<TariffsFields>): HomeStateTariffs => tariffs(f),
  wait: (f: CaseInit<WaitFields>): HomeStateWait => wait(f),
  driverWait: (f: CaseInit<DriverWaitFields>): HomeStateDriverWait => driverWait(f),
  freeWait: (f: CaseInit<FreeWaitFields>): HomeStateFreeWait => freeWait(f),
  driving: (f: CaseInit<DrivingFields>): HomeStateDriving => driving(f),
  driveEnd: (f: CaseInit<DriveEndFields, 'showRating'>): HomeStateDriveEnd => driveEnd(f),

  /** Exhaustive match over every case. */
  match<R>(state: HomeState, handlers: Handlers<R>): R {
    // TypeScript can't see that the handler picked by state.type accepts this very state, hence
    // the cast. It holds because Handlers pairs each key with the case of the same name.
    const h = handlers[state.type] as (s: HomeState) => R;
    return h(state);
  },

  /** Partial match: null for the cases not handled. */
  maybeMatch<R>(state: HomeState, handlers: Partial<Handlers<R>>): R | null {
    // The undefined in the cast keeps the check below necessary, since a partial set may lack this
    // case.
    const h = handlers[state.type] as ((s: HomeState) => R) | undefined;
    // A handler that itself returns null can't be told apart from a case that was not handled.
    return h ? h(state) : null;
  },
};
