// Start-up of the built app: it reaches the root view whatever the storage or the network does.
import { test, expect, openApp } from './support/fixtures';

test('with local storage blocked, the app runs on memory, logs it, and still shows the sign-in screens', async ({ page, standin }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openApp(page, standin);
  await expect.poll(() => page.evaluate(() => globalThis.__orvane?.started ?? false)).toBe(true);
  await expect(page.getByTestId('app_page')).not.toHaveAttribute('data-app-state', 'loading');
  await expect(page.getByRole('heading', { name: 'Введите номер телефона' })).toBeVisible();
  const messages = await page.evaluate(() => globalThis.__orvane!.SafeLogger.queuedEntries().map((e) => e.message));
  expect(messages).toContain('Preferences store unavailable, running on an in-memory store');
  // Preferences still work for this run.
  expect(
    await page.evaluate(async () => {
      const prefs = globalThis.__orvane!.SharedPrefs;
      // Any key will do here; the app's own code may only use the keys of its table.
      const key = 'probe_key' as Parameters<typeof prefs.getData>[0];
      await prefs.setData('x', key);
      return prefs.getData(key);
    }),
  ).toBe('x');
});

test('a back end that does not answer does not hold the root view back', async ({ page, standin }) => {
  // Held for longer than the test lasts: the root view must come while every request still waits.
  await standin.api.fault({ path: '/kek/*', delayMs: 600_000 });
  await standin.api.fault({ path: '/api/*', delayMs: 600_000 });
  await openApp(page, standin);
  await expect(page.getByTestId('app_page')).toBeAttached();
  expect(await page.evaluate(() => globalThis.__orvane?.started ?? false)).toBe(true);
  const answered = (await standin.api.requests()).filter((r) => r.method !== 'OPTIONS' && /^\/(kek|api)\//.test(r.path) && r.status !== 0);
  expect(answered).toEqual([]);
});
