// The signed-in screens' holders, in their own chunk: the ride state machine, the tariff list and the
// payment state, each built over the ports; the signed-in ports come with them.
import { config } from '@core/config';
import { appPorts, type AppPorts } from '@core/ports/app_ports';
import { AppSession } from '@core/session/session';
import { NotificationService } from '@core/utils/notifications/notification_service';
import { WebSocketService } from '@core/utils/services/web_socket_service';
import type { AppBlocFactories } from '@features/app/presentation/app_blocs';
import { HomeBloc } from '@features/home/presentation/bloc/bloc';
import type { HomeBlocDeps } from '@features/home/presentation/bloc/ports';
import { TariffsBloc } from '@features/home/presentation/tariffs_bloc/bloc';
import { PaymentBloc } from '@features/payments/presentation/payment_bloc/bloc';

export { installSignedInPorts } from './signed_in_ports';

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

/** What the ride holder is built from: its repositories from the ports, the ride socket, the notifications, the session's token changes. */
export function homeBlocDeps(ports: AppPorts = appPorts): HomeBlocDeps {
  return {
    homeRepository: ports.homeRepository(),
    mapRepository: ports.mapRepository(),
    tariffsRepository: ports.tariffsRepository(),
    webSocketService: new WebSocketService(config().socketUrl),
    showLocalNotification: (title, body) => NotificationService.showLocal(title, body),
    refreshPreorders: () => {
      const counter = ports.preordersCounter;
      counter.invalidate();
      void counter.refresh({ minInterval: 0 });
    },
    tokenChanges: AppSession.changes$,
    popRoute,
  };
}

export function rideHolderFactories(ports: AppPorts = appPorts): Pick<AppBlocFactories, 'homeBloc' | 'tariffsBloc' | 'paymentBloc'> {
  return {
    homeBloc: () => new HomeBloc(homeBlocDeps(ports)),
    tariffsBloc: () => new TariffsBloc(ports.tariffsRepository()),
    paymentBloc: () => new PaymentBloc({ repository: ports.paymentRepository() }),
  };
}
