// The signed-in screens' holders, in their own chunk: the ride state machine, the tariff list and the
// payment state, each over the shared client.
import { AppDio } from '@core/utils/app_dio';
import type { AppBlocFactories } from '@features/app/presentation/app_blocs';
import { TariffsRemoteDataSourceImpl } from '@features/home/data/data_sources/tariffs_remote_data_source';
import { TariffsRepositoryImpl } from '@features/home/data/repositories/tariffs_repositoy';
import { HomeBloc } from '@features/home/presentation/bloc/bloc';
import { TariffsBloc } from '@features/home/presentation/tariffs_bloc/bloc';
import { PaymentRemoteDataSourceImpl } from '@features/payments/data/data_sources/payment_remote_data_source';
import { PaymentRepositoryImpl } from '@features/payments/data/repositories/payment_repository';
import { PaymentBloc } from '@features/payments/presentation/payment_bloc/bloc';
import { HomeLocalDataSourceImpl } from '@features/home/data/data_sources/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '@features/home/data/data_sources/home_remote_data_source';
import { HomeRepositoryImpl } from '@features/home/data/repositories/home_repository';
import { RideSheetPorts } from '@features/home/presentation/widgets/ride_holders';

// The pre-order price check builds its own repository for each call.
RideSheetPorts.install({
  getCalculations: (start, finish, opts) =>
    new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(AppDio.dio), new HomeLocalDataSourceImpl()).getCalculations(start, finish, opts),
});

export function rideHolderFactories(): Pick<AppBlocFactories, 'homeBloc' | 'tariffsBloc' | 'paymentBloc'> {
  return {
    // HomeBloc builds its own collaborators from default_deps.ts.
    homeBloc: () => new HomeBloc(),
    tariffsBloc: () => new TariffsBloc(new TariffsRepositoryImpl(new TariffsRemoteDataSourceImpl(AppDio.dio))),
    paymentBloc: () => new PaymentBloc({ repository: new PaymentRepositoryImpl(new PaymentRemoteDataSourceImpl(AppDio.dio)) }),
  };
}
