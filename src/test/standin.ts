// One stand-in per test file for tests of the app's services over real HTTP (Node environment).
import { startStandin, type StartedStandin } from '../../server/src/testing';
import { setConfig } from '@core/config';
import { AppDio } from '@core/utils/app_dio';
import { SharedPrefs } from '@core/utils/shared_prefs';

export type StandinHandle = {
  /** The running stand-in. */
  readonly s: StartedStandin;
  /** The signed-in passenger, when a phone was given. */
  readonly userId: number;
};

/**
 * Starts a stand-in for the file and points the app's client at it. Before each test: the stand-in back to
 * its seed, a fresh client and an in-memory preferences store; with `phone`, a session for that passenger
 * whose token the app holds, and no recorded requests yet.
 */
export function standinForFile(opts: { phone?: string } = {}): StandinHandle {
  let s: StartedStandin | null = null;
  let userId = 0;
  beforeAll(async () => {
    s = await startStandin();
    setConfig({ apiOrigin: s.origin });
  });
  afterAll(async () => {
    await s?.close();
  });
  beforeEach(async () => {
    const st = s!;
    await st.api.reset();
    AppDio.resetForTest();
    SharedPrefs.useMemoryStore();
    if (opts.phone !== undefined) {
      const session = await st.api.session(opts.phone);
      userId = session.userId;
      SharedPrefs.setToken(session.token);
      await st.api.clearRequests();
    }
  });
  afterEach(() => SharedPrefs.resetForTest());
  return {
    get s() {
      if (s === null) throw new Error('the stand-in starts in beforeAll');
      return s;
    },
    get userId() {
      return userId;
    },
  };
}
