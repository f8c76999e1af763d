// Fills the trip record's missing numbers with 0 and missing texts with "" before it is read.
const NUMERIC_KEYS = ['distance', 'duration', 'rating', 'cost', 'tariff_id', 'paid_waiting_seconds', 'paid_waiting_cost', 'status'] as const;
const TEXT_KEYS = ['geometry', 'cancel_comment', 'client_comment', 'payment_method', 'phone'] as const;

/** A new copy of one trip object with the defaults filled; anything but a JSON object throws a TypeError. */
export function sanitizeTripJson(trip: unknown): Record<string, unknown> {
  if (typeof trip !== 'object' || trip === null || Array.isArray(trip)) {
    throw new TypeError(`sanitizeTripJson: a trip must be an object, got ${trip === null ? 'null' : Array.isArray(trip) ? 'array' : typeof trip}`);
  }
  const out: Record<string, unknown> = { ...(trip as Record<string, unknown>) };
  for (const k of NUMERIC_KEYS) if (out[k] === undefined || out[k] === null) out[k] = 0;
  for (const k of TEXT_KEYS) if (out[k] === undefined || out[k] === null) out[k] = '';
  return out;
}
