// The app-wide state holders, each made once on first read outside React's lifecycle, so a development
// double mount or a screen switch never makes a second one. What each holder is built from is decided in
// the composition root (`src/app/app_blocs.ts`), which installs the factories; the ride, tariff and payment
// holders' factories arrive with the signed-in pages' code, so the first screen does not carry them.
import type { HomeBloc } from '@features/home/presentation/bloc/bloc';
import type { TariffsBloc } from '@features/home/presentation/tariffs_bloc/bloc';
import type { PaymentBloc } from '@features/payments/presentation/payment_bloc/bloc';
import type { AppBloc } from './bloc/bloc';

export type AppBlocFactories = {
  appBloc: () => AppBloc;
  homeBloc: () => HomeBloc;
  paymentBloc: () => PaymentBloc;
  tariffsBloc: () => TariffsBloc;
};

type Made = { -readonly [K in keyof AppBlocFactories]: ReturnType<AppBlocFactories[K]> | null };

const factories: Partial<AppBlocFactories> = {};
const made: Made = { appBloc: null, homeBloc: null, paymentBloc: null, tariffsBloc: null };

function get<K extends keyof AppBlocFactories>(name: K): ReturnType<AppBlocFactories[K]> {
  const have = made[name];
  if (have !== null) return have;
  const make = factories[name];
  if (make === undefined) throw new Error(`AppBlocs.${name} read before the app installed its factory`);
  const bloc = make() as ReturnType<AppBlocFactories[K]>;
  (made as Record<K, unknown>)[name] = bloc;
  return bloc;
}

export const AppBlocs = {
  /** Made on first read, with `AppEvent.fetch()` added at once. */
  get appBloc(): AppBloc {
    return get('appBloc');
  },

  /** The ride state machine, made on the home screen's first read. */
  get homeBloc(): HomeBloc {
    return get('homeBloc');
  },

  get paymentBloc(): PaymentBloc {
    return get('paymentBloc');
  },

  get tariffsBloc(): TariffsBloc {
    return get('tariffsBloc');
  },

  /** The payment holder if it was made already, else null (nothing to refresh yet). */
  get paymentBlocIfMade(): PaymentBloc | null {
    return made.paymentBloc;
  },

  /** The composition root hands in how each holder is built. */
  install(f: Partial<AppBlocFactories>): void {
    Object.assign(factories, f);
  },

  /** Tests hand in a holder built over doubles. */
  useAppBlocForTest(bloc: AppBloc): void {
    made.appBloc = bloc;
  },

  /** Tests start from fresh holders. */
  async resetForTest(): Promise<void> {
    await made.appBloc?.close();
    await made.paymentBloc?.close();
    await made.homeBloc?.close();
    await made.tariffsBloc?.close();
    made.appBloc = null;
    made.paymentBloc = null;
    made.homeBloc = null;
    made.tariffsBloc = null;
  },
};
