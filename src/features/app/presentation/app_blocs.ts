// The app-wide state holders, created once on first use outside React's lifecycle, so a development
// double mount or a screen switch never makes a second one.
import { AppRoutes } from '../../../core/router/app_routes';
import { AppRouter } from '../../../core/router/app_router';
import { SafeLogger } from '../../../core/utils/safe_logger';
import { platform } from '../../../platform';
import { MapDataSourceImpl } from '../../home/data/data_sources/map_data_sources';
import { MapRepositoryImpl } from '../../home/data/repositories/map_repository';
import { HomeBloc } from '../../home/presentation/bloc/bloc';
import { TariffsBloc } from '../../home/presentation/tariffs_bloc/bloc';
import { PaymentBloc, PaymentEvent } from '../../payments/presentation/payment_bloc/bloc';
import { Session } from '../domain/end_session';
import { AppBloc, AppEvent, type AppBlocDeps, type LocationAccess } from './bloc/bloc';

/** Location permission and a quick position through the ride data layer's own location source. */
export function mapLocation(): LocationAccess {
  const repo = new MapRepositoryImpl(new MapDataSourceImpl());
  return {
    checkPermission: () => repo.checkPermission(),
    requestPermission: () => repo.requestPermission(),
    getQuickLocation: async () => {
      const p = await repo.getQuickLocation();
      return { latitude: p.latitude, longitude: p.longitude };
    },
  };
}

type NotificationInit = AppBlocDeps['initNotifications'];
let notificationInit: NotificationInit = () => Promise.resolve();

function appBlocDeps(): Partial<AppBlocDeps> & Pick<AppBlocDeps, 'location'> {
  return {
    location: mapLocation(),
    pushToken: async () => {
      const push = platform().push;
      return push.isAvailable() ? push.getToken() : null;
    },
    initNotifications: (onTap) => notificationInit(onTap),
    currentLocation: () => AppRouter.router.location,
    pushRoute: (name) => (name === AppRoutes.myPreorders.name ? AppRoutes.myPreorders.push(null) : Promise.resolve(undefined)),
  };
}

let appBloc: AppBloc | null = null;
let paymentBloc: PaymentBloc | null = null;
let homeBloc: HomeBloc | null = null;
let tariffsBloc: TariffsBloc | null = null;

Session.setErrorReporter((name, e) => SafeLogger.error(`session end step ${name} failed`, e, e instanceof Error ? e.stack : undefined));

export const AppBlocs = {
  /** Made on first read, with `AppEvent.fetch()` added at once. */
  get appBloc(): AppBloc {
    if (appBloc === null) {
      appBloc = new AppBloc(appBlocDeps());
      const bloc = appBloc;
      // After a sign-out the payment state starts empty; the next passenger's saved cards load once they are in.
      let cardsFor = Session.generation;
      bloc.stream.subscribe((state) => {
        if (state.type !== 'loaded' || state.user === null || cardsFor === Session.generation) return;
        cardsFor = Session.generation;
        paymentBloc?.add(PaymentEvent.fetchCards());
      });
      appBloc.add(AppEvent.fetch());
    }
    return appBloc;
  },

  /** The ride state machine, made on the home screen's first read. */
  get homeBloc(): HomeBloc {
    homeBloc ??= new HomeBloc();
    return homeBloc;
  },

  get paymentBloc(): PaymentBloc {
    paymentBloc ??= new PaymentBloc();
    return paymentBloc;
  },

  get tariffsBloc(): TariffsBloc {
    tariffsBloc ??= new TariffsBloc();
    return tariffsBloc;
  },

  /** Start-up hands over the notification set-up that runs after consent. */
  setNotificationInit(init: NotificationInit): void {
    notificationInit = init;
  },

  /** Tests hand in a holder built over doubles. */
  useAppBlocForTest(bloc: AppBloc): void {
    appBloc = bloc;
  },

  /** Tests start from fresh holders. */
  async resetForTest(): Promise<void> {
    await appBloc?.close();
    await paymentBloc?.close();
    await homeBloc?.close();
    await tariffsBloc?.close();
    appBloc = null;
    paymentBloc = null;
    homeBloc = null;
    tariffsBloc = null;
  },
};
