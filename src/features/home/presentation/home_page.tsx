// The home route: one screen per ride state (the vector map with its sheet), the loading veil, the debt
// banner, the no-connection overlay and the side drawer; it also owns network return and resume.
import { Suspense, lazy, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocState, useSubjectValue } from '../../../core/bloc/hooks';
import { AppBlocBuilder } from '../../../core/common/widgets/app_bloc_builder';
import { AppRoutes } from '../../../core/router/app_routes';
import { usePageRoute } from '../../../core/router/page_context';
import { AppDio } from '../../../core/utils/app_dio';
import { FailedStatus, LoadingStatus } from '../../../core/utils/status';
import { NoConnectionScreen } from '../../../core/widgets/no_connection_screen';
import { useMountedRef } from '../../../core/widgets/pull_to_refresh';
import { platform } from '../../../platform';
import { AppBlocs } from '../../app/presentation/app_blocs';
import { AppEvent } from '../../app/presentation/bloc/bloc';
import { HomeLocalDataSourceImpl } from '../data/data_sources/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '../data/data_sources/home_remote_data_source';
import { HomeRepositoryImpl } from '../data/repositories/home_repository';
import type { PointEntity } from '../domain/entities/point/point_entity';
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
import { HomeTexts } from './widgets/texts/home_texts';
import { WidgetBindingObserverListener } from './widgets/widget_binding_observer_listener';
import { SideDrawer } from './widgets/side_drawer';
import styles from './home_page.module.css';

export { globalKey };

const ProfilePage = lazy(async () => ({ default: (await import('../../profile/presentation/profile_page')).ProfilePage }));

function repository(): HomeRepositoryImpl {
  return new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(AppDio.dio), new HomeLocalDataSourceImpl());
}

/** The map's data callbacks; each call builds its own repository and never fails. */
export const HomeMapCallbacks: {
  onCameraIdle: (bloc: HomeBloc) => (target: PointEntity) => void;
  getNearbyPoi: NearbyPoiSource;
  getNearbyDrivers: NearbyDriversSource;
} = {
  onCameraIdle: (bloc) => (point) => bloc.add(HomeEvent.selectPointFromMap({ point })),
  getNearbyPoi: async (point, radius) => {
    try {
      return await repository().getNearbyPoi(point, radius);
    } catch {
      return [];
    }
  },
  getNearbyDrivers: async (point) => {
    try {
      return await repository().getNearbyDrivers(point);
    } catch {
      return [];
    }
  },
};

/** Layer 3's rebuild test: an `init` with the same pickup object and start point draws nothing new. */
export function homeRebuildWhen(previous: HomeState, next: HomeState): boolean {
  if (previous.type === 'init' && next.type === 'init') {
    return !(previous.initialAddress === next.initialAddress && previous.initPosition.equals(next.initPosition));
  }
  return true;
}

type ScreenProps = { state: HomeState; pinMode: boolean; bloc: HomeBloc };

/** The ride screen of one state: every case is the same frame at the same place, so the map stays. */
export function HomeScreen({ state, pinMode, bloc }: ScreenProps): ReactNode {
  const onCameraIdle = useMemo(() => HomeMapCallbacks.onCameraIdle(bloc), [bloc]);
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
        getNearbyPoi: HomeMapCallbacks.getNearbyPoi,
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
        getNearbyDrivers: HomeMapCallbacks.getNearbyDrivers,
      });
      title = state.addressTo.location;
      break;
    case 'wait':
      data = new YandexMapWidgetData({
        overlay: <WaitBottomSheetV2 state={state} />,
        searching: true,
        pickup: state.addressFrom,
        getNearbyDrivers: HomeMapCallbacks.getNearbyDrivers,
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
      <DebtBanner onTap={() => void repayDebt(() => mounted.current)} />
    </div>
  );
}

function HomeContent({ state, bloc, connectivity }: { state: HomeState; bloc: HomeBloc; connectivity: ConnectivityBloc | null }): ReactNode {
  const mounted = useMountedRef();
  return (
    <>
      <PinModeScreen state={state} bloc={bloc} />
      <div className={styles.veil} style={{ opacity: state.type === 'loading' ? 1 : 0 }} aria-hidden={state.type !== 'loading'} data-testid="home_loading_veil">
        <div className={styles.veilSpinner} />
      </div>
      {state.type === 'init' ? <DebtLayer mounted={mounted} /> : null}
      {connectivity ? <ConnectionOverlay connectivity={connectivity} /> : null}
    </>
  );
}

/** Layers 4 and 5: the reachability holder for the page's life, and the resume listener. */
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
        const { ClientInviteOnboardingPage } = await import('../../onboarding/presentation/page/client_invite_onboarding_page');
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
        <Suspense fallback={null}>
          <ProfilePage onClose={() => setDrawerOpen(false)} />
        </Suspense>
      </SideDrawer>
    </div>
  );
}
