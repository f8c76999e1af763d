// The session service over in-memory platform doubles: a sign-out whose removals fail must not bring the
// previous passenger back at the next start, nor sign the next passenger out at every start.
import { firstValueFrom } from 'rxjs';
import { InMemoryPreferences, useDoubles, type Doubles } from '@platform/testing';
import { endSession } from '@features/app/domain/end_session';
import { SafeLogger } from '../utils/safe_logger';
import { PASSENGER_PREF_KEYS, PrefKeys, SharedPrefs } from '../utils/shared_prefs';
import { AppSession, SECURE_TOKEN_KEY, tokenFingerprint } from './session';

/** A preferences store whose removals can be made to fail while its writes still work. */
class StickyPreferences extends InMemoryPreferences {
  /**
   * While null, removals go through. Once set, each one rejects with this error, yet a sign-out
   * can still write its marker.
   */
  failRemoves: Error | null = null;
  override async remove(key: string): Promise<void> {
    if (this.failRemoves) throw this.failRemoves;
    return super.remove(key);
  }
}

let d: Doubles;
let store: StickyPreferences;

beforeEach(() => {
  // `SharedPrefs` and `SafeLogger` are module-wide, so both are reset, or one test's state would
  // reach the next.
  d = useDoubles();
  store = new StickyPreferences();
  SharedPrefs.resetForTest();
  SafeLogger.resetForTest();
});

/** A new start of the app over the same device stores. */
async function restart(): Promise<void> {
  // Drops what is held in memory but passes the same `store` again, so only what the device kept
  // survives. Preferences open before the token loads, because the sign-out marker is kept in
  // them.
  SharedPrefs.resetForTest();
  await SharedPrefs.init(store);
  await AppSession.load();
}

/** Everything a passenger leaves in the preferences, each key with a value naming its owner. */
function passengerValues(owner: string): Record<string, string> {
  // Recent addresses are encoded twice: a JSON list whose entries are JSON strings. The payment
  // type names no owner; "card" is used because it differs from the "cash" that is read after a
  // sign-out.
  return {
    [PrefKeys.usersMeCache]: JSON.stringify({ id: 1, phone: '+79990000001', name: owner }),
    [PrefKeys.ordersCache]: JSON.stringify([{ id: 5, comment: owner }]),
    [PrefKeys.savedHome]: JSON.stringify({ name: `${owner} home` }),
    [PrefKeys.savedWork]: JSON.stringify({ name: `${owner} work` }),
    [PrefKeys.recentAddresses]: JSON.stringify([JSON.stringify({ name: `${owner} recent` })]),
    [PrefKeys.distance]: JSON.stringify({ trip_id: 5, d: owner }),
    [PrefKeys.card]: `${owner}-card`,
    [PrefKeys.paymentType]: 'card',
  };
}

/** What the app reads of the passenger's values now. */
function readValues(): Record<string, string | null> {
  // Reads through `SharedPrefs` and not `store.values`, so a value that is still stored but
  // covered by the marker comes out as null.
  return Object.fromEntries(PASSENGER_PREF_KEYS.map((k) => [k, SharedPrefs.getData(k)]));
}

/**
 * Fills the stores directly and restarts, so the token comes from storage and no background write
 * of a sign-in is still running when the test goes on.
 */
async function signedInAs(token: string, owner: string): Promise<void> {
  for (const [k, v] of Object.entries(passengerValues(owner))) store.values.set(k, v);
  d.secureStorage.values.set(SECURE_TOKEN_KEY, token);
  await restart();
  expect(AppSession.token).toBe(token);
}

/**
 * Holds every passenger key with null, because `readValues` returns a key even when it has no
 * value.
 */
const nothing = Object.fromEntries(PASSENGER_PREF_KEYS.map((k) => [k, null]));

describe('sign-out', () => {
  it('waits for the secure removal before it resolves, and leaves nothing behind', async () => {
    await signedInAs('t1', 'Anna');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so that the original keeps its `this` when the gate
    // opens.
    const remove = d.secureStorage.remove.bind(d.secureStorage);
    d.secureStorage.remove = async (key) => {
      await gate;
      return remove(key);
    };
    let done = false;
    // Not awaited: the two checks that follow run in the same turn, so they pass only if the token
    // and the values are forgotten before any removal has finished.
    const ended = endSession().then(() => (done = true));
    expect(AppSession.signedIn).toBe(false);
    expect(readValues()).toEqual(nothing);
    // A zero timer fires after the promise callbacks already queued, so a sign-out that did not
    // wait for the gate would have set `done` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    release();
    await ended;
    expect(d.secureStorage.values.has(SECURE_TOKEN_KEY)).toBe(false);
    // An empty store means that the sign-out marker is gone as well as the passenger's values.
    expect(Object.fromEntries(store.values)).toEqual({});
  });

  it('with failing removals: the next start is signed out and reads none of the passenger values; they go once the store allows', async () => {
    await signedInAs('previous', 'Anna');
    store.failRemoves = new Error('disk full');
    // Makes the secure removal fail too, as the token still found after the sign-out shows.
    d.secureStorage.failWrites = new Error('keystore locked');
    await endSession();
    // Proves that the old data really stayed behind; without it the checks after the restart would
    // pass for the wrong reason.
    expect(d.secureStorage.values.get(SECURE_TOKEN_KEY)).toBe('previous');
    expect(store.values.get(PrefKeys.savedHome)).toContain('Anna');

    await restart();
    expect(AppSession.signedIn).toBe(false);
    expect(readValues()).toEqual(nothing);
    // "card" is still in the store here, so "cash" shows that the leftover is ignored.
    expect(SharedPrefs.paymentType).toBe('cash');

    store.failRemoves = null;
    d.secureStorage.failWrites = null;
    await restart();
    // Waits, because the start may resolve before its repeated removals have finished.
    await vi.waitFor(() => expect(Object.fromEntries(store.values)).toEqual({}));
    expect(AppSession.signedIn).toBe(false);
    expect(d.secureStorage.values.has(SECURE_TOKEN_KEY)).toBe(false);
  });

  it('a marker that cannot be removed does not sign the next passenger out, nor show them the previous one', async () => {
    await signedInAs('previous', 'Anna');
    store.failRemoves = new Error('disk full');
    // Replaces `remove` alone instead of using `failWrites`, because the next passenger's token
    // must still be written.
    d.secureStorage.remove = async () => {
      throw new Error('keystore locked');
    };
    await endSession();
    await restart();
    expect(AppSession.signedIn).toBe(false);

    // The next passenger signs in and stores a home of their own; nothing can be removed on this device.
    AppSession.signIn('next');
    // Only this key gets a new value, so it alone may be read later; the other keys still hold
    // Anna's values and must stay hidden.
    await SharedPrefs.setSavedHome(JSON.stringify({ name: 'Boris home' }));
    await vi.waitFor(() => expect(d.secureStorage.values.get(SECURE_TOKEN_KEY)).toBe('next'));
    // Starts twice, since the marker cannot be removed and each start meets it again.
    for (let start = 0; start < 2; start++) {
      await restart();
      expect(AppSession.token).toBe('next');
      expect(readValues()).toEqual({ ...nothing, [PrefKeys.savedHome]: JSON.stringify({ name: 'Boris home' }) });
    }
    // Anna's work address is still stored, so the nulls above come from ignoring it and not from a
    // removal.
    expect(store.values.get(PrefKeys.savedWork)).toContain('Anna');
  });

  it('an app that stopped during a sign-out: the marker written first covers the token and every value', async () => {
    await signedInAs('previous', 'Anna');
    // The marker reaches the store; the removals never do.
    const remove = store.remove.bind(store);
    const secureRemove = d.secureStorage.remove.bind(d.secureStorage);
    // A promise that never settles stands for an app stopped halfway. `endSession` is therefore
    // not awaited; the test waits for the marker instead.
    store.remove = () => new Promise<void>(() => undefined);
    d.secureStorage.remove = () => new Promise<void>(() => undefined);
    void endSession();
    await vi.waitFor(() => expect(store.values.has(PrefKeys.signOutPending)).toBe(true));
    // The marker identifies the token by its fingerprint, so the token itself never reaches the
    // plain preferences.
    expect(JSON.parse(store.values.get(PrefKeys.signOutPending)!)).toEqual({ token: tokenFingerprint('previous'), keys: [...PASSENGER_PREF_KEYS] });
    expect(store.values.get(PrefKeys.signOutPending)).not.toContain('previous');
    expect(store.values.get(PrefKeys.savedHome)).toContain('Anna');

    // The next start runs over stores that work again.
    store.remove = remove;
    d.secureStorage.remove = secureRemove;
    await restart();
    expect(AppSession.signedIn).toBe(false);
    expect(readValues()).toEqual(nothing);
  });

  it('a new sign-in after a failed removal is kept once its own write lands', async () => {
    await SharedPrefs.init(store);
    d.secureStorage.failWrites = new Error('locked');
    // `clearToken` passes no keys, so this sign-out concerns the token alone.
    await AppSession.clearToken();
    d.secureStorage.failWrites = null;
    AppSession.signIn('next');
    // The marker has to go before the restart; one that stayed could be applied to the token just
    // written.
    await vi.waitFor(() => expect(store.values.has(PrefKeys.signOutPending)).toBe(false));
    await restart();
    expect(AppSession.token).toBe('next');
  });

  it('a marker of the older form still covers the stored token, and the values too', async () => {
    for (const [k, v] of Object.entries(passengerValues('Anna'))) store.values.set(k, v);
    // This form names neither a token nor any keys, so the start has to apply it to whatever token
    // is stored and to all passenger values.
    store.values.set(PrefKeys.signOutPending, 'true');
    d.secureStorage.values.set(SECURE_TOKEN_KEY, 'previous');
    await restart();
    expect(AppSession.signedIn).toBe(false);
    expect(readValues()).toEqual(nothing);
    await vi.waitFor(() => expect(store.values.has(PrefKeys.signOutPending)).toBe(false));
    expect(d.secureStorage.values.has(SECURE_TOKEN_KEY)).toBe(false);
  });

  it('a write the previous session started does not count as the next passenger\'s', async () => {
    await signedInAs('previous', 'Anna');
    let land!: () => void;
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // Holds back the orders write only. Other writes, the marker's among them, pass straight
      // through, so the sign-out can finish while this one is pending.
      if (key === PrefKeys.ordersCache) await new Promise<void>((r) => (land = r));
      return set(key, value);
    };
    // Begins before the sign-out and lands after it. With removals failing, the late value can
    // stay in the store, and it must still read as null.
    const late = SharedPrefs.setOrdersCache(JSON.stringify([{ id: 6 }]));
    store.failRemoves = new Error('disk full');
    await endSession();
    land();
    await late;
    await restart();
    expect(SharedPrefs.ordersCache).toBeNull();
  });
});

describe('views of the token', () => {
  it('SharedPrefs.token and the change stream follow the session', async () => {
    await SharedPrefs.init();
    const seen: boolean[] = [];
    const sub = AppSession.signedIn$.subscribe((v) => seen.push(v));
    AppSession.signIn('abc');
    expect(SharedPrefs.token).toBe('abc');
    expect(await firstValueFrom(AppSession.token$)).toBe('abc');
    AppSession.signIn('abd');
    await AppSession.clearToken();
    expect(SharedPrefs.tokenOrEmpty).toBe('');
    sub.unsubscribe();
    // Signed out at subscription, in with "abc", out after `clearToken`. Going from "abc" to "abd"
    // adds nothing, because `signedIn$` drops repeats.
    expect(seen).toEqual([false, true, false]);
  });
});
