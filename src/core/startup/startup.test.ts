/*
 * Runs the start-up body against recording doubles on a fake clock, to check what gets logged,
 * which steps still run and when the root view appears if a service hangs, is slow or fails.
 * `services()` builds the doubles and `renderedAfter()` drives `runStartup` through simulated
 * time. The doubles and the mocked logger write to two shared arrays, `calls` and `logs`, which
 * are replaced before each test and read by the assertions. The last two blocks check the push
 * entry and the zone guard through the same `logs`.
 */
import { SafeLogger } from '../utils/safe_logger';
import { backgroundPushEntry, runStartup, type FirebaseServices, type StartupServices } from './startup';
import { installGuardedZone } from './guarded_zone';

type Log = [level: 'error' | 'warn', message: string, detail: string | undefined];
let logs: Log[];
let calls: string[];

/**
 * An Error is reduced to its message and other values to JSON, so a plain string gains quotes:
 * 'timeout' is recorded as '"timeout"'. Undefined stays undefined, which marks a log call without
 * a detail.
 */
const text = (e: unknown): string | undefined => (e === undefined ? undefined : e instanceof Error ? e.message : JSON.stringify(e));
/**
 * A promise that never settles plays a hanging platform call: only a time limit can get the waiter
 * past it.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

beforeEach(() => {
  // Must come before `runStartup` creates its limit timers. It also fakes `Date`, which
  // `renderedAfter` uses to measure.
  vi.useFakeTimers();
  logs = [];
  calls = [];
  // The mock takes only the message and the first detail; the stack passed as third argument is
  // dropped, so no test depends on it.
  vi.spyOn(SafeLogger, 'error').mockImplementation((m: string, e?: unknown) => void logs.push(['error', m, text(e)]));
  vi.spyOn(SafeLogger, 'warn').mockImplementation((m: string, e?: unknown) => void logs.push(['warn', m, text(e)]));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Firebase is partial on its own level, so a test can replace one of its calls and keep the
 * recording doubles for the others.
 */
type Patch = Omit<Partial<StartupServices>, 'firebase'> & { firebase?: Partial<FirebaseServices> };

/** Services that record their calls; each test overrides the steps it is about. */
function services(patch: Patch = {}): StartupServices {
  // The name is recorded at the moment of the call and the promise resolves without any time
  // passing. An override replaces this recording too, so an overridden step is missing from
  // `calls` unless it pushes its own name.
  const step = (name: string) => async () => void calls.push(name);
  // Split off so that the final `...rest` cannot overwrite the merged `firebase` object with a
  // partial one.
  const { firebase, ...rest } = patch;
  return {
    openPreferences: step('openPreferences'),
    useMemoryPreferences: () => void calls.push('useMemoryPreferences'),
    initSecureToken: step('initSecureToken'),
    initPackageInfo: step('initPackageInfo'),
    initLog: async () => void calls.push('initLog'),
    initTranslations: step('initTranslations'),
    firebase: {
      initializeApp: step('firebase.initializeApp'),
      enableCrashCollection: step('firebase.enableCrashCollection'),
      installErrorHooks: () => void calls.push('firebase.installErrorHooks'),
      registerBackgroundHandler: async () => void calls.push('firebase.registerBackgroundHandler'),
      ...firebase,
    },
    backgroundHandler: async () => undefined,
    startDeeplinks: () => {
      calls.push('startDeeplinks');
      // Never settles on purpose: if start-up awaited this task, `render` would not be reached.
      return never();
    },
    fetchPromoConfig: () => {
      calls.push('fetchPromoConfig');
      return never();
    },
    ensureOfflineMap: step('ensureOfflineMap'),
    setUnauthorizedHook: () => void calls.push('setUnauthorizedHook'),
    goHome: () => void calls.push('goHome'),
    token: () => null,
    render: () => void calls.push('render'),
    ...rest,
  };
}

/** Runs the body and reports when the root view was shown, in ms of fake time. */
async function renderedAfter(s: StartupServices): Promise<number> {
  const start = Date.now();
  // Stays -1 if the root view is never shown, which no expected time matches.
  let at = -1;
  const render = s.render;
  // Replaced on the object itself before the run, since `runStartup` looks up `s.render` only when
  // it gets there.
  s.render = () => {
    at = Date.now() - start;
    render();
  };
  // Not awaited yet: a step held by a time limit can go on only once the fake clock moves, so
  // awaiting here would stall.
  const done = runStartup(s);
  // Longer than the three limits in a row (3 + 8 + 3 = 14 s). The async form lets promise
  // callbacks run between timers, so a limit that starts after an earlier one expired is still
  // reached.
  await vi.advanceTimersByTimeAsync(20_000);
  await done;
  return at;
}

describe('start-up', () => {
  it('runs the steps in order and shows the root without waiting for the started tasks', async () => {
    expect(await renderedAfter(services())).toBe(0);
    expect(calls).toEqual([
      'openPreferences',
      'initSecureToken',
      'initPackageInfo',
      'initLog',
      'initTranslations',
      'firebase.initializeApp',
      'firebase.enableCrashCollection',
      'firebase.installErrorHooks',
      'firebase.registerBackgroundHandler',
      'startDeeplinks',
      'fetchPromoConfig',
      'ensureOfflineMap',
      'setUnauthorizedHook',
      'render',
    ]);
    expect(logs).toEqual([]);
  });

  it('waits at most 3 s for package info, and lets a late read complete', async () => {
    let late = false;
    const s = services({
      initPackageInfo: async () => {
        await new Promise((r) => setTimeout(r, 5_000));
        late = true;
      },
    });
    expect(await renderedAfter(s)).toBe(3_000);
    // One row only: the limit's callback logs the timeout, and the catch block then returns early
    // for a `TimeLimitError`.
    expect(logs).toEqual([['error', 'AppDio.initPackageInfo timeout (3s)', '"timeout"']]);
    expect(late).toBe(true);
  });

  it('when Firebase never answers: both warnings in order, no crash hooks, the root after 8 s', async () => {
    const s = services({ firebase: { initializeApp: never } });
    expect(await renderedAfter(s)).toBe(8_000);
    // The first row comes from the limit's callback, which runs before the rejection; the second
    // from the catch block that receives it.
    expect(logs).toEqual([
      ['warn', 'Firebase.initializeApp timeout — non-fatal, continuing', undefined],
      ['warn', 'Firebase init failed (continuing without FCM)', 'Firebase init timeout'],
    ]);
    expect(calls.filter((c) => c.startsWith('firebase.'))).toEqual([]);
  });

  it('on a device with nothing answering, the longest wait is 3 s + 8 s', async () => {
    const s = services({ initPackageInfo: never, firebase: { initializeApp: never } });
    // The limits run one after the other: Firebase starts at 3,000 ms and gives up at 11,000 ms.
    // Its failure skips crash reporting, so that limit adds nothing.
    expect(await renderedAfter(s)).toBe(11_000);
  });

  // Each row gives a failing step, the complete expected log and steps that must or must not have
  // run. An empty log is a real expectation: failures of the token and log steps are dropped
  // silently.
  it.each<[string, Patch, Log[], { ran?: string[]; skipped?: string[] }]>([
    [
      'package info throws',
      { initPackageInfo: () => Promise.reject(new Error('no info')) },
      [['error', 'AppDio.initPackageInfo failed (non-fatal)', 'no info']],
      { ran: ['initLog'] },
    ],
    ['the log fails', { initLog: () => Promise.reject(new Error('log broken')) }, [], { ran: ['initTranslations'] }],
    ['the token step fails', { initSecureToken: () => Promise.reject(new Error('keystore')) }, [], { ran: ['initPackageInfo'] }],
    [
      'Firebase throws',
      { firebase: { initializeApp: () => Promise.reject(new Error('no config')) } },
      [['warn', 'Firebase init failed (continuing without FCM)', 'no config']],
      { skipped: ['firebase.enableCrashCollection', 'firebase.registerBackgroundHandler'] },
    ],
    [
      'crash reporting is slow',
      { firebase: { enableCrashCollection: never } },
      [['warn', 'Crashlytics init failed (non-fatal)', 'Crashlytics init timeout']],
      { ran: ['firebase.registerBackgroundHandler'], skipped: ['firebase.installErrorHooks'] },
    ],
    [
      'the background handler cannot be registered',
      { firebase: { registerBackgroundHandler: () => Promise.reject(new Error('no service')) } },
      [['warn', 'FCM background handler register failed', 'no service']],
      { ran: ['firebase.installErrorHooks'] },
    ],
    [
      'the key-value store cannot be opened',
      { openPreferences: () => Promise.reject(new Error('storage blocked')) },
      [['error', 'Preferences store unavailable, running on an in-memory store', 'storage blocked']],
      { ran: ['useMemoryPreferences'] },
    ],
    [
      'the translations fail',
      { initTranslations: () => Promise.reject(new Error('bad file')) },
      [['error', 'Translations init failed, using the bundled ru texts', 'bad file']],
      { ran: ['firebase.initializeApp'] },
    ],
  ])('when %s, logs as it should and still shows the root', async (_name, patch, expected, { ran = [], skipped = [] }) => {
    await renderedAfter(services(patch));
    expect(logs).toEqual(expected);
    expect(calls[calls.length - 1]).toBe('render');
    for (const name of ran) expect(calls).toContain(name);
    for (const name of skipped) expect(calls).not.toContain(name);
  });

  it('gives the log a token provider that returns "" without a token', async () => {
    let provider: (() => string) | null = null;
    let token: string | null = null;
    await renderedAfter(services({ initLog: async (p) => void (provider = p), token: () => token }));
    expect(provider!()).toBe('');
    // Changed after start-up has ended, to show that the provider reads the token on each call
    // instead of keeping the first value.
    token = 'abc';
    expect(provider!()).toBe('abc');
  });

  it('sets a 401 hook that goes home and swallows a failing navigation', async () => {
    let hook: (() => void) | null = null;
    let fail = true;
    const s = services({
      setUnauthorizedHook: (h) => void (hook = h),
      goHome: () => {
        calls.push('goHome');
        if (fail) throw new Error('no router yet');
      },
    });
    await renderedAfter(s);
    expect(() => hook!()).not.toThrow();
    fail = false;
    hook!();
    // The name is pushed before the throw, so the swallowed attempt counts as well: one failed and
    // one successful call make two.
    expect(calls.filter((c) => c === 'goHome')).toHaveLength(2);
  });
});

describe('background push entry', () => {
  it('logs a failing display', async () => {
    await backgroundPushEntry(() => Promise.reject(new Error('no plugin')), { data: {} });
    expect(logs).toEqual([['error', 'bg-message handler', 'no plugin']]);
  });
});

describe('guarded zone', () => {
  it('logs uncaught errors and unhandled rejections as "Uncaught zone error"', () => {
    // A separate target keeps the dispatched events away from the global object of the test run.
    const target = new EventTarget();
    const uninstall = installGuardedZone(target);
    const error = new ErrorEvent('error', { error: new Error('boom'), message: 'boom' });
    target.dispatchEvent(error);
    // A plain event with `reason` added by hand stands in for a real rejected promise, which the
    // test runner could report itself.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('lost promise');
    target.dispatchEvent(rejection);
    uninstall();
    // Sent after the uninstall, so a listener left behind would add a third row, 'after'.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(logs).toEqual([
      ['error', 'Uncaught zone error', 'boom'],
      ['error', 'Uncaught zone error', 'lost promise'],
    ]);
  });
});
