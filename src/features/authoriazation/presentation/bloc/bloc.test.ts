// @vitest-environment node
import { appPorts } from '@core/ports/app_ports';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standinForFile } from '../../../../test/standin';
import { Translations } from '@core/translate';
import { SharedPrefs } from '@core/utils/shared_prefs';
import type { FailedStatus } from '@core/utils/status';
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import { AuthBloc, AuthEvent, type AuthState } from './bloc';

const standin = standinForFile();
// The stored token outlives a single bloc, so it is reset here; otherwise a sign-in in one test
// would break the null checks of the next.
beforeEach(() => {
  SharedPrefs.token = null;
});

const PHONE = '900 123 45 67';

/** Waits until the holder's status is no longer loading. */
async function settled(bloc: AuthBloc): Promise<AuthState> {
  // Polls every 5 ms for up to 3 seconds. Call it right after adding a request event: the loading
  // status is already set by then, so the poll cannot return on the status left by the previous
  // request.
  await vi.waitFor(() => expect(bloc.state.status.type).not.toBe('loading'), { timeout: 3_000, interval: 5 });
  return bloc.state;
}

function failure(state: AuthState): string | null {
  return state.status.type === 'failed' ? (state.status as FailedStatus).message : null;
}

/**
 * Brings a new bloc to the code entry through a real send, so the tests that use it start with a
 * call token and an empty code field. The optional array records when the referral step runs.
 */
async function toCodePage(order: string[] = []): Promise<AuthBloc> {
  const bloc = new AuthBloc({ repository: appPorts.authRepository(), applyPendingReferralCode: () => (order.push('referral'), Promise.resolve()) });
  bloc.phoneController.text = PHONE;
  bloc.add(AuthEvent.sendCode());
  // Checked without awaiting anything, which pins down that loading is emitted synchronously
  // inside `add`; `settled` depends on this.
  expect(bloc.state.status.type).toBe('loading');
  const st = await settled(bloc);
  expect(st.type).toBe('code');
  return bloc;
}

describe('AuthBloc against the stand-in', () => {
  it('sends "+7 " and the masked number, then a wrong code fails and the right one signs in', async () => {
    const order: string[] = [];
    const bloc = await toCodePage(order);
    const [auth] = await standin.s.api.requests({ path: '/kek/users/auth' });
    expect(JSON.stringify(auth?.body)).toContain('+7 900 123 45 67');
    if (bloc.state.type === 'code') expect(bloc.state.number).toBe('+7 900 123 45 67');

    const code = (await standin.s.api.signInCode('+79001234567'))!;
    // Picks a well-formed code that is sure to differ from the right one: 1001 if the right code
    // is 1000, otherwise 1000.
    bloc.codeController.text = code === '1000' ? '1001' : '1000';
    const users: UserEntity[] = [];
    bloc.add(AuthEvent.confirmCode((u) => users.push(u)));
    expect(failure(await settled(bloc))).toBe('Неверный код');
    expect(SharedPrefs.token).toBeNull();

    bloc.codeController.text = code;
    const sub = bloc.stream.subscribe((st) => {
      // Records whether a token was stored at the moment success was emitted, which fixes the
      // order of the emit and the sign-in.
      if (st.status.type === 'success') order.push(`success token=${SharedPrefs.token ? 'set' : 'none'}`);
    });
    bloc.add(AuthEvent.confirmCode((u) => (order.push('callback'), users.push(u))));
    // Waits for the callback and not for the status, because the callback is the handler's last
    // step; once it has run, the token and the recorded order are complete.
    await vi.waitFor(() => expect(users).toHaveLength(1));
    expect(users[0]?.number).toBe('+7 900 123 45 67');
    expect(SharedPrefs.token).toMatch(/.+/);
    // The success status comes first, while no token is stored yet; the referral step and the
    // callback follow the storing of the token.
    expect(order).toEqual(['success token=none', 'referral', 'callback']);
    sub.unsubscribe();
    await bloc.close();
  });

  it('sends a code with a leading zero as a decimal integer', async () => {
    const bloc = await toCodePage();
    bloc.codeController.text = '0123';
    bloc.add(AuthEvent.confirmCode(() => undefined));
    await settled(bloc);
    const [req] = await standin.s.api.requests({ path: '/kek/users/auth_by_code' });
    // "0123" is parsed to 123 and sent as the text "123".
    expect(JSON.stringify(req?.body)).toContain('"code":"123"');
    await bloc.close();
  });

  it('a code that is not a decimal integer fails before anything is sent, and stores no token', async () => {
    const bloc = await toCodePage();
    bloc.codeController.text = '12a4';
    const cb = vi.fn();
    bloc.add(AuthEvent.confirmCode(cb));
    const st = await settled(bloc);
    // The data source rejects "12a4" with a TypeError. That is not an HTTP error, so the bloc
    // shows its string form, which starts with the error's name, and copyWith keeps the code entry
    // open.
    expect([st.type, failure(st)?.startsWith('TypeError')]).toEqual(['code', true]);
    expect(await standin.s.api.requests({ path: '/kek/users/auth_by_code' })).toHaveLength(0);
    expect([cb.mock.calls.length, SharedPrefs.token]).toEqual([0, null]);
    await bloc.close();
  });

  // Only the first case carries a server message to show. The other two, an HTTP error without a
  // usable message and a reply that cannot be read, both fall back to the general text.
  it.each([
    ['a 400 with a message', { status: 400, body: { message: 'Слишком часто' } }, 'Слишком часто'],
    ['a 500 with an HTML page', { status: 500, body: '<html>oops</html>' }, Translations.authError],
    ['a 200 without call_token', { status: 200, body: { ok: true } }, Translations.authError],
  ])('send failing with %s stays on the phone entry with its message', async (_n, fault, message) => {
    await standin.s.api.fault({ path: '/kek/users/auth', count: 1, ...fault });
    const bloc = new AuthBloc({ repository: appPorts.authRepository() });
    bloc.phoneController.text = PHONE;
    bloc.add(AuthEvent.sendCode());
    const st = await settled(bloc);
    expect([st.type, failure(st)]).toEqual(['number', message]);
    await bloc.close();
  });

  it.each([
    ['a 200 without call_token (not an HTTP failure)', { status: 200, body: {} }, Translations.authError],
    ['a 500 without a message', { status: 500, body: {} }, Translations.authError],
    ['a 429 with a message', { status: 429, body: { message: 'Подождите минуту' } }, 'Подождите минуту'],
  ])('resend failing with %s ends the overlay and shows %s; typed code and call token stay', async (_n, fault, message) => {
    const bloc = await toCodePage();
    const token = bloc.callToken;
    bloc.codeController.text = '12';
    // Set only after `toCodePage`, because the first send and the resend post to the same path and
    // an earlier fault would hit the first send.
    await standin.s.api.fault({ path: '/kek/users/auth', count: 1, ...fault });
    bloc.add(AuthEvent.resendCode());
    const st = await settled(bloc);
    // The old call token must survive a failed resend, since the code already received can still
    // be confirmed with it.
    expect([st.type, failure(st), bloc.codeController.text, bloc.callToken]).toEqual(['code', message, '12', token]);
    await bloc.close();
  });

  it('a successful resend replaces the call token and keeps the typed code', async () => {
    const bloc = await toCodePage();
    const token = bloc.callToken;
    bloc.codeController.text = '12';
    bloc.add(AuthEvent.resendCode());
    await settled(bloc);
    // A resend must store the new token, because the next confirm sends whatever token the bloc
    // holds.
    expect(bloc.callToken).not.toBe(token);
    expect(bloc.codeController.text).toBe('12');
    await bloc.close();
  });

  // The reply is an HTTP error without a message, so the general text is expected. Only errors
  // that are not HTTP errors are shown in their string form on a confirm.
  it('a confirm that fails with a 500 and no message shows the fallback text, not the client error', async () => {
    const bloc = await toCodePage();
    bloc.codeController.text = '1234';
    await standin.s.api.fault({ path: '/kek/users/auth_by_code', count: 1, status: 500, body: 'Internal' });
    bloc.add(AuthEvent.confirmCode(() => undefined));
    expect(failure(await settled(bloc))).toBe(Translations.authError);
    await bloc.close();
  });

  it('back from the code entry keeps the phone and the call token; a later send clears the code', async () => {
    const bloc = await toCodePage();
    const token = bloc.callToken;
    bloc.codeController.text = '55';
    bloc.add(AuthEvent.pop());
    expect(bloc.state.type).toBe('number');
    expect([bloc.phoneController.text, bloc.callToken]).toEqual([PHONE, token]);
    // A second pop on the phone entry is ignored, so a repeated back step does no harm.
    bloc.add(AuthEvent.pop());
    expect(bloc.state.type).toBe('number');
    bloc.add(AuthEvent.sendCode());
    await settled(bloc);
    // A fresh send empties the code field, here the "55" typed earlier, whereas a resend leaves it
    // alone.
    expect(bloc.codeController.text).toBe('');
    expect(bloc.callToken).not.toBe(token);
    await bloc.close();
  });

  it('a confirm reply that arrives after close stores nothing and calls nothing', async () => {
    const bloc = await toCodePage();
    bloc.codeController.text = (await standin.s.api.signInCode('+79001234567'))!;
    // The 200 ms delay keeps the reply pending while the bloc is closed below.
    await standin.s.api.fault({ path: '/kek/users/auth_by_code', count: 1, delayMs: 200 });
    const cb = vi.fn();
    bloc.add(AuthEvent.confirmCode(cb));
    await bloc.close();
    await vi.waitFor(async () => expect((await standin.s.api.requests({ path: '/kek/users/auth_by_code' }))[0]?.status).toBe(200));
    // Gives the client one more turn of the event loop to run its handler on the reply before the
    // checks.
    await new Promise((r) => setImmediate(r));
    expect(cb).not.toHaveBeenCalled();
    expect(SharedPrefs.token).toBeNull();
  });
});
