// The tariff sheet over the real ride holder and the stand-in: one order for a double tap, and a
// pre-order for a chosen time sent as the city's wall clock.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { startStandin, type StartedStandin } from '../../../../../../server/src/testing';
import { closeAllModals } from '@core/common/widgets/modal';
import { setConfig } from '@core/config';
import { AppDio } from '@core/utils/app_dio';
import { KelmoraTime } from '@core/utils/kelmora_time';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { useDoubles } from '@platform/testing';
import { PaymentState } from '@features/payments/presentation/payment_bloc/state';
import { AddressEntity } from '../../../domain/entities/address/address';
import { PaymentType } from '../../../domain/entities/payment_type/payment_type';
import { PointEntity } from '../../../domain/entities/point/point_entity';
import { homeBlocDeps } from '@app/ride_holders';
import { HomeBloc } from '../../bloc/bloc';
import { HomeEvent } from '../../bloc/event';
import type { HomeState } from '../../bloc/state';
import { TariffsState } from '../../tariffs_bloc/state';
import { tariff } from '../../../../../test/records';
import { RideHoldersProvider, type RideHolderSet } from '../ride_holders';
import { SelectTariffBottomSheetV2 } from './select_tariff_bottom_sheet_v2';

/**
 * The tests hand this point to the geolocation double as the device position, so the pickup
 * address comes from the normal location path and not from a selectAddress event.
 */
const PICKUP = { latitude: 52.2868, longitude: 104.2804 };
const DEST = new AddressEntity({ address: 'Рябиновая улица, 10', location: 'Кельмора', minutesOnTheWay: null, point: new PointEntity({ latitude: 52.2603, longitude: 104.2433 }) });

/**
 * All three are rebuilt for each test by beforeEach. They live at module level because until() and
 * Sheet read the current bloc and holders directly.
 */
let s: StartedStandin;
let bloc: HomeBloc;
let holders: RideHolderSet;

/**
 * Polls every 10 ms and returns the first truthy value, so 0, an empty string or false count as
 * "not yet". The value is tested before the clock, which gives f at least one call even with ms at
 * 0. The timeout message reads bloc.state, so bloc must be assigned before the first call.
 */
async function until<T>(f: () => T | null | undefined | false, what: string, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = f();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (state ${bloc.state.type})`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(async () => {
  // The server comes first because its origin, socket URL and session token feed the settings
  // below. Config, token and position are all in place before HomeBloc is built, so whatever it
  // reads on starting is already there.
  s = await startStandin();
  const session = await s.api.session('+79990001133');
  setConfig({ apiOrigin: s.origin, socketUrl: s.socketUrl });
  AppDio.resetForTest();
  SharedPrefs.useMemoryStore();
  SharedPrefs.token = session.token;
  const doubles = useDoubles();
  doubles.geolocation.next = { ...PICKUP, accuracy: 5, timestamp: Date.now() };
  // The holder and the sheet's own price check over the app's ports, on the stand-in.
  bloc = new HomeBloc(homeBlocDeps());
  // Only home is live. The tariffs and payment holders are fixed: their state stays as written,
  // their subjects emit nothing and add() drops the event, so the sheet sees one tariff and cash
  // throughout.
  holders = {
    home: bloc,
    tariffs: { state: TariffsState.loaded({ selectedTypes: [], types: [tariff(1, 'Эконом')] }), stream: new Subject(), add: () => undefined },
    payment: { state: PaymentState.loaded(PaymentType.cash, null, [PaymentType.cash], []), stream: new Subject(), add: () => undefined },
    hasUser: () => true,
  };
  // An address that is still missing passes the placeholder comparison, so the last operand is
  // what holds the wait until fromAddress exists.
  await until(() => bloc.state.type === 'init' && bloc.fromAddress?.address !== 'Определяем адрес…' && bloc.fromAddress, 'pickup');
  // Each event is followed by a wait for the state it leads to, since the next event is meant for
  // that state. firstPoint false makes DEST the destination end.
  bloc.add(HomeEvent.selectAddress({ firstPoint: false, point: DEST }));
  await until(() => bloc.state.type === 'confirmAddresses', 'confirm');
  bloc.add(HomeEvent.goToSelectTariff());
  await until(() => bloc.state.type === 'tariffs', 'tariffs');
}, 20_000);

// Closing modals can update React, hence act(). The bloc is closed before the server, so it is not
// left running against an origin that has gone.
afterEach(async () => {
  await act(async () => closeAllModals());
  await bloc.close();
  await s.close();
});

/**
 * Copies the bloc's stream into React state, as a host page would. Once the state leaves 'tariffs'
 * the sheet is replaced by an empty marker such as state_wait, which lets a test wait for the
 * transition by test id.
 */
function Sheet() {
  const [state, setState] = useState<HomeState>(bloc.state);
  useEffect(() => {
    const sub = bloc.stream.subscribe(setState);
    return () => sub.unsubscribe();
  }, []);
  return <RideHoldersProvider value={holders}>{state.type === 'tariffs' ? <SelectTariffBottomSheetV2 state={state} /> : <div data-testid={`state_${state.type}`} />}</RideHoldersProvider>;
}


it('a double tap on the order button creates one order', async () => {
  render(<Sheet />);
  const button = screen.getByTestId('order_button');
  await userEvent.dblClick(button);
  await screen.findByTestId('state_wait', undefined, { timeout: 8000 });
  const creates = await s.api.requests({ path: '/kek/trips/create' });
  // Counts distinct idempotency keys, not requests: a repeated send is accepted as long as it
  // carries the same key. The trip list below then shows that one trip was really stored.
  expect(new Set(creates.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const trips = (await s.api.get<{ trips: unknown[] }>('/_standin/ride/trips')).trips;
  expect(trips).toHaveLength(1);
}, 20_000);

it('a pre-order for "Через 2 ч" is sent as city wall time and reported', async () => {
  render(<Sheet />);
  // Taken before the first tap, so the chosen time is measured from a moment slightly earlier than
  // the one the app uses.
  const before = KelmoraTime.now();
  await userEvent.click(screen.getByTestId('preorder_chip'));
  await userEvent.click(await screen.findByRole('button', { name: 'Через 2 ч' }));
  await userEvent.click(screen.getByTestId('preorder_time_confirm'));
  expect(await screen.findByText('Заказ ко времени', undefined, { timeout: 8000 })).toBeInTheDocument();
  // The confirmation sheet can be on screen before its price is, so the primary button is tapped
  // only after the price text has appeared.
  await waitFor(() => expect(screen.getByTestId('preorder_confirm')).toHaveTextContent('Цена'));
  await userEvent.click(screen.getByTestId('orvane_action_sheet_primary'));
  expect(await screen.findByText('Заказ ко времени принят', undefined, { timeout: 8000 })).toBeInTheDocument();
  const [req] = await s.api.requests({ path: '/kek/trips/preorder/create' });
  const sent = (req?.body as { scheduled_at: string }).scheduled_at;
  const expected = new Date(before.getTime() + 2 * 3600_000);
  // The text has no zone suffix and its seconds are 00. With before at 14:30:40 the expected time
  // is 16:30:40, and a sent 16:30:00 is 40 s off, inside the two-minute margin below that also
  // covers the taps.
  expect(sent).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
  // Wall-clock values carry the city's fields as UTC fields, so the zone-less text reads back as UTC.
  expect(Math.abs(new Date(`${sent}Z`).getTime() - expected.getTime())).toBeLessThan(2 * 60_000);
}, 20_000);
