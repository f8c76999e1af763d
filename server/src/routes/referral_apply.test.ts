// @vitest-environment node
import { standinPerFile } from '../testing';

/**
 * Runs the referral endpoint over real HTTP: each case signs in through the session helper where
 * it needs a token, sends a code with apply, and checks the status and JSON body.
 */
const s = standinPerFile({ reset: true });

/**
 * A null token leaves the authorization header out altogether, which is how the case without
 * sign-in is made.
 */
async function apply(token: string | null, body: unknown) {
  const res = await fetch(`${s.origin}/kek/referral/apply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('referral/apply', () => {
  it('applies a known code once per passenger', async () => {
    const { token } = await s.api.session('+79990000001');
    // The lower-case code matches the seeded "U77" because the route upper-cases its input.
    expect((await apply(token, { code: 'u77' })).status).toBe(200);
    // A different but also known code, so the 409 can come only from the earlier application.
    const again = await apply(token, { code: 'D55' });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Вы уже применили код приглашения');
  });

  it.each([
    ['no sign-in', null, { code: 'U77' }, 401],
    ['an empty code', 'token', { code: ' ' }, 400],
    ['a code of another type', 'token', { code: 77 }, 400],
    ['an unknown code', 'token', { code: 'U0' }, 404],
  ])('answers %s with %i', async (_, auth, body, status) => {
    // The word "token" in the table is just a flag; the real token comes from a new session.
    const token = auth ? (await s.api.session('+79990000002')).token : null;
    const r = await apply(token, body);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('accepts codes added through the test API', async () => {
    await s.api.post('/_standin/referral_apply/codes', { codes: ['d4242'] });
    const { token, userId } = await s.api.session('+79990000003');
    expect((await apply(token, { code: 'D4242' })).status).toBe(200);
    // Exactly one entry is expected, so the application made by the first test must be gone by
    // now.
    expect(await s.api.get('/_standin/referral_apply')).toEqual({ applications: [expect.objectContaining({ userId, code: 'D4242' })] });
  });
});
