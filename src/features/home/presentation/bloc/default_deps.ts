// The real collaborators of HomeBloc, as the app builds them: the ride data layer over the shared client,
// the ride socket, the notification service and the token changes of the session.

import { AppDio } from '../../../../core/utils/app_dio';
import { config } from '../../../../core/config';
import { AppSession } from '../../../../core/session/session';
import { WebSocketService } from '../../../../core/utils/services/web_socket_service';
import { NotificationService } from '../../../../core/utils/notifications/notification_service';
import { HomeLocalDataSourceImpl } from '../../data/data_sources/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '../../data/data_sources/home_remote_data_source';
import { MapDataSourceImpl } from '../../data/data_sources/map_data_sources';
import { TariffsRemoteDataSourceImpl } from '../../data/data_sources/tariffs_remote_data_source';
import { HomeRepositoryImpl } from '../../data/repositories/home_repository';
import { MapRepositoryImpl } from '../../data/repositories/map_repository';
import { TariffsRepositoryImpl } from '../../data/repositories/tariffs_repositoy';
import { PreordersCounter } from '../../../preorders/data/preorders_counter';
import type { HomeBlocDeps } from './ports';

/**
 * One page back from a screen's page context (`usePageRoute()`: `canPop` is a flag there, `pop` answers
 * whether it popped); the page stack itself has `canPop()` as a method. False when there is nowhere to go.
 */
export function popRoute(context: unknown): boolean {
  if (context === null || typeof context !== 'object') return false;
  const c = context as { canPop?: unknown; pop?: unknown };
  if (typeof c.pop !== 'function') return false;
  const canPop = typeof c.canPop === 'function' ? (c.canPop as () => unknown).call(context) : c.canPop;
  if (canPop !== true) return false;
  return (c.pop as () => unknown).call(context) !== false;
}

export function defaultHomeBlocDeps(): HomeBlocDeps {
  return {
    homeRepository: new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(AppDio.dio), new HomeLocalDataSourceImpl()),
    mapRepository: new MapRepositoryImpl(new MapDataSourceImpl()),
    tariffsRepository: new TariffsRepositoryImpl(new TariffsRemoteDataSourceImpl(AppDio.dio)),
    webSocketService: new WebSocketService(config().socketUrl),
    showLocalNotification: (title, body) => NotificationService.showLocal(title, body),
    refreshPreorders: () => {
      const counter = PreordersCounter.instance;
      counter.invalidate();
      void counter.refresh({ minInterval: 0 });
    },
    tokenChanges: AppSession.changes$,
    popRoute,
  };
}
