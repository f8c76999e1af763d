/*
 * Checks which pre-orders the counter counts, how often it fetches and what happens to it when the
 * session ends. counterOver puts a changeable list behind PreordersCounter and counts the
 * requests, so a test can tell a skipped refresh from one that brought the same number. The clock
 * is faked and moved by hand, and a token is set before each test because a signed-out counter
 * asks for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '@core/session/session';
import type { Preorder } from '@features/home/domain/entities/preorder/preorder';
import { preorder as pre } from '../../../test/records';
import { PreordersCounter } from './preorders_counter';

/** A counter over a list that tests change, counting the fetches. */
function counterOver(list: { value: Preorder[] | Error }) {
  let fetches = 0;
  PreordersCounter.setSource(() => ({
    getMyPreorders: () => {
      fetches += 1;
      // The list is read at request time, so a test can swap it, or put an Error in its place,
      // between refreshes.
      return list.value instanceof Error ? Promise.reject(list.value) : Promise.resolve(list.value);
    },
  }));
  return { counter: PreordersCounter.instance, fetches: () => fetches };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-20T09:00:00Z') });
  AppSession.setInMemory('tokA');
});
afterEach(() => {
  vi.useRealTimers();
  AppSession.setInMemory(null);
});

describe('pre-orders counter', () => {
  it('counts only open pre-orders: not cancelled, not activated, no trip yet', async () => {
    // Just pre(1) counts; both spellings of the cancelled status are covered, and pre(4) drops out
    // through its trip_id.
    const { counter } = counterOver({ value: [pre(1), pre(2, { status: 'cancelled' }), pre(3, { status: 'activated' }), pre(4, { trip_id: 9 }), pre(5, { status: 'canceled' })] });
    await counter.refresh({ minInterval: 0 });
    expect(counter.count.value).toBe(1);
  });

  it.each([
    // [seconds since the last success, minimum interval in s, fetched]
    [14, 15, false],
    [15, 15, true],
    [50, 60, false],
    [140, 60, true],
  ])('%i s after a success, a refresh with a %i s minimum fetches: %s', async (after, min, fetched) => {
    const { counter, fetches } = counterOver({ value: [pre(1)] });
    await counter.refresh({ minInterval: 0 });
    // The limit is inclusive: 14 s against a minimum of 15 s leaves 1 fetch, 15 s against 15 s
    // makes 2.
    vi.setSystemTime(Date.now() + after * 1000);
    await counter.refresh({ minInterval: min * 1000 });
    expect(fetches()).toBe(fetched ? 2 : 1);
  });

  it('a failed fetch keeps the count and does not delay the next one', async () => {
    const list: { value: Preorder[] | Error } = { value: [pre(1), pre(2)] };
    const { counter, fetches } = counterOver(list);
    await counter.refresh({ minInterval: 0 });
    vi.setSystemTime(Date.now() + 20_000);
    list.value = new Error('offline');
    await counter.refresh();
    expect(counter.count.value).toBe(2);
    list.value = [pre(1)];
    // The clock has not moved since the failure, so this third request shows that a failed fetch
    // does not restart the interval.
    await counter.refresh();
    expect([fetches(), counter.count.value]).toEqual([3, 1]);
  });

  it('decrement never goes below 0 and always clears the stamp', async () => {
    const { counter, fetches } = counterOver({ value: [pre(1)] });
    await counter.refresh({ minInterval: 0 });
    counter.decrement();
    counter.decrement();
    expect(counter.count.value).toBe(0);
    expect(counter.lastFetch).toBeNull();
    // No time has passed either, so this refresh fetches because decrement cleared the stamp.
    await counter.refresh();
    expect([fetches(), counter.count.value]).toEqual([2, 1]);
  });

  it('sign-out: count 0, stamp cleared; the previous passenger\'s late reply never reaches the next one', async () => {
    const answers: ((v: Preorder[]) => void)[] = [];
    PreordersCounter.setSource(() => ({ getMyPreorders: () => new Promise<Preorder[]>((r) => answers.push(r)) }));
    const counter = PreordersCounter.instance;
    counter.publish([pre(1), pre(2)]);
    // Without a stamp the refresh below is not held back by the interval and starts the request
    // behind answers[0].
    counter.invalidate();
    const running = counter.refresh();
    await AppSession.end(async () => AppSession.setInMemory(''));
    expect([counter.count.value, counter.lastFetch]).toEqual([0, null]);
    // Signed out: nothing is asked for, whatever the interval.
    await counter.refresh({ minInterval: 0 });
    expect(answers).toHaveLength(1);
    // The next passenger's fetch starts although the previous one still runs; its answer alone counts.
    AppSession.setInMemory('tokB');
    const next = counter.refresh({ minInterval: 0 });
    expect(answers).toHaveLength(2);
    // The old reply arrives after the new request has begun. Its 2 pre-orders must not show, so
    // the count stays 0 until answers[1] brings 1.
    answers[0]!([pre(3), pre(4)]);
    await running;
    expect(counter.count.value).toBe(0);
    answers[1]!([pre(5)]);
    await next;
    expect(counter.count.value).toBe(1);
  });
});
