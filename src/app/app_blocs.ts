// How the app-wide holders are built: their repositories from the ports (`src/app/ports.ts`), and the
// services they call out to. `AppBlocs` (features/app/presentation/app_blocs.ts) stays the one place
// screens read them from.
import { AppRoutes } from '@core/router/app_routes';
import { AppRouter } from '@core/router/app_router';
import { SafeLogger } from '@core/utils/safe_logger';
import { platform } from '@platform';
import { appPorts } from '@core/ports/app_ports';
import { Session } from '@features/app/domain/end_session';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppBloc, AppEvent, type AppBlocDeps, type LocationAccess } from '@features/app/presentation/bloc/bloc';
import { LocationSource } from '@features/home/data/data_sources/location_source';
import { PaymentEvent } from '@features/payments/presentation/payment_bloc/event';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { preloadSignedInScreens } from '@features/app/presentation/app_page';
import { preloadHomePage } from './page_table';

export { AppBlocs };

/** Location permission and a quick position through the ride data layer's own location source. */
export function mapLocation(): LocationAccess {
  const source = new LocationSource();
  return {
    checkPermission: () => source.checkPermission(),
    requestPermission: () => source.requestPermission(),
    getQuickLocation: async () => {
      const p = await source.getQuickLocation();
      return { latitude: p.latitude, longitude: p.longitude };
    },
  };
}

type NotificationInit = AppBlocDeps['initNotifications'];
let notificationInit: NotificationInit = () => Promise.resolve();

/** Start-up hands over the notification set-up that runs after consent. */
export function setNotificationInit(init: NotificationInit): void {
  notificationInit = init;
}

function appBlocDeps(): AppBlocDeps {
  return {
    location: mapLocation(),
    repository: () => appPorts.userRepository(),
    pushToken: async () => {
      const push = platform().push;
      return push.isAvailable() ? push.getToken() : null;
    },
    initNotifications: (onTap) => notificationInit(onTap),
    currentLocation: () => AppRouter.router.location,
    pushRoute: (name) => (name === AppRoutes.myPreorders.name ? AppRoutes.myPreorders.push(null) : Promise.resolve(undefined)),
  };
}

function makeAppBloc(): AppBloc {
  const bloc = new AppBloc(appBlocDeps());
  // After a sign-out the payment state starts empty; the next passenger's saved cards load once they are in.
  let cardsFor = Session.generation;
  bloc.stream.subscribe((state) => {
    if (state.type !== 'loaded' || state.user === null || cardsFor === Session.generation) return;
    cardsFor = Session.generation;
    AppBlocs.paymentBlocIfMade?.add(PaymentEvent.fetchCards());
  });
  bloc.add(AppEvent.fetch());
  if (SharedPrefs.token) preloadSignedInStart();
  return bloc;
}

/** A returning passenger: the home screen's code loads beside start-up and the checks, so it is in when they are. */
export function preloadSignedInStart(): void {
  void preloadSignedInScreens();
  void preloadHomePage();
}

export { loadRideHolders } from './ride_holders_loader';

/** Installs the app-wide holders' factories; runs once before the root view. */
export function installAppBlocs(): void {
  Session.setErrorReporter((name, e) => SafeLogger.error(`session end step ${name} failed`, e));
  AppBlocs.install({ appBloc: makeAppBloc });
}
