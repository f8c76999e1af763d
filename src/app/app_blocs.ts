// How the app-wide holders are built: their repositories from the ports (`src/app/ports.ts`), and the
// services they call out to. `AppBlocs` (features/app/presentation/app_blocs.ts) stays the one place
// screens read them from.
import { AppRoutes } from '@core/router/app_routes';
import { RouterDoor } from '@core/router/router_door';
import { SafeLogger } from '@core/utils/safe_logger';
import { platform } from '@platform';
import { appPorts } from '@core/ports/app_ports';
import { Session } from '@features/app/domain/end_session';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppBloc, AppEvent, type AppBlocDeps, type LocationAccess } from '@features/app/presentation/bloc/bloc';
import { LocationSource } from '@features/home/data/data_sources/location_source';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { preloadSignedInView } from '@features/app/presentation/app_page';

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
    // A stack not made yet would be made at "/home".
    currentLocation: () => RouterDoor.stack?.location ?? AppRoutes.home.toPath(),
    pushRoute: async (name) => {
      if (name !== AppRoutes.myPreorders.name) return undefined;
      await RouterDoor.open();
      return AppRoutes.myPreorders.push(null);
    },
  };
}

function makeAppBloc(): AppBloc {
  const bloc = new AppBloc(appBlocDeps());
  // After a sign-out the payment state starts empty; the next passenger's saved cards load once they are in.
  let cardsFor = Session.generation;
  bloc.stream.subscribe((state) => {
    if (state.type !== 'loaded' || state.user === null || cardsFor === Session.generation) return;
    cardsFor = Session.generation;
    const payments = AppBlocs.paymentBlocIfMade;
    // The payment holder's events load with it, so they are in whenever it is made.
    if (payments) void import('@features/payments/presentation/payment_bloc/event').then(({ PaymentEvent }) => payments.add(PaymentEvent.fetchCards()));
  });
  bloc.add(AppEvent.fetch());
  if (SharedPrefs.token) preloadSignedInStart();
  return bloc;
}

/** A returning passenger: the home screen's code loads beside start-up and the checks, so it is in when they are. */
export function preloadSignedInStart(): void {
  void preloadSignedInView();
  void import('./page_table').then(
    (m) => m.preloadHomePage(),
    () => undefined,
  );
}

export { loadRideHolders } from './ride_holders_loader';

/** Installs the app-wide holders' factories; runs once before the root view. */
export function installAppBlocs(): void {
  Session.setErrorReporter((name, e) => SafeLogger.error(`session end step ${name} failed`, e));
  AppBlocs.install({ appBloc: makeAppBloc });
}
