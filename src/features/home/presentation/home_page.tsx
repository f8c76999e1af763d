// The home route: one screen per ride state (the vector map with its sheet), the loading veil, the debt
// banner, the no-connection overlay and the side drawer; it also owns network return and resume.
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useBlocState, useMountedRef, useSubjectValue } from '@core/bloc/hooks';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { AppRoutes } from '@core/router/app_routes';
import { lazyPage } from '@core/router/lazy_page';
import { usePageRoute } from '@core/router/page_context';
import { FailedStatus, LoadingStatus } from '@core/utils/status';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { NoConnectionScreen } from '@core/widgets/no_connection_screen';
import { platform } from '@platform';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppEvent } from '@features/app/presentation/bloc/bloc';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import type { PointEntity } from '../domain/entities/point/point_entity';
import type { HomeRepository } from '../domain/repositories/home_repository';
import type { HomeBloc } from './bloc/bloc';
import { HomeEvent } from './bloc/event';
import type { HomeState } from './bloc/state';
import { ConnectivityBloc } from './connectivity_bloc/bloc';
import { ConnectivityEvent } from './connectivity_bloc/event';
import type { ConnectivityState } from './connectivity_bloc/state';
import { globalKey, type HomePageFrame } from './home_page_key';
import { DebtBanner, repayDebt } from './widgets/debt_banner';
import { HomeBaseScreen, useHomeBackInterceptor } from './widgets/home_base_screen';
import { YandexMapWidgetData, type NearbyDriversSource, type NearbyPoiSource } from './widgets/map/yandex_map_widget_data';
import { showOrderCancelledDialog } from './widgets/order_cancelled_dialog';
import { AddressPanelsOpen } from './widgets/state_pages/init/address_panels';
import { InitStateBottomSheetV2 } from './widgets/state_pages/init/init_state_bottom_sheet_v2';
// The later states' sheets load after the first frame.
import {
  ConfirmAddressesBottomSheet,
  DriveEndBottomSheetV2,
  DriverWaitBottomSheetV2,
  DrivingBottomSheetV2,
  FreeWaitBottomSheetV2,
  SelectTariffBottomSheetV2,
  WaitBottomSheetV2,
} from './widgets/state_pages/lazy_sheets';
import { HomeTexts } from './texts';
import { WidgetBindingObserverListener } from './widgets/widget_binding_observer_listener';
import { SideDrawer } from './widgets/side_drawer';
import styles from './home_page.module.css';

export { globalKey };

const ProfilePage = lazyPage<{ onClose: () => void }>(() => import('@features/profile/presentation/profile_page'), 'ProfilePage');

type MapCallbacks = { onCameraIdle: (target: PointEntity) => void; getNearbyPoi: NearbyPoiSource; getNearbyDrivers: NearbyDriversSource };

/** The map's data callbacks; each call builds its own repository from the ports, and a failure shows no cars or places. */
function mapCallbacks(ports: AppPorts, bloc: HomeBloc): MapCallbacks {
  async function nearby<T>(ask: (r: HomeRepository) => Promise<T[]>): Promise<T[]> {
    try {
      return await ask(ports.homeRepository());
    } catch {
      return [];
    }
  }
  return {
    onCameraIdle: (point) => bloc.add(HomeEvent.selectPointFromMap({ point })),
    getNearbyPoi: (point, radius) => nearby((r) => r.getNearbyPoi(point, radius)),
    getNearbyDrivers: (point) => nearby((r) => r.getNearbyDrivers(point)),
  };
}

/** The page's rebuild test: an `init` with the same pickup object and start point draws nothing new. */
export function homeRebuildWhen(previous: HomeState, next: HomeState): boolean {
  if (previous.type === 'init' && next.type === 'init') {
    return !(previous.initialAddress === next.initialAddress && previous.initPosition.equals(next.initPosition));
  }
  return true;
}

type ScreenProps = { state: HomeState; pinMode: boolean; bloc: HomeBloc };

/** The ride screen of one state: every case is the same frame at the same place, so the map stays. */
export function HomeScreen({ state, pinMode, bloc }: ScreenProps): ReactNode {
  const ports = usePorts();
  // Made once per holder, so the map sees the same callbacks on every redraw.
  const { onCameraIdle, getNearbyPoi, getNearbyDrivers } = useMemo(() => mapCallbacks(ports, bloc), [ports, bloc]);
  let data: YandexMapWidgetData;
  let title: string | null = null;
  let badge = false;
  let hideDrawer = false;
  switch (state.type) {
    case 'loading':
      return null;
    case 'init':
      data = new YandexMapWidgetData({
        overlay: <InitStateBottomSheetV2 />,
        pickup: state.initialAddress,
        initialPosition: state.initPosition,
        onCameraIdle,
        getNearbyPoi,
        centerPinLabel: pinMode ? HomeTexts.centerPinA : null,
      });
      badge = !pinMode;
      hideDrawer = pinMode;
      break;
    case 'confirmAddresses': {
      const point = state.addressTo?.point ?? null;
      data = new YandexMapWidgetData({
        overlay: <ConfirmAddressesBottomSheet />,
        destination: state.addressTo,
        initialPosition: point,
        focusPoint: point,
        onCameraIdle,
      });
      title = state.addressTo?.location ?? state.location;
      break;
    }
    case 'tariffs':
      data = new YandexMapWidgetData({
        overlay: <SelectTariffBottomSheetV2 state={state} />,
        pickup: state.addressFrom,
        destination: state.openDestination ? null : state.addressTo,
        route: state.route,
        getNearbyDrivers,
      });
      title = state.addressTo.location;
      break;
    case 'wait':
      data = new YandexMapWidgetData({
        overlay: <WaitBottomSheetV2 state={state} />,
        searching: true,
        pickup: state.addressFrom,
        getNearbyDrivers,
      });
      title = state.location;
      break;
    case 'driverWait':
      data = new YandexMapWidgetData({ overlay: <DriverWaitBottomSheetV2 state={state} />, route: state.drivingRoute, routeStream: state.route });
      title = state.location;
      break;
    case 'freeWait':
      data = new YandexMapWidgetData({ overlay: <FreeWaitBottomSheetV2 state={state} />, routeStream: state.route });
      title = state.location;
      break;
    case 'driving':
      data = new YandexMapWidgetData({ overlay: <DrivingBottomSheetV2 state={state} />, routeStream: state.route });
      title = state.location;
      break;
    case 'driveEnd':
      data = new YandexMapWidgetData({ overlay: <DriveEndBottomSheetV2 state={state} />, routeStream: state.route });
      title = state.location;
      break;
  }
  return <HomeBaseScreen data={data} title={title} pageKey={globalKey} showPreordersBadge={badge} hideDrawerButton={hideDrawer} />;
}

function PinModeScreen({ state, bloc }: { state: HomeState; bloc: HomeBloc }): ReactNode {
  const pinMode = useSubjectValue(bloc.pinMode);
  return <HomeScreen state={state} pinMode={pinMode} bloc={bloc} />;
}

function ConnectionOverlay({ connectivity }: { connectivity: ConnectivityBloc }): ReactNode {
  const conn: ConnectivityState = useBlocState(connectivity);
  if (conn.type === 'connected') return null;
  return (
    <div className={styles.noConnection} data-testid="home_no_connection">
      <NoConnectionScreen onRetry={() => void connectivity._runProbe()} />
    </div>
  );
}

/**
 * The debt banner's layer; while it shows, the map's controls are told where it ends (a CSS variable on the
 * page), so they sit below it rather than under it on short screens.
 */
function DebtLayer({ mounted }: { mounted: { current: boolean } }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const ports = usePorts();
  useEffect(() => {
    const el = ref.current;
    const page = el?.closest<HTMLElement>('[data-testid="page_home"]');
    if (!el || !page || typeof ResizeObserver === 'undefined') return;
    const put = (): void => {
      const r = el.getBoundingClientRect();
      if (r.height > 0) page.style.setProperty('--home-banner-bottom', `${String(Math.ceil(r.bottom - page.getBoundingClientRect().top + 8))}px`);
      else page.style.removeProperty('--home-banner-bottom');
    };
    const observer = new ResizeObserver(put);
    observer.observe(el);
    put();
    return () => {
      observer.disconnect();
      page.style.removeProperty('--home-banner-bottom');
    };
  }, []);
  return (
    <div ref={ref} className={styles.debt}>
      <DebtBanner onTap={() => void repayDebt(ports, () => mounted.current)} />
    </div>
  );
}

/** The debt banner of address entry, left out while the search or the pin mode fills the screen. */
function DebtSlot({ panels, mounted }: { panels: BehaviorSubject<boolean>; mounted: { current: boolean } }): ReactNode {
  const covered = useSubjectValue(panels);
  return covered ? null : <DebtLayer mounted={mounted} />;
}

const VEIL_FADE_MS = 300;

/**
 * The white veil of the loading state, fading out after it. Once faded it is not drawn and its spinner is
 * gone: a spinner at zero opacity would still cost the phone its frames.
 */
function LoadingVeil({ loading }: { loading: boolean }): ReactNode {
  const [fading, setFading] = useState(false);
  const [was, setWas] = useState(loading);
  if (was !== loading) {
    setWas(loading);
    setFading(!loading);
  }
  useEffect(() => {
    if (!fading) return;
    const t = setTimeout(() => setFading(false), VEIL_FADE_MS);
    return () => clearTimeout(t);
  }, [fading]);
  const seen = loading || fading;
  return (
    <div
      className={styles.veil}
      style={{ opacity: loading ? 1 : 0, transition: `opacity ${VEIL_FADE_MS}ms`, visibility: seen ? 'visible' : 'hidden' }}
      aria-hidden={!loading}
      data-testid="home_loading_veil"
    >
      {seen ? <div className={styles.veilSpinner} data-testid="home_loading_spinner" /> : null}
    </div>
  );
}

function HomeContent({ state, bloc, connectivity }: { state: HomeState; bloc: HomeBloc; connectivity: ConnectivityBloc | null }): ReactNode {
  const mounted = useMountedRef();
  const [panels] = useState(() => new BehaviorSubject(false));
  return (
    <>
      <AddressPanelsOpen.Provider value={panels}>
        <PinModeScreen state={state} bloc={bloc} />
      </AddressPanelsOpen.Provider>
      <LoadingVeil loading={state.type === 'loading'} />
      {state.type === 'init' ? <DebtSlot panels={panels} mounted={mounted} /> : null}
      {connectivity ? <ConnectionOverlay connectivity={connectivity} /> : null}
    </>
  );
}

/** What the page's builder draws: the content under the reachability holder for the page's life and the resume listener. */
function HomeBody({ state, bloc }: { state: HomeState; bloc: HomeBloc }): ReactNode {
  const [connectivity, setConnectivity] = useState<ConnectivityBloc | null>(null);
  useEffect(() => {
    const holder = new ConnectivityBloc();
    holder.add(ConnectivityEvent.fetch({ onConnectionReturn: () => bloc.add(HomeEvent.reinitSockets()) }));
    setConnectivity(holder);
    return () => void holder.close();
  }, [bloc]);
  return (
    <WidgetBindingObserverListener
      onResume={() => {
        bloc.add(HomeEvent.reinitSockets());
        AppBlocs.appBloc.add(AppEvent.refreshMe());
      }}
      child={<HomeContent state={state} bloc={bloc} connectivity={connectivity} />}
    />
  );
}

/** The steps after the first frame: the remote-cancellation notice, the invite onboarding, the badge. */
function usePostFrameSteps(bloc: HomeBloc): void {
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  useEffect(() => {
    let mounted = true;
    const check = (): void => {
      const notice = bloc.orderCancelledNotice.value;
      if (!mounted || notice === null) return;
      // Cleared first, so each notice is shown once.
      bloc.orderCancelledNotice.next(null);
      void showOrderCancelledDialog(notice, notice.offerRepeat ? () => bloc.add(HomeEvent.repeatOrder()) : null);
    };
    const sub = bloc.orderCancelledNotice.subscribe(() => check());
    void (async () => {
      try {
        const { ClientInviteOnboardingPage } = await import('@features/onboarding/presentation/page/client_invite_onboarding_page');
        if ((await ClientInviteOnboardingPage.shouldShow()) && mounted) {
          await AppRoutes.clientInviteOnboarding.push(routeRef.current.context);
        }
      } catch {
        // no onboarding this time
      }
    })();
    // The web badge call may refuse; nothing to show for it.
    void platform().badge.set(0).catch(() => undefined);
    return () => {
      mounted = false;
      sub.unsubscribe();
    };
  }, [bloc]);
}

export function HomePage(): ReactNode {
  useBlocState(AppBlocs.tariffsBloc);
  const bloc = AppBlocs.homeBloc;
  const route = usePageRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const frame = useMemo<HomePageFrame>(
    () => ({
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      get isDrawerOpen() {
        return drawerOpen;
      },
      context: route.context,
    }),
    [drawerOpen, route.context],
  );
  useEffect(() => {
    globalKey.current = frame;
    return () => {
      if (globalKey.current === frame) globalKey.current = null;
    };
  }, [frame]);
  useHomeBackInterceptor(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });
  usePostFrameSteps(bloc);
  return (
    <div className={styles.page} data-testid="page_home">
      <AppBlocBuilder<HomeBloc, HomeState>
        bloc={bloc}
        isLoading={(s) => s.status instanceof LoadingStatus}
        errorMessage={(s) => (s.status instanceof FailedStatus ? String(s.status.message) : null)}
        buildWhen={homeRebuildWhen}
        builder={(s) => <HomeBody state={s} bloc={bloc} />}
      />
      <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {/* A drawer that fails shows its failure in the drawer; the ride screen stays. */}
        <ErrorBoundary where="home_drawer">
          <Suspense fallback={null}>
            <ProfilePage onClose={() => setDrawerOpen(false)} />
          </Suspense>
        </ErrorBoundary>
      </SideDrawer>
    </div>
  );
}
