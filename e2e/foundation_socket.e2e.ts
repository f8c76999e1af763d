// The ride socket transport in the built app against the stand-in's socket: reconnect delays, a drop, and
// the answer to a silent server. The page's clock is paused and moved by the test; a wrapper around the
// page's WebSocket records, in page time, when each socket was opened and what it received.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';

type SocketLog = { opened: number[]; frames: number };

async function startPaused(page: Page, standin: Parameters<typeof openApp>[1]): Promise<void> {
  await page.clock.install();
  await openApp(page, standin);
  await expect.poll(() => page.evaluate(() => globalThis.__orvane?.started ?? false)).toBe(true);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => {
    const log: SocketLog = { opened: [], frames: 0 };
    const Native = window.WebSocket;
    class Recorded extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        log.opened.push(Date.now());
        this.addEventListener('message', () => (log.frames += 1));
      }
    }
    Object.assign(window, { WebSocket: Recorded, __socketLog: log });
  });
}

const socketLog = (page: Page) => page.evaluate(() => (window as unknown as { __socketLog: SocketLog }).__socketLog);
const attempts = (page: Page) => page.evaluate(() => (window as unknown as { __ws: { attempts: number } }).__ws.attempts);
const isOpen = (page: Page) => page.evaluate(() => (window as unknown as { __ws: { isOpen: boolean } }).__ws.isOpen);

async function startService(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ws = globalThis.__orvane!.createWebSocketService();
    Object.assign(window, { __ws: ws });
    void ws.initialize(() => undefined);
  });
}

test('with the socket refusing every attempt, attempts come 1, 2, 4, 8, 16, 30, 30 s apart and one failure is logged', async ({ page, standin }) => {
  await startPaused(page, standin);
  // No token is held: the stand-in refuses the upgrade every time.
  await startService(page);
  const delays = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000];
  for (const [i, delay] of delays.entries()) {
    await expect.poll(() => attempts(page)).toBe(i + 1);
    await page.clock.runFor(delay - 1);
    expect((await socketLog(page)).opened).toHaveLength(i + 1);
    await page.clock.runFor(1);
    expect((await socketLog(page)).opened).toHaveLength(i + 2);
  }
  const { opened } = await socketLog(page);
  expect(opened.slice(1).map((t, i) => t - opened[i]!)).toEqual(delays);
  // Queued, or already uploaded by the log's own timer (an upload cut off by the moved clock may come twice).
  const queuedEntries = await page.evaluate(() => globalThis.__orvane!.SafeLogger.queuedEntries());
  const uploaded = (await standin.api.logBatches()).flatMap((b) => b.batch.entries);
  const failures = new Set(
    [...queuedEntries, ...uploaded].filter((e) => e.message === 'WS connect failed').map((e) => String(e.occurred_at)),
  );
  expect(failures.size).toBe(1);
});

test('a dropped socket is reopened after 1 s, and a silent one is replaced at the first check past 60 s', async ({ page, standin }) => {
  const { token, userId } = await standin.api.session('+79990001201');
  await startPaused(page, standin);
  await page.evaluate((token) => globalThis.__orvane!.SharedPrefs.setToken(token), token);
  await startService(page);
  await expect.poll(() => isOpen(page)).toBe(true);
  expect((await socketLog(page)).opened[0]).toBe(await page.evaluate(() => Date.now()));

  await standin.api.dropSockets(userId);
  await expect.poll(() => isOpen(page)).toBe(false);
  await page.clock.runFor(999);
  expect((await socketLog(page)).opened).toHaveLength(1);
  await page.clock.runFor(1);
  expect((await socketLog(page)).opened).toHaveLength(2);
  await expect.poll(() => isOpen(page)).toBe(true);

  // Answered pings keep the socket: every pong counts as a sign of life.
  for (let i = 1; i <= 3; i++) {
    await page.clock.runFor(25_000);
    await expect.poll(async () => (await socketLog(page)).frames).toBe(i);
  }
  expect((await socketLog(page)).opened).toHaveLength(2);

  // Silence from here on: the pings still go out, no pong comes back.
  await standin.api.silentSockets(true, userId);
  const lastPong = await page.evaluate(() => Date.now());
  await page.clock.runFor(50_000);
  expect(await isOpen(page)).toBe(true);
  await page.clock.runFor(25_000);
  expect(await isOpen(page)).toBe(false);
  const replacedAt = await page.evaluate(() => Date.now());
  expect(replacedAt - lastPong).toBe(75_000);
  await page.clock.runFor(1_000);
  expect((await socketLog(page)).opened).toEqual([expect.any(Number), expect.any(Number), replacedAt + 1_000]);
  const pings = (await standin.api.socketFrames(userId)).filter((f) => f.text === '{"type":"ping"}');
  expect(pings.length).toBeGreaterThanOrEqual(6);
});
