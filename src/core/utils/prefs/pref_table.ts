// The one table of stored preferences: every key of the app, and for each named preference its kind, the
// default a reader gets for an absent or unreadable text, and the rule by which a write removes the key.
// `SharedPrefs` builds its named accessors from `PREF_TABLE`.
//
// Values are stored as texts: flags as "true"/"false", integers in decimal, lists of texts as a JSON list.
// A stored value of the wrong kind reads as the default; the stored text itself is left alone.

/** A key of the preferences table; only `PrefKeys` makes one, so a raw text key is a type error. */
export type PrefKey = string & { readonly __prefKey: unique symbol };

const KEYS = {
  token: 'token',
  agreementsAccepted: 'agreementsAccepted',
  usersMeCache: 'users_me_cache_v1',
  inviteOnboardingSeen: 'client_invite_onboarding_seen',
  locale: 'locale',
  pendingReferralCode: 'pending_referral_code',
  clipboardReferralChecked: 'clipboard_referral_checked',
  fcmLastSyncedAt: 'fcm_last_synced_at',
  supportPhone: 'client_support_phone',
  velsperQueue: 'velsper_queue_v1',
  recentAddresses: 'recentAddresses',
  distance: 'distance',
  useBonusesForNextTrip: 'client_use_bonuses_for_next_trip',
  savedHome: 'client_saved_home',
  savedWork: 'client_saved_work',
  mapTheme: 'client_map_theme',
  paymentType: 'paymentType',
  card: 'card',
  ordersCache: 'client_orders_cache',
  signOutPending: 'sign_out_pending',
} as const;

/** Every plain preference key of the app. */
export const PrefKeys = KEYS as { readonly [K in keyof typeof KEYS]: PrefKey };

/** How one preference is stored: its key, how its text reads (with the default for absent or bad text), how a value is written (null removes). */
export type Pref<T, W = T> = {
  readonly key: PrefKey;
  read(text: string | null): T;
  write(value: W): string | null;
};

/** How values of one kind become texts and back; `parse` gives undefined for a text of another kind. */
type Kind<T, W = T> = { parse(text: string): T | undefined; format(value: W): string };

const text: Kind<string> = { parse: (t) => t, format: (v) => v };
const flag: Kind<boolean> = { parse: (t) => (t === 'true' ? true : t === 'false' ? false : undefined), format: (v) => (v ? 'true' : 'false') };
const integer: Kind<number> = {
  parse: (t) => (/^-?\d{1,16}$/.test(t.trim()) ? Number.parseInt(t.trim(), 10) : undefined),
  format: (v) => String(Math.trunc(v)),
};
const textList: Kind<string[], readonly string[]> = {
  parse: (t) => {
    try {
      const parsed: unknown = JSON.parse(t);
      return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : undefined;
    } catch {
      return undefined;
    }
  },
  format: (v) => JSON.stringify(v),
};

/**
 * One row of the table. `default` is what a reader gets for an absent or unreadable text; a write of null
 * removes the key (where the default is null), and so does an empty text where `emptyRemoves` says so.
 * `passenger` marks a value of one passenger: a session's end removes it.
 */
type Row<D> = { default: D; emptyRemoves?: true; passenger?: true };

export type NamedPref<T, W> = Pref<T, W> & { readonly passenger: boolean };

type OrNull<D> = null extends D ? null : never;

function row<T, W, D extends T | null>(key: PrefKey, kind: Kind<T, W>, rule: Row<D>): NamedPref<T | OrNull<D>, W | OrNull<D>> {
  return {
    key,
    passenger: rule.passenger === true,
    read: (t) => (t === null ? rule.default : (kind.parse(t) ?? rule.default)) as T | OrNull<D>,
    write: (v) => (v === null || (rule.emptyRemoves && v === '') ? null : kind.format(v)),
  };
}

/** The preferences read and written by name; each row as the owner of the value gives it. */
export const PREF_TABLE = {
  paymentType: row(PrefKeys.paymentType, text, { default: 'cash', passenger: true }),
  // The chosen card's id; none removes it.
  selectedCard: row(PrefKeys.card, text, { default: null, passenger: true }),
  recentAddresses: row(PrefKeys.recentAddresses, textList, { default: [], passenger: true }),
  savedHome: row(PrefKeys.savedHome, text, { default: null, passenger: true }),
  savedWork: row(PrefKeys.savedWork, text, { default: null, passenger: true }),
  // Readers treat any text other than "light" and "dark" as auto.
  mapTheme: row(PrefKeys.mapTheme, text, { default: 'auto' }),
  agreementsAccepted: row(PrefKeys.agreementsAccepted, flag, { default: false }),
  useBonusesForNextTrip: row(PrefKeys.useBonusesForNextTrip, flag, { default: false }),
  ordersCache: row(PrefKeys.ordersCache, text, { default: null, passenger: true }),
  // The dispatcher's number from the server; the built-in one is its reader's default.
  supportPhone: row(PrefKeys.supportPhone, text, { default: null, emptyRemoves: true }),
  usersMeCache: row(PrefKeys.usersMeCache, text, { default: null, passenger: true }),
  inviteOnboardingSeen: row(PrefKeys.inviteOnboardingSeen, flag, { default: false }),
  // The chosen language's code; the device's language is the reader's default.
  locale: row(PrefKeys.locale, text, { default: null }),
  // Removed once applied; an empty promo code field removes it too.
  pendingReferralCode: row(PrefKeys.pendingReferralCode, text, { default: null, emptyRemoves: true }),
  clipboardReferralChecked: row(PrefKeys.clipboardReferralChecked, flag, { default: false }),
  // Milliseconds since the epoch of the last push-token upload.
  fcmLastSyncedAt: row(PrefKeys.fcmLastSyncedAt, integer, { default: null }),
  // The JSON text {"trip_id": …, "d": …} of the last route of the active trip.
  distance: row(PrefKeys.distance, text, { default: null, passenger: true }),
  // The log's queue text; the log reads an absent one as an empty queue.
  velsperQueue: row(PrefKeys.velsperQueue, text, { default: null }),
} as const;

export type PrefTable = typeof PREF_TABLE;

/** Every stored value of one passenger: a session's end removes them, and a start after one that could not ignores them. */
export const PASSENGER_PREF_KEYS: readonly PrefKey[] = Object.values(PREF_TABLE)
  .filter((p) => p.passenger)
  .map((p) => p.key);

/** A preference read as an integer (the default null), for any key of the table. */
export const integerPref = (key: PrefKey): Pref<number | null> => row(key, integer, { default: null });
