// The safe log's upload in the built app against the stand-in: the batch form, masking of personal data,
// and the stored queue across a reload while uploads fail.
import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { test, expect, openApp } from './support/fixtures';

const LOG_PATH = '/api/v2/safe_logger/log';

async function startPaused(page: Page, standin: StartedStandin): Promise<void> {
  await page.clock.install();
  await openApp(page, standin);
  await expect.poll(() => page.evaluate(() => globalThis.__orvane?.started ?? false)).toBe(true);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Moves the page's clock on in 5 s steps (shorter than the upload's own 15 s limit) until `done` holds; at
 * most `totalMs`. An upload that a step starts goes out over real HTTP: the next step waits for the
 * stand-in's answer to it, so that the fake clock never runs past an upload still on its way.
 */
async function advanceUntil(page: Page, standin: StartedStandin, totalMs: number, done: () => Promise<boolean>): Promise<void> {
  const uploadsAnswered = async () => (await standin.api.requests({ path: LOG_PATH })).every((r) => r.status !== 0);
  for (let t = 0; t < totalMs && !(await done()); t += 5_000) {
    await expect.poll(uploadsAnswered).toBe(true);
    await page.clock.runFor(5_000);
  }
  await expect.poll(done).toBe(true);
}

const queued = (page: Page) => page.evaluate(() => globalThis.__orvane!.SafeLogger.queuedEntries().map((e) => e.message));

test('the upload carries the batch form and masks phones, cards, e-mails and Cyrillic names', async ({ page, standin }) => {
  await startPaused(page, standin);
  await page.evaluate(() => {
    const log = globalThis.__orvane!.SafeLogger;
    log.error('Позвонить +79991234567 или 89991234567', new Error('карта 4111111111111111 отклонена'));
    log.warn('Письмо для ivan.petrov@example.com');
    log.flowEvent('Сел пассажир Иванов Иван');
  });
  await advanceUntil(page, standin, 65_000, async () => !(await queued(page)).some((m) => m.startsWith('Позвонить')));

  const batches = await standin.api.logBatches();
  const entries = batches.flatMap((b) => b.batch.entries);
  for (const { batch } of batches) {
    expect(batch).toMatchObject({ app_role: 'client', app_version: '1.0.0+100', platform: 'android' });
  }
  const ours = entries.filter((e) => typeof e.message === 'string' && /Позвонить|Письмо|Сел/.test(e.message));
  expect(ours.map((e) => [e.level, e.message])).toEqual([
    ['error', 'Позвонить [phone] или [phone]'],
    ['warn', 'Письмо для [email]'],
    ['info', '[FLOW] Сел пассажир [name]'],
  ]);
  expect(ours[0]!.stack).toContain('карта [card] отклонена');
  for (const e of ours) {
    expect(e).toMatchObject({ network_type: expect.any(String), occurred_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
  }
  expect(JSON.stringify(entries)).not.toMatch(/79991234567|4111111111111111|ivan\.petrov|Иванов/);
  // The upload itself goes out with the app's headers.
  const [upload] = await standin.api.requests({ path: LOG_PATH });
  expect(upload!.headers).toMatchObject({ 'x-platform': 'android', 'x-app-caps': '2' });
});

test('entries stay queued across a reload while uploads fail, and leave once the server takes them', async ({ page, standin }) => {
  await standin.api.fault({ method: 'POST', path: LOG_PATH, status: 500 });
  await startPaused(page, standin);
  await page.evaluate(() => {
    const log = globalThis.__orvane!.SafeLogger;
    log.error('kept entry one');
    log.warn('kept entry two');
  });
  await advanceUntil(page, standin, 65_000, async () => (await standin.api.requests({ path: LOG_PATH })).some((r) => r.status === 500));
  expect(await queued(page)).toEqual(expect.arrayContaining(['kept entry one', 'kept entry two']));

  await page.reload();
  await expect.poll(() => page.evaluate(() => globalThis.__orvane?.started ?? false)).toBe(true);
  expect(await queued(page)).toEqual(expect.arrayContaining(['kept entry one', 'kept entry two']));

  await standin.api.clearFaults();
  await advanceUntil(page, standin, 65_000, async () => !(await queued(page)).includes('kept entry one'));
  const uploaded = (await standin.api.logBatches()).flatMap((b) => b.batch.entries.map((e) => String(e.message)));
  expect(uploaded.filter((m) => m.startsWith('kept entry'))).toEqual(['kept entry one', 'kept entry two']);
});
