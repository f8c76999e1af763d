/*
 * Drives an `AppBloc` built over scripted doubles for the repository, location, push token and
 * routes, then checks its state, its held user and the calls it made. A test usually calls
 * `setup()`, adds an event, lets promises run with `settle()` and moves the fake clock only where
 * a delay matters. Preferences, user caches and the session's registered steps live at module
 * level, outside the bloc, so the hooks and the tests themselves must put them back. Each bloc is
 * closed at the end of its test, which also ends its pending retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type RequestConfig } from '@core/utils/http/types';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { Translations } from '@core/translate';
import { UserBonusesCache, UserExtraCache } from '../../data/user_bonuses_cache';
import { Session } from '../../domain/end_session';
import { UserEntity } from '../../domain/entities/user/user_entity';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { AppBloc, AppEvent, AppState, type LocationAccess } from './bloc';

/**
 * The two passengers differ in every field, so a state holding the wrong one cannot pass
 * `toEqual`. Entities freeze themselves, which lets all tests share them.
 */
const ANNA = new UserEntity('Анна', 7, null, '+7 900 111 22 33');
const BORIS = new UserEntity('Борис', 8, 'ph', '+7 900 444 55 66');

/**
 * Only `status` and `data` vary between tests; the request part is there to complete the type.
 * `data` becomes the response body, where a text `message` ends up on the failure screen.
 */
function httpError(status: number, data: unknown = {}): HttpError {
  const request: RequestConfig = {
    method: 'GET',
    path: 'users/me',
    params: {},
    headers: {},
    data: undefined,
    signal: undefined,
    receiveTimeout: 30_000,
    sendTimeout: undefined,
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s < 300,
    extra: {},
  };
  return new HttpError({ kind: 'badResponse', request, message: `status ${status}`, response: { status, data, headers: {} } });
}

/**
 * How a double answers: a plain value resolves, an `Error` rejects, and a function is called at
 * that moment to make its own promise, which lets a test answer late.
 */
type Outcome<T> = T | Error | (() => Promise<T>);

/**
 * Functions are tested for first, and the cast is needed because `T` could itself be a function
 * type. An `Error` always means rejection, so it cannot be scripted as a successful value.
 */
function run<T>(o: Outcome<T>): Promise<T> {
  if (typeof o === 'function') return (o as () => Promise<T>)();
  return o instanceof Error ? Promise.reject(o) : Promise.resolve(o);
}

/**
 * Fields left out mean no stored copy, region served and permission granted. `me` has no such
 * default: without it every `getMe()` rejects.
 */
type Script = {
  cached?: UserEntity | null;
  me?: Outcome<UserEntity>[];
  available?: Outcome<boolean>;
  permission?: Outcome<boolean>;
};

/**
 * Builds one bloc with its doubles. The returned `calls` and `pushed` are the live objects the
 * doubles change, so a test can read them again after each step.
 */
function setup(script: Script = {}) {
  const calls = { getMe: 0, geo: 0, fcm: [] as string[], requestPermission: 0 };
  // Copied because `getMe` takes entries off the front; the script objects in the test tables stay
  // whole.
  const me = [...(script.me ?? [])];
  const repo: UserRepository = {
    cachedMe: () => script.cached ?? null,
    getMe: () => {
      calls.getMe += 1;
      // Entries are used in order and the last one repeats. With `[fail, ANNA]` the first call
      // fails, and the second and all later calls give the same passenger.
      const next = me.length > 1 ? me.shift()! : me[0];
      return next === undefined ? Promise.reject(new Error('no script')) : run(next);
    },
    // Counted before the outcome is known, so `geo` includes checks that fail.
    checkServiceAvailable: () => {
      calls.geo += 1;
      return run(script.available ?? true);
    },
    setFcm: (t) => {
      calls.fcm.push(t);
      return Promise.resolve();
    },
  };
  const location: LocationAccess = {
    checkPermission: () => run(script.permission ?? true),
    // Resolves true whatever the script says. A permission screen shown after a request therefore
    // comes from `checkPermission`, not from this answer.
    requestPermission: () => {
      calls.requestPermission += 1;
      return Promise.resolve(true);
    },
    getQuickLocation: () => Promise.resolve({ latitude: 52.28, longitude: 104.28 }),
  };
  const pushed: string[] = [];
  // The bloc reads this through a closure, so `setLocation` also works after the bloc was built.
  let location_ = '/home';
  const bloc = new AppBloc({
    location,
    repository: () => repo,
    pushToken: () => Promise.resolve('push-1'),
    currentLocation: () => location_,
    pushRoute: (name) => {
      pushed.push(name);
      return Promise.resolve(undefined);
    },
  });
  const states: string[] = [];
  const sub = bloc.stream.subscribe((s) => states.push(s.type));
  return {
    bloc,
    calls,
    states,
    pushed,
    setLocation: (l: string) => (location_ = l),
    close: async () => {
      sub.unsubscribe();
      await bloc.close();
    },
  };
}

/** Lets every pending promise chain settle without moving the fake clock. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run once. Twenty rounds cover the chains in these
  // tests; a much longer chain would be checked too early. Timers do not fire here, so delays need
  // the clock moved explicitly.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// The default start is a signed-in passenger with consent given; a test takes away what it does
// not want.
beforeEach(() => {
  vi.useFakeTimers();
  // The fresh store goes in before the token is set, so the token belongs to this test's store.
  SharedPrefs.useMemoryStore({ [PrefKeys.agreementsAccepted]: 'true' });
  SharedPrefs.token = 'tok-A';
  UserBonusesCache.reset();
  UserExtraCache.reset();
});

afterEach(() => {
  vi.useRealTimers();
  SharedPrefs.resetForTest();
});

describe('AppBloc start-up', () => {
  // The call counts separate rows that end in the same state. No token, an unreadable profile and
  // a non-text message all end in `loaded()`, but with `getMe`/`geo` counts of 0/1, 1/1 and 1/0: a
  // server failure stops before the region check, an unreadable profile goes on to it.
  it.each<{ name: string; token: string; script: Script; consent?: boolean; expected: AppState; getMe: number; geo: number }>([
    { name: 'no token: permission and region checks, then sign-in', token: '', script: {}, expected: AppState.loaded(), getMe: 0, geo: 1 },
    { name: 'stored copy: home at once, no network', token: 'tok-A', script: { cached: ANNA }, expected: AppState.loaded(ANNA), getMe: 0, geo: 0 },
    { name: 'profile from the network', token: 'tok-A', script: { me: [ANNA] }, expected: AppState.loaded(ANNA), getMe: 1, geo: 1 },
    { name: 'consent missing: terms screen', token: 'tok-A', script: { me: [ANNA] }, consent: false, expected: AppState.agreements(ANNA), getMe: 1, geo: 1 },
    {
      name: 'server error with a message: no-connection screen with that message',
      token: 'tok-A',
      script: { me: [httpError(500, { message: 'Сервер занят' })] },
      expected: AppState.loadingFailed('Сервер занят'),
      getMe: 1,
      geo: 0,
    },
    {
      name: 'server error without a message: the connection text',
      token: 'tok-A',
      script: { me: [httpError(502, '<html>')] },
      expected: AppState.loadingFailed(Translations.internetConnectionError),
      getMe: 1,
      geo: 0,
    },
    { name: 'unreadable profile: treated as nobody', token: 'tok-A', script: { me: [new TypeError('bad user')] }, expected: AppState.loaded(), getMe: 1, geo: 1 },
    {
      name: 'a failure "message" that is not text: unexpected path, user held',
      token: 'tok-A',
      script: { me: [httpError(500, { message: 42 })] },
      expected: AppState.loaded(),
      getMe: 1,
      geo: 0,
    },
    { name: 'region blocked (451 = not available)', token: 'tok-A', script: { me: [ANNA], available: false }, expected: AppState.loadingFailed(Translations.loadingFailedOutOfCoverage), getMe: 1, geo: 1 },
    { name: 'region check failing counts as served', token: 'tok-A', script: { me: [ANNA], available: httpError(500) }, expected: AppState.loaded(ANNA), getMe: 1, geo: 1 },
  ])('$name', async ({ token, script, consent, expected, getMe, geo }) => {
    SharedPrefs.token = token;
    // Must come before the fetch. An undefined `consent` keeps the accepted value from
    // `beforeEach`.
    if (consent === false) SharedPrefs.agreementsAccepted = false;
    const t = setup(script);
    t.bloc.add(AppEvent.fetch());
    await settle();
    expect(t.bloc.state).toEqual(expected);
    expect(t.calls.getMe).toBe(getMe);
    expect(t.calls.geo).toBe(geo);
    await t.close();
  });

  // In the second row the answer is due at 4 s but the clock moves only 3 s, so the screen has to
  // come from the time limit and not from the answer.
  it.each([
    ['refused', false],
    ['slower than 3 s', () => new Promise<boolean>((r) => setTimeout(() => r(true), 4_000))],
  ] as [string, Outcome<boolean>][])('permission %s: the permission screen with one entry', async (_n, permission) => {
    const t = setup({ me: [ANNA], permission });
    t.bloc.add(AppEvent.fetch());
    await settle();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.bloc.state.type).toBe('selectPermissions');
    // The `if` only narrows the state's type for the compiler; any other state has already failed
    // the line above.
    if (t.bloc.state.type === 'selectPermissions') expect(t.bloc.state.functions.map((f) => f.name)).toEqual([Translations.permissionGeolocationName]);
    await t.close();
  });

  it('posts the push token after the checks for a signed-in passenger only', async () => {
    const t = setup({ me: [ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    expect(t.calls.fcm).toEqual(['push-1']);
    await t.close();
    // The first bloc is closed before the shared token is emptied, so the change concerns only the
    // second one.
    SharedPrefs.token = '';
    const u = setup({});
    u.bloc.add(AppEvent.fetch());
    await settle();
    expect(u.calls.fcm).toEqual([]);
    await u.close();
  });
});

describe('AppBloc retries', () => {
  it('retries a failed profile load after 5, 10, 20, 30, 30 s and resets the schedule after a success', async () => {
    const fail = httpError(503);
    // The fetch uses the first failure, four retries use the next four, and the fifth retry
    // succeeds. The remaining pair serves the second fetch: one failure, then a success after 5 s.
    const t = setup({ me: [fail, fail, fail, fail, fail, ANNA, fail, ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    const at: number[] = [];
    for (const delay of [5_000, 10_000, 20_000, 30_000, 30_000]) {
      const before = t.calls.getMe;
      // One millisecond short and then one more pins each delay exactly: at 4,999 ms there is no
      // new call, at 5,000 ms there is one.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(t.calls.getMe).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.calls.getMe).toBe(before + 1);
      at.push(delay);
    }
    expect(t.bloc.state).toEqual(AppState.loaded(ANNA));
    expect(t.bloc.retryCount).toBe(0);
    // After a success the next failure waits 5 s again.
    t.bloc.add(AppEvent.fetch());
    await settle();
    expect(t.bloc.state.type).toBe('loadingFailed');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.bloc.state).toEqual(AppState.loaded(ANNA));
    await t.close();
  });

  it('a manual retry cancels the pending timer; a timer firing outside loadingFailed does nothing', async () => {
    const t = setup({ me: [httpError(503), ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    // Added while the 5 s retry is still pending, so this fetch takes the success and the old
    // timer has nothing left to do.
    t.bloc.add(AppEvent.fetch());
    await settle();
    expect(t.bloc.state).toEqual(AppState.loaded(ANNA));
    const calls = t.calls.getMe;
    // A minute is longer than the longest retry delay of 30 s, so a timer left running would show
    // up as an extra call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls.getMe).toBe(calls);
    await t.close();
  });

  it('close cancels the retry timer', async () => {
    const t = setup({ me: [httpError(503)] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    await t.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls.getMe).toBe(1);
  });
});

describe('AppBloc from the stored copy', () => {
  // With a stored copy the home screen comes first and the network waits: no call at 5,999 ms, one
  // at 6,000 ms. The fresh profile is still held as `user` although the region result takes over
  // the screen.
  it('refreshes the profile and checks the region 6 s later; a blocked region replaces home', async () => {
    const t = setup({ cached: ANNA, me: [BORIS], available: false });
    t.bloc.add(AppEvent.fetch());
    await settle();
    expect(t.bloc.state).toEqual(AppState.loaded(ANNA));
    await vi.advanceTimersByTimeAsync(5_999);
    expect(t.calls.getMe).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.calls.getMe).toBe(1);
    expect(t.calls.geo).toBe(1);
    expect(t.bloc.state).toEqual(AppState.loadingFailed(Translations.loadingFailedOutOfCoverage));
    expect(t.bloc.user).toEqual(BORIS);
    await t.close();
  });

  // The last value is how long to move the clock before the 401 arrives: nothing at start, 6 s
  // when the stored copy delays the refresh.
  it.each([
    ['at start', { me: [httpError(401)] }, 0],
    ['in the background', { cached: ANNA, me: [httpError(401)] }, 6_000],
  ] as [string, Script, number][])('a 401 %s ends the session: token and stored copy gone, sign-in screen', async (_n, script, wait) => {
    // Written to the real preferences to prove its removal. The bloc's own start uses
    // `script.cached` through the double, not this value.
    void SharedPrefs.setData(JSON.stringify({ id: 7, phone: '+7 900 111 22 33' }), PrefKeys.usersMeCache);
    const t = setup(script);
    t.bloc.add(AppEvent.fetch());
    await settle();
    await vi.advanceTimersByTimeAsync(wait);
    await settle();
    expect(t.bloc.state).toEqual(AppState.loaded());
    expect(t.bloc.user).toBeNull();
    expect(SharedPrefs.token).toBe('');
    expect(SharedPrefs.getData(PrefKeys.usersMeCache)).toBeNull();
    await t.close();
  });
});

describe('AppBloc events', () => {
  // Every row starts with a fetch; `consent: false` makes it stop on the terms screen, so the same
  // event is tried on two screens. There `profileArrived` leaves even the passenger inside the
  // state unchanged.
  it.each<{ name: string; from: Script & { consent?: boolean }; event: AppEvent; expected: AppState }>([
    { name: 'regionBlocked on home: out of coverage', from: { me: [ANNA] }, event: AppEvent.regionBlocked(), expected: AppState.loadingFailed(Translations.loadingFailedOutOfCoverage) },
    { name: 'regionBlocked on the terms screen: nothing', from: { me: [ANNA], consent: false }, event: AppEvent.regionBlocked(), expected: AppState.agreements(ANNA) },
    { name: 'profileArrived on home: the new user', from: { me: [ANNA] }, event: AppEvent.profileArrived(BORIS), expected: AppState.loaded(BORIS) },
    { name: 'profileArrived on the terms screen: screen stays', from: { me: [ANNA], consent: false }, event: AppEvent.profileArrived(BORIS), expected: AppState.agreements(ANNA) },
    { name: 'confirmAgreements: home', from: { me: [ANNA], consent: false }, event: AppEvent.confirmAgreements(), expected: AppState.loaded(ANNA) },
    { name: 'signOut: sign-in screen', from: { me: [ANNA] }, event: AppEvent.signOut(), expected: AppState.loaded() },
  ])('$name', async ({ from, event, expected }) => {
    if (from.consent === false) SharedPrefs.agreementsAccepted = false;
    const t = setup(from);
    t.bloc.add(AppEvent.fetch());
    await settle();
    t.bloc.add(event);
    await settle();
    expect(t.bloc.state).toEqual(expected);
    await t.close();
  });

  it('confirmAgreements stores consent; a refused permission request shows the permission screen again', async () => {
    SharedPrefs.agreementsAccepted = false;
    const t = setup({ me: [ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    t.bloc.add(AppEvent.confirmAgreements());
    // Checked without `settle()`, so consent must already be stored when `add` returns.
    expect(SharedPrefs.agreementsAccepted).toBe(true);
    await t.close();

    // No fetch here: the request runs on a new bloc, and consent is already stored from the first
    // half.
    const p = setup({ me: [ANNA], permission: false });
    p.bloc.add(AppEvent.requestPermissions());
    await settle();
    expect(p.calls.requestPermission).toBe(1);
    expect(p.bloc.state.type).toBe('selectPermissions');
    await p.close();
  });

  it('refreshMe does nothing without a user or without a token', async () => {
    const t = setup({ me: [ANNA] });
    // No fetch has run yet, so the token is set but no user is held. The second refresh below has
    // the opposite case, a user but an empty token; the single counted call is the fetch's own.
    t.bloc.add(AppEvent.refreshMe());
    await settle();
    expect(t.calls.getMe).toBe(0);
    t.bloc.add(AppEvent.fetch());
    await settle();
    SharedPrefs.token = '';
    t.bloc.add(AppEvent.refreshMe());
    await settle();
    expect(t.calls.getMe).toBe(1);
    await t.close();
  });

  it('refreshMe re-reads the profile in the background, the screen stays', async () => {
    const t = setup({ me: [ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    t.bloc.add(AppEvent.refreshMe());
    await settle();
    // One call from the fetch and one from the refresh; the single scripted entry answers both.
    expect(t.calls.getMe).toBe(2);
    expect(t.bloc.state).toEqual(AppState.loaded(ANNA));
    await t.close();
  });
});

describe('AppBloc sign-out', () => {
  // The order matters: the refresh is left waiting, the session ends, and only then does the old
  // answer arrive.
  it('drops a profile that arrives for the ended session, and runs the registered steps once', async () => {
    // Starts as a function that does nothing and is replaced when `slow` is called, so the test
    // can answer the second `getMe()` at a moment of its choice.
    let resolveMe: (u: UserEntity) => void = () => undefined;
    const slow = () => new Promise<UserEntity>((r) => (resolveMe = r));
    const step = vi.fn();
    const unregister = Session.register('test-step', step);
    const t = setup({ me: [ANNA, slow] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    t.bloc.add(AppEvent.refreshMe());
    await settle();
    t.bloc.add(AppEvent.signOut());
    await settle();
    resolveMe(ANNA);
    await settle();
    expect(t.bloc.state).toEqual(AppState.loaded());
    expect(t.bloc.user).toBeNull();
    expect(step).toHaveBeenCalledTimes(1);
    // The registry outlives the bloc, so a step left in it would also run at sign-outs in later
    // tests.
    unregister();
    await t.close();
  });

  it('clears the passenger keys and the caches, keeps device settings', async () => {
    // Holds both kinds of value: the passenger's own, which must go, and the language and map
    // theme, which must survive.
    for (const [k, v] of [
      [PrefKeys.card, 'c1'],
      [PrefKeys.paymentType, 'bank'],
      [PrefKeys.savedHome, '{}'],
      [PrefKeys.ordersCache, '[]'],
      [PrefKeys.recentAddresses, '[]'],
      [PrefKeys.locale, 'bg'],
      [PrefKeys.mapTheme, 'dark'],
    ] as const)
      void SharedPrefs.setData(v, k);
    UserBonusesCache.bonuses = 500;
    UserExtraCache.update({ debt: 350 });
    const t = setup({ me: [ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    t.bloc.add(AppEvent.signOut());
    await settle();
    expect([PrefKeys.card, PrefKeys.savedHome, PrefKeys.ordersCache, PrefKeys.recentAddresses].map((k) => SharedPrefs.getData(k))).toEqual([null, null, null, null]);
    // Checked through its getter, which gives `cash` once the stored `bank` is gone.
    expect(SharedPrefs.paymentType).toBe('cash');
    expect(SharedPrefs.getData(PrefKeys.locale)).toBe('bg');
    expect(SharedPrefs.mapTheme).toBe('dark');
    expect(SharedPrefs.agreementsAccepted).toBe(true);
    expect([UserBonusesCache.bonuses, UserExtraCache.debt]).toEqual([0, 0]);
    await t.close();
  });

  it('a profile arriving while the token is empty does not bring the passenger back', async () => {
    const t = setup({ me: [ANNA] });
    t.bloc.add(AppEvent.fetch());
    await settle();
    // Only the token is emptied, with no sign-out, so this tests the token check alone: the
    // arriving profile replaces neither the held user nor the state.
    SharedPrefs.token = '';
    t.bloc.add(AppEvent.profileArrived(BORIS));
    await settle();
    expect(t.bloc.user).toEqual(ANNA);
    expect(t.bloc.state).toEqual(AppState.loaded(ANNA));
    await t.close();
  });
});

// No fetch is needed, and the pushed routes are checked straight after the tap because the push
// happens synchronously. A tap for the page already open pushes nothing, and neither does an
// unhandled or absent type.
describe('AppBloc push taps', () => {
  it.each([
    ['preorder_reminder', '/home', ['myPreorders']],
    ['preorder_confirmed', '/home/myPreorders', []],
    ['order_status', '/home', []],
    [undefined, '/home', []],
  ])('type %s at %s pushes %j', async (type, where, expected) => {
    const t = setup();
    t.setLocation(where);
    t.bloc.onPushTap(type === undefined ? {} : { type });
    expect(t.pushed).toEqual(expected);
    await t.close();
  });
});
