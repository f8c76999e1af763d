// Reading a "trips/list" reply of 500 trips (parse, clean each trip, read it as an Order) against
// JSON.parse of the same text alone.
import { Order } from '../src/features/home/domain/entities/order/order';
import { sanitizeTripJson } from '../src/features/orders/data/sanitize_trip_json';
import { median, timeSync } from './lib/measure';

/**
 * Everything follows from `i` alone, so every run measures the same text, while the remainders
 * vary the values between trips. trip(8), for example, has status 10 (8 % 7 is 1), cost 250 + 8 *
 * 7.5 = 310, payment method "bank" (8 % 3 is 2) and a client comment (8 % 4 is 0).
 */
function trip(i: number): Record<string, unknown> {
  // One trip an hour from 1 January 2025 UTC: trip(1) is created at 01:00, free to cancel until
  // 01:03 and boarded at 01:05.
  const t = Date.UTC(2025, 0, 1) + i * 3_600_000;
  return {
    id: 1000 + i,
    user_id: 7,
    status: i % 7 === 0 ? -10 : 10,
    tariff_id: 1 + (i % 3),
    cost: 250 + (i % 40) * 7.5,
    distance: 3000 + i * 13,
    duration: 600 + i,
    rating: i % 6,
    payment_method: ['cash', 'card', 'bank'][i % 3],
    client_comment: i % 4 === 0 ? 'у второго подъезда' : null,
    cancel_comment: '',
    phone: '',
    geometry: 'gfo}EtohhUxD@bAxJmGF',
    created_at: new Date(t).toISOString(),
    boarding_at: new Date(t + 300_000).toISOString(),
    free_cancel_until: new Date(t + 180_000).toISOString(),
    cancel_penalty_rub: 50,
    cancel_penalty_enabled: true,
    paid_waiting_seconds: 0,
    paid_waiting_cost: 0,
    open_destination: false,
    start_position_description: 'улица Тихого Озера, 15',
    start_position: { latitude: 52.2868 + i * 1e-5, longitude: 104.2804 },
    finish_position_description: 'проспект Ветряных Мельниц, 40',
    finish_position: { latitude: 52.2871, longitude: 104.2838 + i * 1e-5 },
    driver: {
      id: 101 + (i % 4),
      name: 'Тимур',
      second_name: 'Заречнов',
      phone: '+79140000101',
      rating: 4.92,
      status: 'active',
      photo_uuid: '',
      payment_methods: ['cash', 'card', 'bank'],
      created_at: '2024-03-01T02:00:00.000Z',
      subscribe_expiration: '2027-06-30T16:00:00.000Z',
      last_position: { latitude: 52.28, longitude: 104.28 },
      car: { brand: 'Лада', model: 'Веста', color: 'Белый', numberplate: 'К417МР138' },
      tariffs: [
        { id: 1, name: 'Эконом', status: true, driver_status: true },
        { id: 2, name: 'Комфорт', status: true, driver_status: true },
      ],
    },
  };
}

export default async function bench(): Promise<string[]> {
  // Built once, outside the timed functions, so neither side pays for making the trips or the
  // text.
  const text = JSON.stringify({ trips: Array.from({ length: 500 }, (_, i) => trip(i)) });
  const parse = () => JSON.parse(text) as unknown;
  // Parses for itself rather than taking ready objects, so the parse is inside the measured time:
  // a ratio of 3 means cleaning and reading cost about twice the parse.
  const readAll = () => {
    const reply = JSON.parse(text) as { trips: unknown[] };
    return reply.trips.map((t) => Order.fromJson(sanitizeTripJson(t)));
  };
  // Pairs measured one after the other, so a busy moment of a shared machine hits both sides of a ratio.
  const pairs: { parse: number; read: number }[] = [];
  for (let i = 0; i < 7; i++) {
    pairs.push({ parse: timeSync(parse, { rounds: 5 }).medianNs, read: timeSync(readAll, { rounds: 5 }).medianNs });
  }
  const parseOnly = { medianNs: median(pairs.map((p) => p.parse)) };
  const read = { medianNs: median(pairs.map((p) => p.read)) };
  // Divided within each pair before the median is taken, which can differ from dividing the two
  // medians: parse 1, 2, 2 with read 3, 3, 8 gives ratios 3, 1.5, 4 and so 3, against 3 / 2 = 1.5.
  const pairRatio = median(pairs.map((p) => p.read / p.parse));
  const kb = (text.length / 1024).toFixed(0);
  return [
    `500 trips (${kb} kB): read ${(read.medianNs / 1e6).toFixed(2)} ms, JSON.parse alone ${(parseOnly.medianNs / 1e6).toFixed(2)} ms`,
    `read as Orders: ${pairRatio.toFixed(1)}x JSON.parse alone (median of 7 interleaved pairs; target <= 3x)`,
  ];
}
