/*
 * Renders the real home page over fake blocs and stub widgets, then checks what it hands to the
 * map, title, veil, dialog and debt banner. The mocked `AppBlocs` getters read the `blocs` holder,
 * which is refilled with new fakes before each test. A test renders first, then emits states or
 * subject values on `home` inside `act`, and reads the outcome from the DOM, the recorded map data
 * or the events the fakes received.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { SuccessStatus, LoadingStatus } from '@core/utils/status';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { useDoubles } from '@platform/testing';
import { FakeBloc } from '../../../test/fake_bloc';
import { AddressEntity } from '../domain/entities/address/address';
import { PointEntity } from '../domain/entities/point/point_entity';
import type { HomeEvent } from './bloc/event';
import { OrderCancelledNotice } from './bloc/order_cancelled_notice';
import { HomeState } from './bloc/state';
import type { YandexMapWidgetData } from './widgets/map/yandex_map_widget_data';

/**
 * Grows by one entry per render of the fake map, so its length counts draws and its last entry is
 * the data currently shown.
 */
const maps: YandexMapWidgetData[] = [];
let mounts = 0;

vi.mock('./widgets/map/home_map', async () => {
  const { useEffect } = await import('react');
  return {
    HomeMap: ({ data }: { data: YandexMapWidgetData }) => {
      maps.push(data);
      // The empty dependency list runs this once per mount, which lets `mounts` tell a remounted
      // map from a redrawn one.
      useEffect(() => {
        mounts++;
      }, []);
      // The overlay is rendered too, because the sheets reach the page only through the map data.
      return <div data-testid="fake_map">{data.overlay}</div>;
    },
  };
});

const dialog = vi.fn((_n: OrderCancelledNotice, _r: (() => void) | null) => Promise.resolve());
// `vi.mock` is hoisted above the `dialog` constant, so the arrow function puts off reading it
// until the page opens a dialog.
vi.mock('./widgets/order_cancelled_dialog', () => ({ showOrderCancelledDialog: (n: OrderCancelledNotice, r: (() => void) | null) => dialog(n, r) }));
vi.mock('./widgets/state_pages/init/init_state_bottom_sheet_v2', () => ({ InitStateBottomSheetV2: () => <div data-testid="sheet_init" /> }));
vi.mock('./widgets/state_pages/confirm_addresses/confirm_addresses_bottom_sheet', () => ({ ConfirmAddressesBottomSheet: () => <div data-testid="sheet_confirm" /> }));
// The sheets of the other ride states have tests of their own.
vi.mock('./widgets/state_pages/select_tariff_bottom_sheet_v2', () => ({ SelectTariffBottomSheetV2: () => <div data-testid="sheet_tariffs" /> }));
vi.mock('./widgets/state_pages/wait/wait_bottom_sheet_v2', () => ({ WaitBottomSheetV2: () => null }));
vi.mock('../../preorders/presentation/preorders_badge', () => ({ PreordersBadgeButton: () => <div data-testid="preorders_badge" /> }));
vi.mock('../../profile/presentation/profile_page', () => ({ ProfilePage: () => <div data-testid="profile_page" /> }));

class FakeHomeBloc extends FakeBloc<HomeState> {
  readonly pinMode = new BehaviorSubject(false);
  /**
   * Keeps its latest value, so a notice posted before the page subscribes is still delivered.
   */
  readonly orderCancelledNotice = new BehaviorSubject<OrderCancelledNotice | null>(null);
  readonly routeStream = new Subject<PointEntity[]>();
}

/**
 * Created by `vi.hoisted` so that it exists before the hoisted mock factories run; the getters
 * below read it on access and so see the current test's fakes.
 */
const blocs = vi.hoisted((): { home: unknown; app: unknown; tariffs: unknown } => ({ home: null, app: null, tariffs: null }));
vi.mock('../../app/presentation/app_blocs', () => ({
  AppBlocs: {
    get homeBloc() {
      return blocs.home;
    },
    get appBloc() {
      return blocs.app;
    },
    get tariffsBloc() {
      return blocs.tariffs;
    },
  },
}));

const point = new PointEntity({ latitude: 52.2871, longitude: 104.281 });
const from = new AddressEntity({ address: 'улица Тихого Озера, 10', location: 'Центральный', minutesOnTheWay: null, point });
const to = new AddressEntity({ address: 'Скажу водителю', location: 'по счётчику', minutesOnTheWay: null, point });

/**
 * Each call builds a new state, but the default pickup is the same `from` object, which is what
 * the page's rebuild test compares by identity.
 */
function initState(initialAddress: AddressEntity | null = from) {
  return HomeState.init({
    addressFrom: new TextEditingController(),
    addressTo: new TextEditingController(),
    initPosition: point,
    initialAddress,
    selectFirst: false,
    openedInitial: true,
    recentAddresses: [],
    searchedAddresses: [],
    location: 'Кельмора',
    minutes: 0,
    status: new SuccessStatus(),
  });
}

let home: FakeHomeBloc;
let app: FakeBloc<{ type: string }>;

async function renderPage() {
  // Imported here rather than at the top, so the page module loads after the constants used by the
  // mocks are initialised.
  const { HomePage } = await import('./home_page');
  const r = render(<HomePage />);
  // The extra turn inside `act` lets effects and already resolved promises settle before the first
  // assertion.
  await act(async () => {
    await Promise.resolve();
  });
  return r;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  // The reachability probe answers at once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(''))));
  maps.length = 0;
  mounts = 0;
  // Forgets earlier calls but keeps the implementation that returns a resolved promise.
  dialog.mockClear();
  useDoubles();
  home = new FakeHomeBloc(initState());
  app = new FakeBloc({ type: 'loaded' });
  blocs.home = home;
  blocs.app = app;
  // The page subscribes to this bloc without using its state, so it has to exist even where no
  // tariff is shown.
  blocs.tariffs = new FakeBloc({ type: 'loaded', types: [] });
});

const last = (): YandexMapWidgetData => maps[maps.length - 1]!;
const types = (events: unknown[]): string[] => events.map((e) => (e as HomeEvent).type);

describe('HomePage', () => {
  it('gives the map each ride screen through one map instance, and no map while loading', async () => {
    await renderPage();
    expect(last().pickup).toBe(from);
    expect(last().onCameraIdle).not.toBeNull();
    expect(last().getNearbyPoi).not.toBeNull();
    expect(screen.getByTestId('preorders_badge')).toBeInTheDocument();

    // Pin mode: no drawer button, no badge, the pin carries the letter.
    act(() => home.pinMode.next(true));
    expect(last().centerPinLabel).toBe('А');
    expect(screen.queryByTestId('home_drawer_button')).toBeNull();
    expect(screen.queryByTestId('preorders_badge')).toBeNull();
    act(() => home.pinMode.next(false));
    expect(screen.getByTestId('home_drawer_button')).toBeInTheDocument();

    // An order without destination: the title keeps the placeholder's line, the map gets no destination.
    act(() =>
      home.emit(
        HomeState.tariffs({ addressFrom: from, addressTo: to, openDestination: true, selectFirst: false, selectedTariff: null, calculations: [], route: [], location: 'x', comment: '', number: '', status: new SuccessStatus() }),
      ),
    );
    // `openDestination` withholds `addressTo` from the map only; the title still comes from its
    // `location`.
    expect(last().destination).toBeNull();
    expect(last().route).toEqual([]);
    expect(last().getNearbyDrivers).not.toBeNull();
    expect(screen.getByTestId('home_title')).toHaveTextContent('по счётчику');

    // Address confirmation without a destination: no initial or focus point, the state's line as title.
    act(() => home.emit(HomeState.confirmAddresses({ addressTo: null, location: 'Кельмора', status: new SuccessStatus(), minutes: 0 })));
    // With `addressTo` null the point falls back to null for both fields, and the title falls back
    // to the state's own `location`.
    expect(last().initialPosition).toBeNull();
    expect(last().focusPoint).toBeNull();
    expect(screen.getByTestId('home_title')).toHaveTextContent('Кельмора');
    // Three ride states and a pin mode switch have passed with one mount, since each case returns
    // the same frame component in the same place.
    expect(mounts).toBe(1);

    act(() => home.emit(HomeState.loading({ status: new SuccessStatus() })));
    expect(screen.queryByTestId('fake_map')).toBeNull();
    expect(screen.queryByTestId('home_drawer_button')).toBeNull();
    expect(screen.getByTestId('home_loading_veil')).toHaveStyle({ opacity: '1' });
    act(() => home.emit(initState()));
    // Loading draws no frame at all, so the map was unmounted and the next init state mounts a
    // second one.
    expect(mounts).toBe(2);
  });

  it('runs the veil\'s spinner only while the veil can be seen: while loading and through its fade', async () => {
    await renderPage();
    const veil = screen.getByTestId('home_loading_veil');
    expect(veil).toHaveStyle({ opacity: '0', visibility: 'hidden' });
    expect(screen.queryByTestId('home_loading_spinner')).toBeNull();
    act(() => home.emit(HomeState.loading({ status: new SuccessStatus() })));
    expect(veil).toHaveStyle({ opacity: '1', visibility: 'visible' });
    expect(screen.getByTestId('home_loading_spinner')).toBeInTheDocument();
    act(() => home.emit(initState()));
    // Fading out, still seen.
    expect(veil).toHaveStyle({ opacity: '0', visibility: 'visible' });
    expect(screen.getByTestId('home_loading_spinner')).toBeInTheDocument();
    // The fade ends on a real 300 ms timer, which fits in `waitFor`'s default limit of one second.
    await waitFor(() => expect(screen.queryByTestId('home_loading_spinner')).toBeNull());
    expect(veil).toHaveStyle({ visibility: 'hidden' });
  });

  it('does not redraw for an init state with the same pickup object and start point', async () => {
    await renderPage();
    const drawn = maps.length;
    act(() => home.emit(initState(from)));
    expect(maps.length).toBe(drawn);
    // The copy has equal fields but is another object, so the identity check on the pickup fails
    // and the page draws again.
    act(() => home.emit(initState(from.copyWith({}))));
    expect(maps.length).toBeGreaterThan(drawn);
  });

  it('shows a notice posted before it was built, once, with the repeat only when offered', async () => {
    home.orderCancelledNotice.next(new OrderCancelledNotice({ title: 'Водитель снялся с заказа', message: 'Найти другую машину по тем же адресам?', offerRepeat: true }));
    await renderPage();
    expect(dialog).toHaveBeenCalledTimes(1);
    // The page empties the subject before opening the dialog; the nested null notification returns
    // early, so the dialog opens once.
    expect(home.orderCancelledNotice.value).toBeNull();
    // The second argument is the repeat callback, present because `offerRepeat` is true; calling
    // it stands for the user's choice.
    dialog.mock.calls[0]![1]!();
    expect(types(home.events).filter((t) => t === 'repeatOrder')).toHaveLength(1);
    act(() => home.orderCancelledNotice.next(new OrderCancelledNotice({ title: 'Заказ отменён', message: 'Диспетчерская: x', offerRepeat: false })));
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(dialog.mock.calls[1]![1]).toBeNull();
  });

  it('on every return to the foreground re-initialises the socket before it refreshes the profile', async () => {
    const doubles = useDoubles();
    await renderPage();
    const order: string[] = [];
    const homeAdd = home.add.bind(home);
    const appAdd = app.add.bind(app);
    // Records the type, then forwards to the bound original. Wrapping after the render keeps
    // events added while mounting out of `order`.
    home.add = (e) => (order.push((e as { type: string }).type), homeAdd(e));
    app.add = (e) => (order.push((e as { type: string }).type), appAdd(e));
    act(() => doubles.app.emitState(false));
    expect(order).toEqual([]);
    act(() => doubles.app.emitState(true));
    // A second `true` with no `false` between them is no new return, so the expected list holds a
    // single pair.
    act(() => doubles.app.emitState(true));
    expect(order).toEqual(['reinitSockets', 'refreshMe']);
  });

  it('shows the debt banner only on address entry; the shared builder covers a loading state', async () => {
    const { UserExtraCache } = await import('@features/app/data/user_bonuses_cache');
    // Set before rendering, so the banner has to appear from the value already cached and not from
    // a change.
    UserExtraCache.update({ debt: 12500 });
    await renderPage();
    expect(screen.getByTestId('home_debt_banner')).toHaveTextContent('У тебя долг 12500 ₽');
    act(() => UserExtraCache.update({ debt: 0 }));
    expect(screen.queryByTestId('home_debt_banner')).toBeNull();
    act(() => UserExtraCache.update({ debt: 1 }));
    expect(screen.getByTestId('home_debt_banner')).toHaveTextContent('У тебя долг 1 ₽');
    // The loading status goes through the shared builder while the state type is no longer init,
    // and the type alone removes the banner.
    act(() => home.emit(HomeState.confirmAddresses({ addressTo: from, location: 'x', status: new LoadingStatus(), minutes: 0 })));
    expect(screen.queryByTestId('home_debt_banner')).toBeNull();
    // The cache belongs to its module and outlives the rendered page, so the debt is cleared for
    // whatever runs next.
    UserExtraCache.reset();
  });
});
