/*
 * Renders a trip that is handed in whole as a prop, so the order itself needs no request here.
 * Exported helpers turn its raw geometry, tariff id and payment code into something that can be
 * shown, each with a fallback for values it can't match or read. Tariffs and payment types come
 * from two app-wide blocs, so those rows also depend on lists that may still be empty. The map
 * loads separately behind its own Suspense boundary, and the rating card gets only the trip's id,
 * its rating and whether it may be rated.
 */
import { Suspense, useMemo, type ReactNode } from 'react';
import { useBlocState } from '@core/bloc/hooks';
import { DateExtension } from '@core/extensions/date_extension';
import { RouteFromString } from '@core/extensions/route_from_string';
import { SvgGenImage } from '@core/gen/assets';
import { AppRoutes } from '@core/router/app_routes';
import { lazyPage } from '@core/router/lazy_page';
import { usePageRoute } from '@core/router/page_context';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { SafeLogger } from '@core/utils/safe_logger';
import { platform } from '@platform';
import { siteUrl } from '@features/app/domain/site';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { OrderStatus, type Order } from '@features/home/domain/entities/order/order';
import { paymentTypeLabel, type PaymentType } from '@features/home/domain/entities/payment_type/payment_type';
import type { PointEntity } from '@features/home/domain/entities/point/point_entity';
import type { Tariff } from '@features/home/domain/entities/tariff/tariff';
import { PageTitleBar } from '@core/ui/page_title_bar';
import { PlainButton } from '@core/common/widgets/plain_button';
import styles from './orders.module.css';
import { ordersPageVars } from './orders_style';
import { OrdersTexts } from './texts';
import { OrderDetailsDivider } from './widgets/order_details_divider';
import { OrderDetailsRow } from './widgets/order_details_row';
import { OrderRatingContainer } from './widgets/order_rating_container';
import { destinationText } from './widgets/order_history_item';

// The trip map pulls in the map library: its own chunk, loaded when a details page opens.
const OsmOrderViewMap = lazyPage<{ route: readonly PointEntity[] }>(() => import('./widgets/osm_order_view_map'), 'OsmOrderViewMap');

/** The route of a trip; a cut or garbled geometry gives no route rather than a broken page. */
export function tripRoute(geometry: string): PointEntity[] {
  // The page calls this while rendering, where a throw would reach React instead of a handler;
  // hence the catch here.
  try {
    return RouteFromString.getRoute(geometry);
  } catch (e) {
    SafeLogger.warn('order details: geometry not readable', e);
    return [];
  }
}

/** The tariff's name; an unknown id shows the first tariff; no tariffs at all show "-". */
export function tariffName(types: readonly Pick<Tariff, 'id' | 'name'>[], tariffId: number): string {
  // The chain covers three cases. With tariffs 1 and 2, id 2 finds its own entry and id 99 falls
  // back to tariff 1; with an empty list both lookups give undefined and the dash is shown.
  return (types.find((t) => t.id === tariffId) ?? types[0])?.name ?? OrdersTexts.noValue;
}

/** The label of the way a trip was paid: a matching selectable type, else the code's own label. */
export function paymentName(payment: readonly PaymentType[], code: string): string {
  // The selectable types come first, so the passenger reads the same name here as in the payment
  // choice. The code must match exactly.
  const match = payment.find((p) => p.paymentType === code);
  if (match) return match.name;
  // A missing payment method was filled with '' when the trip was read, so a blank code is an
  // ordinary case. It takes the first selectable type, or the dash while that list is empty.
  if (code.trim() === '') return payment[0]?.name ?? OrdersTexts.noValue;
  // Reached by codes that can't be selected, such as 'bank' or 'corp', which must not be shown as
  // the first selectable way.
  return paymentTypeLabel(code, OrdersTexts.noValue);
}

/**
 * A row with an optional second line. Null, undefined and an empty string all leave it out, so no
 * blank line appears under the text.
 */
function CarrierRow({ icon, text, second }: { icon: string; text: string; second?: string | null }) {
  const s = useAppStyles();
  return (
    <div className={styles.row} data-testid="carrier_car">
      {new SvgGenImage(icon).svg({ width: 22, height: 22 })}
      <span className={styles.rowTitle} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={s.s14w500ProfilePrimary}>{text}</span>
        {second ? <span style={s.s12w400ProfileMuted}>{second}</span> : null}
      </span>
    </div>
  );
}

/**
 * The shared frame of the route, payment and carrier blocks; the test id is optional.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.detailsCard} data-testid={testId}>
      {children}
    </div>
  );
}

/** One past trip: its map, addresses, rating, payment and carrier. */
export function OrderDetailsPage({ order }: { order: Order }) {
  useLocale();
  const s = useAppStyles();
  const route = usePageRoute();
  // Both lists belong to the app and not to this page, so they may be empty at first render. The
  // tariff and payment rows then show the dash.
  const tariffs = useBlocState(AppBlocs.tariffsBloc);
  const payments = useBlocState(AppBlocs.paymentBloc);
  // The geometry is decoded again only when its text changes. Other renders, such as one caused by
  // a tariff update, hand the map the same array.
  const points = useMemo(() => tripRoute(order.geometry), [order.geometry]);
  // The driver can be null. The carrier rows then fall back to the dash, and the trip can't be
  // rated.
  const driver = order.driver;
  const title = `${Translations.orderTitle} ${DateExtension.getTitleFromTimesOfDay(order.date)}`;
  // A finished trip shows the card even without a rating, so that one can be given. A trip with
  // another status shows it only if a rating exists: 4 shows the card and 0 hides it.
  const showRating = order.status === OrderStatus.finished || order.rating > 0;

  // Only the map card waits for its chunk; the rows below render at once, and the 7 to 3
  // placeholder holds space meanwhile. Rating needs both a finished trip and a driver, which is
  // stricter than showing the card. An empty car number is passed as null, so the carrier row
  // drops its second line. Opening the charter agreement can reject, and that rejection is
  // swallowed because the page has nothing to undo.
  return (
    <section className={styles.page} style={ordersPageVars} data-testid="page_orderDetails" aria-label={title}>
      <PageTitleBar title={title} titleClassName={styles.title} />
      <div className={styles.body}>
        <div className={styles.column}>
          <div className={styles.mapCard}>
            <Suspense fallback={<div style={{ aspectRatio: '7 / 3', borderRadius: 10, background: AppColors.mapBackground }} />}>
              <OsmOrderViewMap route={points} />
            </Suspense>
          </div>
          <Card testId="order_route">
            <OrderDetailsRow icon="assets/svgs/order_from.svg" title={order.from.address} />
            <OrderDetailsDivider />
            <OrderDetailsRow icon="assets/svgs/order_to.svg" title={destinationText(order)} />
          </Card>
          {showRating ? <OrderRatingContainer rating={order.rating} tripId={order.id} canRate={order.status === OrderStatus.finished && driver !== null} /> : null}
          <PlainButton className={styles.help} style={s.s16wBoldWhite} aria-label={Translations.helpWithOrder} onClick={() => void AppRoutes.contacts.push(route.context)}>
            <span>{Translations.helpWithOrder}</span>
            {new SvgGenImage('assets/svgs/profile/car.svg').svg({ width: 22, height: 22, color: AppColors.white })}
          </PlainButton>
          <h2 className={styles.caption} style={s.s16w500ProfilePrimary}>
            {Translations.paymentDetails}
          </h2>
          <Card testId="order_payment">
            <OrderDetailsRow icon="assets/svgs/status.svg" title={Translations.tariff} value={tariffName(tariffs.types, order.tariffId)} testId="order_tariff" />
            <OrderDetailsDivider />
            <OrderDetailsRow icon="assets/svgs/profile/wallet.svg" title={Translations.paymentMethod} value={paymentName(payments.payment, order.paymentType)} testId="order_payment_method" />
            <OrderDetailsDivider />
            <OrderDetailsRow icon="assets/svgs/prices.svg" title={Translations.tripCost} value={OrdersTexts.rub(order.cost)} testId="order_cost" />
          </Card>
          <h2 className={styles.caption} style={s.s16w500ProfilePrimary}>
            {Translations.carrierInfo}
          </h2>
          <Card testId="order_carrier">
            <CarrierRow
              icon="assets/svgs/profile/car.svg"
              text={driver ? `${driver.car.name} ${driver.car.colorName}` : OrdersTexts.noValue}
              second={driver && driver.car.number !== '' ? driver.car.number : null}
            />
            <OrderDetailsDivider />
            <OrderDetailsRow icon="assets/svgs/user.svg" title={driver ? driver.name : OrdersTexts.noValue} testId="carrier_driver" />
            <OrderDetailsDivider />
            <OrderDetailsRow icon="assets/svgs/inn.svg" title={Translations.inn} value={OrdersTexts.noValue} />
          </Card>
          <p className={styles.footer} style={s.s12w400ProfileMuted}>
            {Translations.transportationInAccordanceWith}{' '}
            <PlainButton className={styles.link} onClick={() => void platform().launcher.openUrl(siteUrl('/dogovor-frakhtovaniya')).catch(() => undefined)}>
              {Translations.charterAgreement}
            </PlainButton>
          </p>
        </div>
      </div>
    </section>
  );
}
