/*
 * Pins how missing trip fields are filled and which inputs are refused outright.
 */
import { sanitizeTripJson } from './sanitize_trip_json';

describe('sanitizeTripJson', () => {
  it('fills the eight numbers with 0 and the five texts with "", leaving the rest and wrong types alone', () => {
    // Only null and undefined are filled: cost turns from null to 0, while the text in the numeric
    // field status stays 'x'.
    const input = { id: 3, cost: null, status: 'x', created_at: 86400, phone: null, extra: [1] };
    const out = sanitizeTripJson(input);
    expect(out).toEqual({
      id: 3,
      cost: 0,
      status: 'x',
      created_at: 86400,
      phone: '',
      extra: [1],
      distance: 0,
      duration: 0,
      rating: 0,
      tariff_id: 0,
      paid_waiting_seconds: 0,
      paid_waiting_cost: 0,
      geometry: '',
      cancel_comment: '',
      client_comment: '',
      payment_method: '',
    });
    // Filling works on a spread copy, so the caller's object keeps its null.
    expect(input.cost).toBeNull();
  });

  it.each([[null], [[]], ['trip'], [5]])('throws a TypeError for %j', (v) => {
    expect(() => sanitizeTripJson(v)).toThrow(TypeError);
  });
});
