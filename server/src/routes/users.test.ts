// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type StartedStandin } from '../testing';

let s: StartedStandin;
beforeEach(async () => {
  s = await startStandin();
});
afterEach(async () => {
  await s.close();
});

/**
 * No content type is set for such a body: fetch adds the multipart header itself, with the
 * boundary the server needs for parsing.
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Sends a request below /kek/ and returns status and parsed body. An empty answer becomes an empty
 * object, since JSON.parse would throw on it.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  // Headers come after the spread so that the merged set, with the bearer token, replaces the one
  // in init.
  const res = await fetch(`${s.origin}/kek/${path}`, { ...init, headers });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Gives plain request options, so a test can spread them and add a token, as the users/edit tests
 * do.
 */
const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('users stand-in', () => {
  it('signs in by phone and code: the code reaches only the test API, a wrong code is refused', async () => {
    const sent = await call('users/auth', { method: 'POST', body: form({ phone: '+7 900 123 45 67' }) });
    expect(sent.status).toBe(200);
    const callToken = sent.body.call_token as string;
    // The phone was sent with spaces and is asked for without them, so both spellings must lead to
    // the same sign-in.
    const code = await s.api.signInCode('+79001234567');
    expect(code).toMatch(/^\d{4}$/);
    // Picks a code sure to differ from the real one: 1000, or 1001 if the real code is 1000.
    const wrong = code === '1000' ? '1001' : '1000';
    const bad = await call('users/auth_by_code', { method: 'POST', body: form({ code: wrong, call_token: callToken }) });
    expect(bad).toEqual({ status: 400, body: { message: 'Неверный код' } });
    // Going through Number drops leading zeros: "0042" is sent as "42" and must still be accepted.
    const ok = await call('users/auth_by_code', { method: 'POST', body: form({ code: String(Number(code)), call_token: callToken }) });
    expect(ok.status).toBe(200);
    // The phone comes back spelled as it was entered, and a new account starts with an empty name.
    expect(ok.body.user).toMatchObject({ phone: '+7 900 123 45 67', name: '' });
    const me = await call('users/me', { token: ok.body.access_token as string });
    expect(me.body.user).toMatchObject({ phone: '+7 900 123 45 67', bonuses: 0, debt: 0, is_cancel_abuser: false });
  });

  // The rows cover a number without +7, one that is a digit short, and a complete one.
  it.each([
    ['9001234567', 400],
    ['+7 900 123 45 6', 400],
    ['+7 900 123 45 67', 200],
  ])('users/auth phone %s -> %i', async (phone, status) => {
    expect((await call('users/auth', { method: 'POST', body: form({ phone }) })).status).toBe(status);
  });

  it('checks the service region by the city box, and the test API can force either answer', async () => {
    const inside = { position: { latitude: 52.2871, longitude: 104.281 } };
    expect((await call('users/geo/check', json(inside))).status).toBe(200);
    expect((await call('users/geo/check', json({ position: { latitude: 55.75, longitude: 37.61 } }))).status).toBe(451);
    // The same point that passed above must now be refused, which shows the forced mode outranks
    // the box check.
    await s.api.post('/_standin/users/region', { mode: 'blocked' });
    expect((await call('users/geo/check', json(inside))).status).toBe(451);
  });

  // The name field must be present but may be empty. A number of the wrong type is tolerated,
  // whereas a photo of the wrong type is refused. The last column is the expected error text, or
  // null for success.
  it.each<[string, { name?: string; number?: unknown; photo_uuid?: unknown }, number, string | null]>([
    ['an empty name, no number, no photo', { name: '', photo_uuid: null }, 200, null],
    ['a name with number and photo', { name: 'Анна', number: '+7 900 555 00 00', photo_uuid: 'p1' }, 200, null],
    ['a number that is not text', { name: 'Анна', number: 79005550000 }, 200, null],
    ['no name', { photo_uuid: null }, 400, 'Укажите имя'],
    ['a photo that is not text', { name: 'Анна', photo_uuid: 5 }, 400, 'photo_uuid must be text or null'],
  ])('users/edit with %s -> %i', async (_n, body, status, message) => {
    const { token } = await s.api.session('+79005550001');
    const res = await call('users/edit', { ...json(body), token });
    expect(res.status).toBe(status);
    // An error body must match exactly; a successful one is compared on name and photo, where a
    // missing photo is expected as null.
    if (message !== null) expect(res.body).toEqual({ message });
    else expect(res.body.user).toMatchObject({ name: body.name, photo_uuid: body.photo_uuid ?? null });
  });

  it('a code that is not text counts as a wrong one; the right code passes after it', async () => {
    const sent = await call('users/auth', json({ phone: '+7 900 123 45 68' }));
    const callToken = sent.body.call_token as string;
    const code = await s.api.signInCode('+79001234568');
    // Sends the number 12 to check for an ordinary 400. The next request reuses the same
    // call_token, so one failed try must not use it up.
    const bad = await call('users/auth_by_code', json({ code: 12, call_token: callToken }));
    expect(bad).toEqual({ status: 400, body: { message: 'Неверный код' } });
    expect((await call('users/auth_by_code', json({ code: String(Number(code)), call_token: callToken }))).status).toBe(200);
  });

  it('edits the profile and deletes the account, after which the token is dead', async () => {
    const { token, userId } = await s.api.session('+79005550000');
    // Bonuses and debt are set through the test API first, so the edit that follows can show it
    // leaves them unchanged.
    await s.api.post('/_standin/users/profile', { userId, bonuses: 120, debt: 350 });
    const edited = await call('users/edit', { ...json({ name: 'Анна', photo_uuid: 'p1', number: '+7 900 555 00 00' }), token });
    expect(edited.body.user).toMatchObject({ name: 'Анна', photo_uuid: 'p1', bonuses: 120, debt: 350 });
    expect((await call('users/delete_account', { method: 'POST', token })).status).toBe(200);
    // The token worked for the edit and the deletion, so the 401 here comes from the account being
    // gone.
    expect((await call('users/me', { token })).status).toBe(401);
  });
});
