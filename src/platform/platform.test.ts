// The browser paths of the adapters (happy-dom stands in for the browser) and the swapping of doubles.
import { platform, resetPlatform, setPlatform, useDoubles, FakeClipboard, type LocalNotification } from './testing';
import { createPreferences } from './services/preferences';
import { createSecureStorage } from './services/secure_storage';
import { createLocalNotifications } from './services/local_notifications';
import { createGeolocation } from './services/geolocation';
import { createLauncher } from './services/launcher';
import { createShare } from './services/share';
import { createAppLifecycle } from './services/app_lifecycle';
import { createPush } from './services/push';
import { createCrashReporter } from './services/crash_reporter';
import { createClipboard } from './services/clipboard';
import { listenWhenLoaded, loadOnce } from './services/deferred';
import { createRealPlatform } from './real';

// Stored keys, stubbed globals and the platform set would otherwise leak into the next test. After
// `resetPlatform` the next `platform()` call builds a new set through the installed factory.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  resetPlatform();
});

describe('platform()', () => {
  it('gives doubles under test, fresh ones from useDoubles, and swaps single services', async () => {
    const d = useDoubles();
    expect(platform().kind).toBe('test');
    d.network.emit({ connected: false, connectionType: 'none' });
    // Read through `platform()` and not through `d`, which shows that the app's side sees a change
    // made on the double.
    expect(await platform().network.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    const clip = new FakeClipboard();
    clip.text = 'X';
    setPlatform({ clipboard: clip });
    expect(await platform().clipboard.read()).toBe('X');
    // Same object, not just an equal one: `setPlatform` lays the patch over the current set, so
    // services that are not named keep their state and listeners.
    expect(platform().network).toBe(d.network);
  });
});

describe('browser adapters', () => {
  it('keeps preferences under "CapacitorStorage.<key>" and lists them all', async () => {
    const prefs = createPreferences();
    await prefs.set('paymentType', 'card');
    // Written past the adapter, to show that `getAll` reads what is in storage and not only what
    // this instance has set.
    localStorage.setItem('CapacitorStorage.locale', 'bg');
    localStorage.setItem('unrelated', 'x');
    expect(localStorage.getItem('CapacitorStorage.paymentType')).toBe('card');
    // The prefix is cut from the keys, and the entry without the prefix is left out.
    expect(await prefs.getAll()).toEqual({ paymentType: 'card', locale: 'bg' });
  });

  it('falls back to localStorage for the token, and fails cleanly where it is blocked', async () => {
    const secure = createSecureStorage();
    await secure.set('token', 't');
    expect(await secure.get('token')).toBe('t');
    await secure.remove('token');
    expect(await secure.get('token')).toBeNull();
    // The getter itself throws, as browsers do when storage is blocked, so the failure comes
    // before any read of a key.
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // A rejection and not null: null means no token is stored, and a blocked store must not look
    // like that.
    await expect(secure.get('token')).rejects.toThrow('localStorage unavailable');
    // Restored inside the test because `afterEach` and the tests that follow use localStorage
    // again.
    blocked.mockRestore();
  });

  it('keeps push and crash reports inert', async () => {
    const push = createPush();
    expect(push.isAvailable()).toBe(false);
    expect(await push.getToken()).toBeNull();
    const crash = createCrashReporter();
    // Must resolve without an error although there is no reporter, so callers need not ask
    // `isAvailable` first.
    await crash.setCollectionEnabled(true);
    expect(crash.isAvailable()).toBe(false);
  });

  it('shows local notifications through the Notification API and reports taps', async () => {
    // Keeps each created instance, because the test plays a click by calling the `onclick` that
    // the adapter put on it.
    const created: { title: string; options: NotificationOptions; instance: { onclick: (() => void) | null; close: () => void } }[] = [];
    class FakeNotification {
      /**
       * Static and changeable, like the browser's own property; the test switches it to 'denied'
       * further down.
       */
      static permission: NotificationPermission = 'granted';
      static requestPermission = vi.fn(async () => 'granted');
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      close = vi.fn();
      constructor(title: string, options: NotificationOptions) {
        created.push({ title, options, instance: this });
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    const ln = createLocalNotifications();
    const taps: LocalNotification[] = [];
    ln.onTap((n) => taps.push(n));
    const note = { id: 7, title: 'Водитель в пути', body: 'Серый седан', extra: { trip_id: '5' } };
    await ln.show(note);
    expect(created.map((c) => [c.title, c.options.body])).toEqual([['Водитель в пути', 'Серый седан']]);
    created[0]!.instance.onclick?.();
    // The tap gives back the whole notification, `extra` included, and not just its id, so a
    // listener can still read which trip it belongs to.
    expect(taps).toEqual([note]);

    // Changed after the adapter was created, so the permission has to be read at each `show` and
    // not remembered from the start.
    FakeNotification.permission = 'denied';
    await ln.show({ id: 8, title: 'x', body: 'y' });
    // Still the one from before: without permission `show` resolves quietly and creates nothing.
    expect(created).toHaveLength(1);
    expect(await ln.checkPermission()).toBe('denied');
  });

  it('asks the location permission through a position request and keeps the last fix', async () => {
    // Scripted replies, one used per position request. With the list empty, a request gets no
    // reply from the stub.
    const answers: ((ok: PositionCallback, fail: PositionErrorCallback) => void)[] = [];
    const geo = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answers.shift()?.(ok, fail),
      watchPosition: vi.fn(),
      clearWatch: vi.fn(),
    };
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
    const position = { coords: { latitude: 1.5, longitude: 2.5, accuracy: 8 }, timestamp: 1234 } as GeolocationPosition;
    // The codes are those of the web standard: 1 is permission denied, 2 is position unavailable,
    // 3 is timeout.
    const err = (code: number) => ({ code, message: `code ${code}` }) as GeolocationPositionError;
    answers.push((ok) => ok(position));
    const adapter = createGeolocation();
    expect(await adapter.requestPermission()).toBe('granted');
    // The request made for the permission brings a position too, and the adapter keeps it, so a
    // fix is known before anyone asks for one.
    expect(adapter.lastFix()).toEqual({ latitude: 1.5, longitude: 2.5, accuracy: 8, timestamp: 1234 });
    // A transient "position unavailable" is ridden out by one more request.
    answers.push((_ok, fail) => fail(err(2)), (ok) => ok({ ...position, timestamp: 5678 }));
    // Two replies were queued, a failure and then a fix stamped 5678; getting that stamp shows the
    // second request was made.
    expect((await adapter.getCurrentPosition()).timestamp).toBe(5678);
    // Unavailable: no fix, but the permission was given; asked once, not ridden out by a second request.
    answers.push((_ok, fail) => fail(err(2)));
    expect(await adapter.requestPermission()).toBe('granted');
    // The single reply is used up. A second request would have found the list empty and been left
    // without an answer.
    expect(answers).toHaveLength(0);
    answers.push((_ok, fail) => fail(err(1)));
    expect(await adapter.requestPermission()).toBe('denied');
    answers.push((_ok, fail) => fail(err(3)));
    // A timeout is passed on to the caller under its own code, with just one reply queued for it.
    await expect(adapter.getCurrentPosition()).rejects.toMatchObject({ code: 'timeout' });
  });

  it('asks for the location permission only while it is not given, and takes the answer to the prompt', async () => {
    // The browser's state of the permission, and position requests that get no answer (a still device).
    const status = Object.assign(new EventTarget(), { state: 'granted' });
    // Records calls but never answers them, so an adapter that waited for a position would hang
    // here.
    const asked = vi.fn();
    const watchers: PositionCallback[] = [];
    const geo = {
      getCurrentPosition: asked,
      watchPosition: (ok: PositionCallback) => watchers.push(ok),
      clearWatch: vi.fn(),
    };
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo, permissions: { query: async () => status } });
    const adapter = createGeolocation();
    expect(await adapter.requestPermission()).toBe('granted');
    // With the permission already given, no position is requested at all.
    expect(asked).not.toHaveBeenCalled();

    // Not yet given: the passenger's answer to the prompt decides, not the position that follows it.
    for (const [i, given] of (['granted', 'denied'] as const).entries()) {
      status.state = 'prompt';
      const answer = adapter.requestPermission();
      // The permission query is asynchronous, so the position request that brings up the prompt
      // comes a little later. The mock counts across both rounds: one call after the first, two
      // after the second.
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(i + 1));
      // The state is set before the event is sent, because the event carries no answer and a
      // listener has to read it from `status`.
      status.state = given;
      status.dispatchEvent(new Event('change'));
      expect(await answer).toBe(given);
    }

    // Where the browser cannot tell the state, a watch reporting positions has the permission.
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
    adapter.watchPosition(() => undefined);
    watchers[0]!({ coords: { latitude: 52.2, longitude: 104.2, accuracy: 5 }, timestamp: 1 } as GeolocationPosition);
    expect(await adapter.requestPermission()).toBe('granted');
    // Still the two requests from the rounds above, so this last answer came without a third.
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('answers a position request from a running watch, as Chromium only reports changes to it', async () => {
    // Chromium's way: with a watch running, a one-shot request waits for the next reported change.
    const watchers = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
    // One-shot requests made while a watch runs wait here until the test answers them by hand.
    const oneShots: PositionCallback[] = [];
    let nextId = 1;
    const at = (latitude: number, timestamp: number) => ({ coords: { latitude, longitude: 104.28, accuracy: 5 }, timestamp }) as GeolocationPosition;
    const geo = {
      getCurrentPosition: (ok: PositionCallback) => {
        // Latitude 52.1 is used only for this immediate answer, so seeing it later proves that no
        // watch was running.
        if (watchers.size === 0) ok(at(52.1, 1));
        else oneShots.push(ok);
      },
      watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        watchers.set(nextId, { ok, fail });
        // Ids start at 1, which is why the adapter's watch is found below with `watchers.get(1)`.
        return nextId++;
      },
      clearWatch: (id: number) => watchers.delete(id),
    };
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
    const adapter = createGeolocation();
    const report = (latitude: number, timestamp: number) => {
      // Reports go to the watches only and never to the waiting one-shot requests, so a request
      // settled by `report` was answered through the adapter's watch.
      for (const w of watchers.values()) w.ok(at(latitude, timestamp));
    };
    const latitude = async (p: Promise<{ latitude: number }>) => (await p).latitude;

    const seen: number[] = [];
    const stop = adapter.watchPosition((f) => seen.push(f.latitude));
    // No report yet: the watch's next report answers the request that waits for the platform.
    const first = adapter.getCurrentPosition({ maximumAgeMs: 0 });
    report(52.2, 2);
    expect(await latitude(first)).toBe(52.2);
    // A standing device sends nothing more: the latest report answers at once.
    expect(await latitude(adapter.getCurrentPosition({ maximumAgeMs: 0 }))).toBe(52.2);
    // Two positions were asked for but only the first reached the platform; the second came from
    // the watch's latest report, even with a maximum age of 0.
    expect(oneShots).toHaveLength(1);
    // After an error of the watch its old report no longer stands for the position.
    watchers.get(1)!.fail({ code: 2, message: 'unavailable' } as GeolocationPositionError);
    const afterError = adapter.getCurrentPosition({ maximumAgeMs: 0 });
    // The last entry is the request made just above. Nothing is awaited in between, so the adapter
    // must have asked the platform within the call itself.
    oneShots.at(-1)!(at(52.3, 3));
    expect(await latitude(afterError)).toBe(52.3);
    // The one-shot answer 52.3 is not passed to the watch's listener, which has heard only the
    // watch's own report.
    expect(seen).toEqual([52.2]);
    // The last fix, in contrast, is shared: a one-shot answer updates it too.
    expect(adapter.lastFix()?.latitude).toBe(52.3);
    // Without a watch the platform answers.
    stop();
    // Answered at once with 52.1, so `stop` really cleared the watch; had it remained, this
    // request would be waiting in `oneShots`.
    expect(await latitude(adapter.getCurrentPosition({ maximumAgeMs: 0 }))).toBe(52.1);
  });

  it('opens only web addresses in a tab, cut from the app, and says when the browser refused the tab', async () => {
    const launcher = createLauncher();
    // Each of the three ways to open an address is tried, since each has to refuse a script
    // address by itself.
    await expect(launcher.openUrl('javascript:alert(1)')).rejects.toThrow();
    await expect(launcher.openOutside('javascript:alert(1)')).rejects.toThrow();
    await expect(launcher.openExternal('javascript:alert(1)')).rejects.toThrow();
    // Starts with the app's window as opener, so the null checked below can only come from the
    // adapter.
    const tab = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockImplementation(() => tab as Window);
    expect(await launcher.openUrl('https://pay.example/x')).toBe(true);
    // No 'noopener' feature is passed: with it `window.open` returns null even on success, and a
    // refused tab could not be told from an opened one. That is why the opener is cut afterwards.
    expect(open).toHaveBeenCalledWith('https://pay.example/x', '_blank');
    expect(tab.opener).toBeNull();
    // A blocked pop-up.
    open.mockImplementation(() => null);
    // A refused tab gives false, while an address that is not a web address rejects, so callers
    // can tell the two apart.
    expect(await launcher.openOutside('https://t.me/x')).toBe(false);
    expect(await launcher.openUrl('https://pay.example/x')).toBe(false);
  });

  it('reports page visibility as the app going to the background and back, and the page address as launch link', async () => {
    const app = createAppLifecycle();
    const seen: boolean[] = [];
    const off = app.onStateChange((a) => seen.push(a));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(app.isActive()).toBe(false);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // Removed before the third event, so `seen` must stay at two entries.
    off();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
    expect(await app.getLaunchUrl()).toBe(window.location.href);
  });

  it('reports a page being left as the app going to the background once, and its return from the page cache', () => {
    const app = createAppLifecycle();
    const seen: boolean[] = [];
    const off = app.onStateChange((a) => seen.push(a));
    // Sent while the document still counts as visible, so leaving the page has to be noticed from
    // this event alone.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The page already went to the background with the visibility change just before, so this
    // event must not report it again. Four events therefore give three reports: false, true,
    // false.
    window.dispatchEvent(new Event('pagehide'));
    visibility.mockRestore();
    off();
    expect(seen).toEqual([false, true, false]);
  });

  it('copies the text where no share sheet exists', async () => {
    const clip = new FakeClipboard();
    const share = createShare(clip);
    // Both functions are overridden with undefined so that the share sheet is missing whatever the
    // test environment offers.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    expect(await share.share({ text: 'Мой код ABC', url: 'https://x.test/r/ABC' })).toBe('copied');
    // Text and link are joined with a line break, so the link is not lost when only plain text can
    // be copied.
    expect(clip.text).toBe('Мой код ABC\nhttps://x.test/r/ABC');
  });
});

describe('browser clipboard', () => {
  // An empty clipboard reads as null and not as an empty string, the same value the in-memory
  // double starts with.
  it.each([
    ['text', () => Promise.resolve('U77'), 'U77'],
    ['an empty clipboard', () => Promise.resolve(''), null],
  ])('reads %s', async (_name, readText, expected) => {
    vi.spyOn(navigator.clipboard, 'readText').mockImplementation(readText);
    expect(await createClipboard().read()).toBe(expected);
  });

  it('rejects a refused read, so it is not taken for an empty clipboard', async () => {
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    // The browser's own error message comes through, which lets a caller tell a refusal from the
    // null of an empty clipboard.
    await expect(createClipboard().read()).rejects.toThrow('denied');
  });
});

describe('adapters whose code loads on first use', () => {
  it('hear, once the code is in, the listeners added before it, except those removed meanwhile', async () => {
    const created: { onclick: (() => void) | null }[] = [];
    class FakeNotification {
      static permission: NotificationPermission = 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      close = vi.fn();
      constructor() {
        created.push(this);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    // Built after the Notification stub is in place, so the adapter code loaded later finds the
    // stub.
    const real = createRealPlatform();
    // Known without the push plugin's code: the browser has no push.
    expect(real.push.isAvailable()).toBe(false);
    const heard: string[] = [];
    real.localNotifications.onTap(() => heard.push('kept'));
    const off = real.localNotifications.onTap(() => heard.push('removed'));
    // Removed before any adapter code has loaded, so the removal has to be remembered and applied
    // to the later registration.
    off();
    // The first use, which brings the code in; once it resolves, the notification exists and its
    // click can be played.
    await real.localNotifications.show({ id: 1, title: 'Водитель в пути', body: 'Серый седан' });
    created[0]!.onclick?.();
    expect(heard).toEqual(['kept']);
  });

  it('load again at the next use after a failed load', async () => {
    let calls = 0;
    // The first load fails as it would offline, and each later one succeeds. A failed attempt must
    // not be kept as the result, or the adapter would stay broken until a restart.
    const load = loadOnce(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      // Calls the listener as soon as it subscribes and returns an empty unsubscribe, so 'heard'
      // is recorded exactly when the waiting listener gets attached.
      return { subscribe: (l: () => void) => (l(), () => undefined) };
    });
    await expect(load()).rejects.toThrow('offline');
    const heard: string[] = [];
    listenWhenLoaded(load, (s) => s.subscribe(() => heard.push('heard')));
    await load();
    // One more turn of the microtask queue, so the listener registered through `listenWhenLoaded`
    // is attached before the check.
    await Promise.resolve();
    expect(heard).toEqual(['heard']);
    // One failed load and one good one: the waiting listener and the explicit `load` share the
    // second.
    expect(calls).toBe(2);
  });
});
