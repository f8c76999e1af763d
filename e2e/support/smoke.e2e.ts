import { test, expect, TOKEN_STORAGE_KEY } from './fixtures';

test('the built app loads and reaches the stand-in across origins with the app headers', async ({ app, standin }) => {
  await expect(app.locator('#root')).not.toBeEmpty();

  const { token } = await standin.api.session('+79990000001');
  // The custom headers force a preflight; a refused preflight would surface as a TypeError here.
  const result = await app.evaluate(
    async ({ origin, token }) => {
      const call = async (auth: string | null) => {
        const headers: Record<string, string> = {
          'Content-Type': 'application/json',
          'X-Platform': 'android',
          'X-App-Version': '1.0.0+100',
          'X-App-Caps': '2',
          'Idempotency-Key': 'smoke',
        };
        if (auth) headers.Authorization = auth;
        const r = await fetch(`${origin}/kek/users/fcm`, { method: 'POST', headers, body: JSON.stringify({ fcm_token: 'push-1' }) });
        return r.status;
      };
      return { signedIn: await call(`Bearer ${token}`), stranger: await call('Bearer not-a-session') };
    },
    { origin: standin.origin, token },
  );
  expect(result).toEqual({ signedIn: 200, stranger: 401 });
  // The match covers the whole list: the call answered with 401 carried the same push token and
  // must have left no entry of its own.
  expect(await standin.api.pushTokens()).toEqual([expect.objectContaining({ token: 'push-1' })]);
});

test.describe('signed-in start', () => {
  test.use({ signedIn: '+79990000002' });

  test('the token is held before start and is not put back after the app removes it', async ({ app, session }) => {
    const held = () => app.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);
    expect(await held()).toBe(session!.token);
    expect(await app.evaluate(() => (window as { __ORVANE_TEST_CONFIG__?: { apiOrigin?: string } }).__ORVANE_TEST_CONFIG__?.apiOrigin)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+$/,
    );
    await app.evaluate((key) => localStorage.removeItem(key), TOKEN_STORAGE_KEY);
    // A token that was put in storage on each load would come back here.
    await app.reload();
    expect(await held()).toBeNull();
  });
});
