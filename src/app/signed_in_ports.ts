// The ports of the signed-in screens, in their chunk: every other feature's repository over the shared
// client, and the stores those screens read.
import { appPorts, installPorts } from '@core/ports/app_ports';
import { AppDio } from '@core/utils/app_dio';
import { HomeLocalDataSourceImpl } from '@features/home/data/data_sources/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '@features/home/data/data_sources/home_remote_data_source';
import { MapDataSourceImpl } from '@features/home/data/data_sources/map_data_sources';
import { TariffsRemoteDataSourceImpl } from '@features/home/data/data_sources/tariffs_remote_data_source';
import { HomeRepositoryImpl } from '@features/home/data/repositories/home_repository';
import { MapRepositoryImpl } from '@features/home/data/repositories/map_repository';
import { TariffsRepositoryImpl } from '@features/home/data/repositories/tariffs_repositoy';
import { SavedPlaces } from '@features/home/data/saved_places';
import { OrdersRemoteDataSourceImpl } from '@features/orders/data/data_sources/orders_remote_data_source';
import { OrdersRepositoryImpl } from '@features/orders/data/repositories/orders_repository';
import { PaymentRemoteDataSourceImpl } from '@features/payments/data/data_sources/payment_remote_data_source';
import { PaymentRepositoryImpl } from '@features/payments/data/repositories/payment_repository';
import { PreordersCounter } from '@features/preorders/data/preorders_counter';
import { ProfileRemoteDataSourceImpl } from '@features/profile/data/data_sources/profile_remote_data_source';
import { ProfileRepositoryImpl } from '@features/profile/data/repositories/profile_repository';
import { PromoRepository } from '@features/promo/data/promo_repository';
import { ReferralRemoteDataSourceImpl } from '@features/referral/data/datasources/referral_remote_datasource';
import { ReferralRepositoryImpl } from '@features/referral/data/repositories/referral_repository_impl';
import { SupportRepository } from '@features/support/data/support_repository';
import type { SignedInPorts } from './ports';

/**
 * The repository entries are factories: each call builds a new repository with its own data
 * source, so two callers share no object, only the client. `AppDio.dio` is read at the call, not
 * when this module loads. `promos` and `savedPlaces` hand over the classes themselves.
 */
const signedInPorts: SignedInPorts = {
  // The ride repository is the one built from two sources, a remote one over the shared client and
  // a local one.
  homeRepository: () => new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(AppDio.dio), new HomeLocalDataSourceImpl()),
  // No client is passed in here, unlike for the other data sources that fetch remotely.
  mapRepository: () => new MapRepositoryImpl(new MapDataSourceImpl()),
  tariffsRepository: () => new TariffsRepositoryImpl(new TariffsRemoteDataSourceImpl(AppDio.dio)),
  paymentRepository: () => new PaymentRepositoryImpl(new PaymentRemoteDataSourceImpl(AppDio.dio)),
  ordersRepository: () => new OrdersRepositoryImpl(new OrdersRemoteDataSourceImpl(AppDio.dio)),
  profileRepository: () => new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(AppDio.dio)),
  referralRepository: () => new ReferralRepositoryImpl(new ReferralRemoteDataSourceImpl(AppDio.dio)),
  supportRepository: () => new SupportRepository(AppDio.dio),
  promos: PromoRepository,
  // A getter, so evaluating this module does not touch `PreordersCounter.instance`; it is read
  // when the property is.
  get preordersCounter(): PreordersCounter {
    return PreordersCounter.instance;
  },
  savedPlaces: SavedPlaces,
};

/** Runs once the signed-in screens' code is in, before any of them draws. */
export function installSignedInPorts(): void {
  // The ports go in first because the counter's source below looks up `appPorts.homeRepository()`,
  // which this call provides. The lookup sits inside an arrow function, so it happens when the
  // counter asks for its source. `loadRideHolders` calls this before it installs the holders'
  // factories, since those build their repositories from the same ports.
  installPorts(signedInPorts);
  // The badge's counter asks through a ride repository of its own, built once with it.
  PreordersCounter.setSource(() => appPorts.homeRepository());
}
