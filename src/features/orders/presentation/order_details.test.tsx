/*
 * Checks the helpers behind the details rows and the behaviour of the rating card. The helpers are
 * called directly with small lists and strings. The card is rendered and clicked, and where a
 * rating is sent, a ports provider supplies a repository whose send ends as the test chooses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PortsProvider, portsWith } from '@core/ports/app_ports';
import { RouteFromString } from '@core/extensions/route_from_string';
import { HttpError } from '@core/utils/http/types';
import { SnackBar } from '@core/widgets/snack_bar';
import { PaymentType } from '@features/home/domain/entities/payment_type/payment_type';
import type { HomeRepository } from '@features/home/domain/repositories/home_repository';
import { paymentName, tariffName, tripRoute } from './order_details_page';
import { OrderRatingContainer } from './widgets/order_rating_container';

// A notice raised by one test must not stay visible for the text checks of the next.
afterEach(() => SnackBar.hide());

describe('details rows', () => {
  const selectable = [PaymentType.cash, PaymentType.card];

  // Only cash and card are selectable. The codes 'bank' and 'corp' match neither and get their own
  // label, while an empty code takes the first selectable way.
  it.each([
    ['cash', 'Наличные'],
    ['card', 'Переводом на карту'],
    // Paid by a saved card: named as such, not as the first selectable way.
    ['bank', 'Картой'],
    ['', 'Наличные'],
    ['corp', 'Корпоративный'],
  ])('payment code %j reads %j', (code, label) => {
    expect(paymentName(selectable, code)).toBe(label);
  });

  it('empty lists before the first load give "-", an unknown tariff the first one', () => {
    expect(paymentName([], '')).toBe('-');
    expect(tariffName([], 3)).toBe('-');
    const tariffs = [
      { id: 1, name: 'Эконом' },
      { id: 2, name: 'Комфорт' },
    ];
    expect(tariffName(tariffs, 2)).toBe('Комфорт');
    // No tariff has id 99, so the first entry is shown, but only because the list isn't empty.
    expect(tariffName(tariffs, 99)).toBe('Эконом');
  });

  it('a geometry cut inside a value gives no route instead of breaking the page', () => {
    const full = RouteFromString.encode([
      { latitude: 52.28, longitude: 104.27 },
      { latitude: 52.29, longitude: 104.28 },
    ]);
    expect(tripRoute(full)).toHaveLength(2);
    // Dropping one character leaves the last value unfinished. The whole route is then given up,
    // not just its second point.
    expect(tripRoute(full.slice(0, -1))).toEqual([]);
    expect(tripRoute('')).toEqual([]);
  });
});

describe('rating card', () => {
  /** The card over a ride repository whose rating call is `send`. */
  const sending = (send: (tripId: number, rating: number) => Promise<unknown>) =>
    portsWith({ homeRepository: () => ({ setRatingToOrder: send }) as unknown as HomeRepository });
  // The stars are queried anew on each call, so the checks read the card as it is after the latest
  // click.
  const stars = () => screen.getAllByTestId(/^rating_star_/);
  const filled = () => stars().filter((b) => b.dataset.filled === 'true').length;

  // A fractional rating is shown rounded to the nearest whole star: 4.6 fills five and 4.4 fills
  // four.
  it.each([
    [4.6, 5],
    [4.4, 4],
  ])('a stored %d shows %d stars, read-only', (rating, n) => {
    // canRate is set here, yet the stars are disabled: an existing rating alone makes the card
    // read-only.
    render(<OrderRatingContainer rating={rating} tripId={1} canRate />);
    expect(filled()).toBe(n);
    expect(screen.getByText('Ваша оценка поездки')).toBeTruthy();
    expect(stars().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('without a driver the stars of an unrated trip do not react', () => {
    render(<OrderRatingContainer rating={0} tripId={1} canRate={false} />);
    fireEvent.click(stars()[2]!);
    expect(filled()).toBe(0);
    expect(screen.getByText('Оцените поездку')).toBeTruthy();
  });

  it('a 2xx that does not read thanks once; the stars and the button are gone', async () => {
    const sent: number[] = [];
    render(
      <PortsProvider value={sending((_, r) => (sent.push(r), Promise.reject(new TypeError('trip: not an object'))))}>
        <OrderRatingContainer rating={0} tripId={7} canRate />
      </PortsProvider>,
    );
    fireEvent.click(stars()[2]!);
    expect(filled()).toBe(3);
    // The pick can change until it is sent: three stars become five, and only the 5 goes out.
    fireEvent.click(stars()[4]!);
    // The asynchronous act lets the rejected send settle and the card render again before the
    // checks.
    await act(async () => fireEvent.click(screen.getByText('Оценить')));
    expect(sent).toEqual([5]);
    expect(screen.getByText('Спасибо за оценку!')).toBeTruthy();
    expect(filled()).toBe(5);
    expect(screen.queryByText('Оценить')).toBeNull();
    expect(document.body.textContent).not.toContain('Не удалось отправить оценку');
  });

  it('a refused send resets the pick and says so', async () => {
    // An HttpError with a bad status is the opposite case to the TypeError above: the server
    // turned the rating down, so the card must offer another try.
    const refused = new HttpError({ kind: 'badResponse', message: '409', request: { method: 'POST', path: 'trips/rating' } as never, response: { status: 409, data: {}, headers: {} } });
    render(
      <PortsProvider value={sending(() => Promise.reject(refused))}>
        <OrderRatingContainer rating={0} tripId={7} canRate />
      </PortsProvider>,
    );
    fireEvent.click(stars()[3]!);
    await act(async () => fireEvent.click(screen.getByText('Оценить')));
    expect(filled()).toBe(0);
    expect(screen.getByText('Оцените поездку')).toBeTruthy();
    expect(document.body.textContent).toContain('Не удалось отправить оценку, попробуйте ещё раз');
    // After the reset the stars react again, so the passenger can pick and send once more.
    fireEvent.click(stars()[1]!);
    expect(filled()).toBe(2);
  });
});
