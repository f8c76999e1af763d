// The session service over in-memory platform doubles: a sign-out whose secure removal fails must not
// bring the previous passenger back at the next start.
import { firstValueFrom } from 'rxjs';
import { useDoubles, type Doubles } from '../../platform/testing';
import { endSession } from '../../features/app/domain/end_session';
import { SafeLogger } from '../utils/safe_logger';
import { PrefKeys, SharedPrefs } from '../utils/shared_prefs';
import { AppSession, SECURE_TOKEN_KEY } from './session';

let d: Doubles;

beforeEach(() => {
  d = useDoubles();
  SharedPrefs.resetForTest();
  SafeLogger.resetForTest();
});

/** A new start of the app over the same device stores. */
async function restart(): Promise<void> {
  SharedPrefs.resetForTest();
  await SharedPrefs.init();
  await AppSession.load();
}

describe('sign-out', () => {
  it('waits for the secure removal before it resolves', async () => {
    await SharedPrefs.init();
    d.secureStorage.values.set(SECURE_TOKEN_KEY, 't1');
    await AppSession.load();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const remove = d.secureStorage.remove.bind(d.secureStorage);
    d.secureStorage.remove = async (key) => {
      await gate;
      return remove(key);
    };
    let done = false;
    const ended = endSession().then(() => (done = true));
    expect(AppSession.signedIn).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    release();
    await ended;
    expect(d.secureStorage.values.has(SECURE_TOKEN_KEY)).toBe(false);
  });

  it('with a failing secure removal: the next start is signed out, and the stale token goes once the store allows', async () => {
    await SharedPrefs.init();
    d.secureStorage.values.set(SECURE_TOKEN_KEY, 'previous');
    await AppSession.load();
    expect(AppSession.token).toBe('previous');

    d.secureStorage.failWrites = new Error('keystore locked');
    await endSession();
    expect(d.secureStorage.values.get(SECURE_TOKEN_KEY)).toBe('previous');
    expect(d.preferences.values.get(PrefKeys.signOutPending)).toBe('true');

    await restart();
    expect(AppSession.signedIn).toBe(false);
    expect(d.preferences.values.get(PrefKeys.signOutPending)).toBe('true');

    d.secureStorage.failWrites = null;
    await restart();
    expect(AppSession.signedIn).toBe(false);
    expect(d.secureStorage.values.has(SECURE_TOKEN_KEY)).toBe(false);
    expect(d.preferences.values.has(PrefKeys.signOutPending)).toBe(false);
  });

  it('a new sign-in after a failed removal is kept once its own write lands', async () => {
    await SharedPrefs.init();
    d.secureStorage.failWrites = new Error('locked');
    await AppSession.clearToken();
    d.secureStorage.failWrites = null;
    AppSession.signIn('next');
    await vi.waitFor(() => expect(d.preferences.values.has(PrefKeys.signOutPending)).toBe(false));
    await restart();
    expect(AppSession.token).toBe('next');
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
    expect(seen).toEqual([false, true, false]);
  });
});
