/*
 * Owns a history bloc for as long as the page is mounted and draws whichever view its state calls
 * for. An effect creates the bloc, starts the first fetch and closes it on the way out; the
 * builder then passes each state to the body. Retry and refresh go back to the same bloc as new
 * fetch events, while a tapped trip leaves for the details page.
 */
import { useEffect, useState } from 'react';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { AppRoutes } from '@core/router/app_routes';
import { usePageRoute } from '@core/router/page_context';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { OrvaneEmptyState, OrvaneErrorState } from '@core/widgets/orvane_states';
import { usePorts } from '@core/ports/app_ports';
import type { Order } from '@features/home/domain/entities/order/order';
import { OrdersBloc, OrdersEvent, type OrdersState } from './bloc/bloc';
import { PageTitleBar } from '@core/ui/page_title_bar';
import styles from './orders.module.css';
import { ordersPageVars } from './orders_style';
import { OrdersTexts } from './texts';
import { OrderHistorySection } from './widgets/order_history_section';

/** The passenger's past trips by calendar day, newest first. */
export function OrdersPage() {
  useLocale();
  const route = usePageRoute();
  const ports = usePorts();
  const [bloc, setBloc] = useState<OrdersBloc | null>(null);
  // The bloc is created in an effect, not during render, so each one is paired with a close on
  // unmount or when the ports change. Until the effect has run, bloc is null and only the title
  // bar shows.
  useEffect(() => {
    const b = new OrdersBloc({ repository: ports.ordersRepository() });
    b.add(OrdersEvent.fetch());
    setBloc(b);
    return () => void b.close();
  }, [ports]);

  const open = (order: Order) => {
    // The whole order travels as the route's extra, so the details page doesn't have to load it
    // again.
    void AppRoutes.orderDetails.push(route.context, { extra: order });
  };

  return (
    <section className={styles.page} style={ordersPageVars} data-testid="page_orders" aria-label={Translations.orderHistory}>
      <PageTitleBar title={Translations.orderHistory} titleClassName={styles.title} />
      {bloc === null ? null : <AppBlocBuilder<OrdersBloc, OrdersState> bloc={bloc} builder={(state) => <OrdersBody state={state} bloc={bloc} onTap={open} />} />}
    </section>
  );
}

function OrdersBody({ state, bloc, onTap }: { state: OrdersState; bloc: OrdersBloc; onTap: (order: Order) => void }) {
  const fetch = () => bloc.add(OrdersEvent.fetch());
  const loading = state.status.type === 'loading';
  // The spinner fills the page only when there is nothing to show. A loading state with stored
  // days falls through to the list.
  if (loading && state.orders.length === 0) {
    return (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label={OrdersTexts.loading} data-testid="orders_spinner" />
      </div>
    );
  }
  // Failure is tested before emptiness, so a failed first load offers a retry instead of claiming
  // that there are no trips.
  if (state.status.type === 'failed') {
    return (
      <div className={styles.center}>
        <OrvaneErrorState onRetry={fetch} />
      </div>
    );
  }
  // Loading and failure are ruled out by now, so an empty list here is the server's real answer.
  if (state.orders.length === 0) {
    return (
      <div className={styles.center}>
        <OrvaneEmptyState actionLabel={OrdersTexts.refresh} onAction={fetch} />
      </div>
    );
  }
  // While stored days wait for the server's reply, the bar appears above them. A day's time works
  // as a key because the bloc makes one group per calendar day, so no two groups share a date.
  return (
    <>
      {loading ? <div className={styles.bar} role="progressbar" aria-label={OrdersTexts.refreshing} data-testid="orders_refresh_bar" /> : null}
      <div className={styles.body} data-testid="orders_list">
        {state.orders.map((day) => (
          <OrderHistorySection key={day.date.getTime()} day={day} onTap={onTap} />
        ))}
      </div>
    </>
  );
}
