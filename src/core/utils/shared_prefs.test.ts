/*
 * Checks the preferences facade and its token holder against doubles of the platform's plain and
 * secure stores. Tests seed a double, run `SharedPrefs.init()` so that the values are preloaded,
 * act through the facade, and then compare what it returns with the text left in the double. The
 * token tests add `initSecureToken`, which runs after `init` because it may have to move a plain
 * token across. Failures are injected through the doubles and observed through the failure
 * callback or the log queue.
 */
import { useDoubles, type Doubles } from '@platform/testing';
import { SafeLogger } from './safe_logger';
import { PREF_TABLE, PrefKeys, SharedPrefs, SharedPrefsNotReadyError, type WriteFailure } from './shared_prefs';

let d: Doubles;

beforeEach(() => {
  d = useDoubles();
  // Clears the preloaded values and the token of the previous test but leaves `onWriteFailure`
  // set, so a test that replaces the callback has to put it back.
  SharedPrefs.resetForTest();
  // Empties the log queue, since some tests compare its whole content.
  SafeLogger.resetForTest();
});

async function initWith(values: Record<string, string>): Promise<void> {
  // Seeding has to come before `init`: reads are answered from the copy preloaded there, not from
  // the store.
  for (const [k, v] of Object.entries(values)) d.preferences.values.set(k, v);
  await SharedPrefs.init();
}

describe('store', () => {
  it('throws on a read before init, then reads the preloaded values synchronously', async () => {
    expect(() => SharedPrefs.paymentType).toThrow(SharedPrefsNotReadyError);
    await initWith({ paymentType: 'card' });
    expect(SharedPrefs.paymentType).toBe('card');
  });

  it('fails init when the platform store cannot be read', async () => {
    // The error passes through `init` unchanged, and the facade stays not ready instead of posing
    // as an empty store.
    d.preferences.failWith = new Error('blocked');
    await expect(SharedPrefs.init()).rejects.toThrow('blocked');
    expect(SharedPrefs.isReady).toBe(false);
  });

  it('gives the defaults of an empty store', async () => {
    await initWith({});
    // `getSelectedCard()` is a separate method over the same row as the `selectedCard` accessor,
    // so both paths to that default are covered, here and in the table-wide check below.
    expect({
      paymentType: SharedPrefs.paymentType,
      mapTheme: SharedPrefs.mapTheme,
      recentAddresses: SharedPrefs.recentAddresses,
      agreementsAccepted: SharedPrefs.agreementsAccepted,
      selectedCard: SharedPrefs.getSelectedCard(),
      savedHome: SharedPrefs.savedHome,
      fcmLastSyncedAt: SharedPrefs.fcmLastSyncedAt,
    }).toEqual({
      paymentType: 'cash',
      mapTheme: 'auto',
      recentAddresses: [],
      agreementsAccepted: false,
      selectedCard: null,
      savedHome: null,
      fcmLastSyncedAt: null,
    });
    // Every named accessor the table builds, each with its own default.
    expect(Object.fromEntries(Object.keys(PREF_TABLE).map((name) => [name, (SharedPrefs as unknown as Record<string, unknown>)[name]]))).toEqual({
      paymentType: 'cash',
      selectedCard: null,
      recentAddresses: [],
      savedHome: null,
      savedWork: null,
      mapTheme: 'auto',
      agreementsAccepted: false,
      useBonusesForNextTrip: false,
      ordersCache: null,
      supportPhone: null,
      usersMeCache: null,
      inviteOnboardingSeen: false,
      locale: null,
      pendingReferralCode: null,
      clipboardReferralChecked: false,
      fcmLastSyncedAt: null,
      distance: null,
      velsperQueue: null,
    });
  });

  // The third column is the text expected in the store, with undefined meaning that the key is
  // gone. False and an empty list are stored as 'false' and '[]', while null, an empty phone and
  // an empty referral code remove the key. The timestamp loses its fraction: 1700000000123.9
  // becomes '1700000000123'.
  it.each([
    ['paymentType', () => SharedPrefs.setPaymentType('bank'), 'bank'],
    ['card', () => SharedPrefs.setSelectedCard(null), undefined],
    ['client_saved_work', () => SharedPrefs.setSavedWork(null), undefined],
    ['client_map_theme', () => SharedPrefs.setMapTheme('dark'), 'dark'],
    ['agreementsAccepted', () => SharedPrefs.setAgreementsAccepted(false), 'false'],
    ['client_support_phone', () => SharedPrefs.setSupportPhone(''), undefined],
    ['pending_referral_code', () => SharedPrefs.setPendingReferralCode(''), undefined],
    ['pending_referral_code', () => SharedPrefs.setPendingReferralCode('U77'), 'U77'],
    ['fcm_last_synced_at', () => SharedPrefs.setFcmLastSyncedAt(1700000000123.9), '1700000000123'],
    ['recentAddresses', () => SharedPrefs.setRecentAddresses([]), '[]'],
  ])('writes %s by its row\'s rule (%#)', async (key, write, stored) => {
    // The earlier value makes a removal visible; without it, a write that did nothing would also
    // leave the key undefined.
    await initWith({ [key]: 'before' });
    await write();
    expect(d.preferences.values.get(key)).toBe(stored);
  });

  // One wrong element spoils a whole list: '["a", 2]' reads as [] and not as ["a"]. '12.5e3' is
  // refused although JavaScript's `Number` would read it as 12500.
  it.each([
    [PrefKeys.agreementsAccepted, 'yes', () => SharedPrefs.agreementsAccepted, false],
    [PrefKeys.useBonusesForNextTrip, '1', () => SharedPrefs.useBonusesForNextTrip, false],
    [PrefKeys.recentAddresses, '{"a":1}', () => SharedPrefs.recentAddresses, []],
    [PrefKeys.recentAddresses, '["a", 2]', () => SharedPrefs.recentAddresses, []],
    [PrefKeys.recentAddresses, 'not json', () => SharedPrefs.recentAddresses, []],
    [PrefKeys.fcmLastSyncedAt, '12.5e3', () => SharedPrefs.fcmLastSyncedAt, null],
  ])('reads a stored %s of the wrong kind (%s) as the default and keeps the text', async (key, stored, read, expected) => {
    await initWith({ [key]: stored });
    expect(read()).toEqual(expected);
    // Reading falls back without repairing, so the stored text is not lost.
    expect(SharedPrefs.getData(key)).toBe(stored);
  });

  it('writes through to the platform store, and removes on null or an empty phone', async () => {
    await initWith({ client_support_phone: '+79990000000', client_saved_home: '{}' });
    await SharedPrefs.setRecentAddresses(['{"name":"A"}']);
    // Assignment gives no promise to wait for, unlike the `set...` methods, so the test yields
    // once before looking at the store.
    SharedPrefs.agreementsAccepted = true;
    SharedPrefs.savedHome = null;
    await SharedPrefs.setSupportPhone('');
    await Promise.resolve();
    expect(SharedPrefs.recentAddresses).toEqual(['{"name":"A"}']);
    // Comparing the whole store also proves that both seeded keys were removed. The address is
    // itself JSON inside a JSON list, hence the escaped quotes.
    expect(Object.fromEntries(d.preferences.values)).toEqual({
      recentAddresses: '["{\\"name\\":\\"A\\"}"]',
      agreementsAccepted: 'true',
    });
  });

  it('reports a failed write through its callback, and nothing reaches the caller', async () => {
    // Kept for the `finally` block: later tests expect failed writes to reach the log through this
    // callback.
    const wired = SharedPrefs.onWriteFailure;
    const failures: WriteFailure[] = [];
    SharedPrefs.onWriteFailure = (f) => {
      failures.push(f);
      // Thrown on purpose: a reporter that fails must not turn the write's promise into a
      // rejection.
      throw new Error('a broken reporter');
    };
    try {
      await initWith({});
      const disk = new Error('disk full');
      // Set only after `init`, which would otherwise reject before any write was tried.
      d.preferences.failWith = disk;
      await expect(SharedPrefs.setSavedHome('{}')).resolves.toBeUndefined();
      const keystore = new Error('keystore');
      d.secureStorage.failWrites = keystore;
      SharedPrefs.setToken('t3');
      // `setToken` returns nothing to await, so the test polls until its background failure has
      // been reported.
      await vi.waitFor(() => expect(failures).toHaveLength(2));
      expect(failures).toEqual([
        { key: 'client_saved_home', secure: false, error: disk },
        { key: 'token', secure: true, error: keystore },
      ]);
    } finally {
      SharedPrefs.onWriteFailure = wired;
    }
  });

  it('keeps the new value in memory when a write fails, and logs it', async () => {
    await initWith({});
    d.preferences.failWith = new Error('disk full');
    await SharedPrefs.setPaymentType('bank');
    expect(SharedPrefs.paymentType).toBe('bank');
    // The log line names the key and the error but not the value, and memory and store now differ:
    // 'bank' is held for this run only.
    expect(SafeLogger.queuedEntries().map((e) => e.message)).toEqual(['SharedPrefs write failed (paymentType): Error: disk full']);
  });
});

describe('token', () => {
  it('moves a legacy plain token into secure storage', async () => {
    await initWith({ token: 'legacy' });
    await SharedPrefs.initSecureToken();
    expect(SharedPrefs.token).toBe('legacy');
    expect(d.secureStorage.values.get('token')).toBe('legacy');
    expect(d.preferences.values.has('token')).toBe(false);
    // The preloaded copy has to lose the key too, or raw reads would still find the plain token.
    expect(SharedPrefs.containsKey(PrefKeys.token)).toBe(false);
  });

  it('prefers the secure token and removes a stale plain one', async () => {
    d.secureStorage.values.set('token', 'secure');
    await initWith({ token: 'old' });
    await SharedPrefs.initSecureToken();
    expect(SharedPrefs.token).toBe('secure');
    expect(d.preferences.values.has('token')).toBe(false);
  });

  it('leaves the app signed out and the plain token in place when the move fails', async () => {
    d.secureStorage.failWrites = new Error('keystore');
    await initWith({ token: 'legacy' });
    await SharedPrefs.initSecureToken();
    // The legacy token is not used from memory when it could not be secured; since the plain copy
    // stays, it is not lost.
    expect(SharedPrefs.token).toBeNull();
    expect(d.preferences.values.get('token')).toBe('legacy');
  });

  it('signs out at once with an empty token and deletes it from secure storage', async () => {
    await initWith({});
    SharedPrefs.setToken('t1');
    // The secure write runs in the background, and one microtask turn is enough for the double to
    // receive it.
    await Promise.resolve();
    expect(d.secureStorage.values.get('token')).toBe('t1');
    SharedPrefs.setToken('');
    // Signing out leaves an empty string here, not null, so code that tests for a signed-in user
    // has to treat both as signed out.
    expect(SharedPrefs.token).toBe('');
    await Promise.resolve();
    expect(d.secureStorage.values.has('token')).toBe(false);
  });

  it('keeps a failed secure write silent for the caller, with a warn line', async () => {
    await initWith({});
    d.secureStorage.failWrites = new Error('keystore');
    expect(() => SharedPrefs.setToken('t2')).not.toThrow();
    expect(SharedPrefs.token).toBe('t2');
    // A timer turn runs after the pending promise callbacks, so the failed write has been logged
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(SafeLogger.queuedEntries().map((e) => e.level)).toEqual(['warn']);
  });
});
