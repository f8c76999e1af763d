// Simulated time for the ride simulation. In normal mode sim time runs at `speed` times the wall clock; in
// manual mode it stands still and moves only through advance(), which fires due timers in time order.

import type { Clock, TimerId } from './context';

type Timer = { id: TimerId; due: number; every: number | null; fn: () => void };

export type SimClock = Clock & { dispose(): void };

export function createClock(opts: { speed?: number; manual?: boolean; onError?: (e: unknown) => void } = {}): SimClock {
  let speed = opts.speed && opts.speed > 0 ? opts.speed : 1;
  let manual = opts.manual ?? false;
  // Sim time = base + (wall - wallBase) * speed while running; frozen at base in manual mode.
  let base = Date.now();
  let wallBase = Date.now();
  let nextId = 1;
  const timers = new Map<TimerId, Timer>();
  let wake: NodeJS.Timeout | null = null;
  let firing = false;
  const onError = opts.onError ?? ((e: unknown) => console.error('[standin] timer failed', e));

  function now(): number {
    if (manual) return base;
    return base + (Date.now() - wallBase) * speed;
  }

  function rebase(): void {
    base = now();
    wallBase = Date.now();
  }

  function nextDue(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of timers.values()) if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    return best;
  }

  function fire(t: Timer): void {
    if (t.every !== null) t.due += Math.max(1, t.every);
    else timers.delete(t.id);
    try {
      t.fn();
    } catch (e) {
      onError(e);
    }
  }

  // Fires every timer due at or before `until`, in order, each seeing now() equal to its due time in manual mode.
  function runDue(until: number): void {
    if (firing) return;
    firing = true;
    try {
      for (;;) {
        const t = nextDue();
        if (!t || t.due > until) break;
        if (manual) base = Math.max(base, t.due);
        fire(t);
      }
    } finally {
      firing = false;
    }
  }

  function schedule(): void {
    if (wake) {
      clearTimeout(wake);
      wake = null;
    }
    if (manual) return;
    const t = nextDue();
    if (!t) return;
    const wallDelay = Math.max(0, (t.due - now()) / speed);
    wake = setTimeout(() => {
      wake = null;
      runDue(now());
      schedule();
    }, Math.min(wallDelay, 2 ** 31 - 1));
    wake.unref?.();
  }

  function add(fn: () => void, ms: number, every: boolean): TimerId {
    const id = nextId++;
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
    timers.set(id, { id, due: now() + delay, every: every ? delay : null, fn });
    if (!firing) schedule();
    return id;
  }

  return {
    now,
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clear(id) {
      if (id === undefined) return;
      timers.delete(id);
      if (!firing) schedule();
    },
    get speed() {
      return speed;
    },
    get manual() {
      return manual;
    },
    setSpeed(s) {
      if (!(s > 0) || !Number.isFinite(s)) throw new Error('speed must be a positive number');
      rebase();
      speed = s;
      schedule();
    },
    setManual(m) {
      rebase();
      manual = m;
      schedule();
    },
    advance(ms) {
      if (!(ms >= 0)) throw new Error('advance needs a non-negative number');
      const until = now() + ms;
      if (manual) {
        runDue(until);
        base = until;
      } else {
        // Running clock: shift it forward, then fire what became due.
        base += ms;
        runDue(now());
      }
      schedule();
    },
    set(epochMs) {
      base = epochMs;
      wallBase = Date.now();
      schedule();
    },
    clearAll() {
      timers.clear();
      schedule();
    },
    dispose() {
      timers.clear();
      if (wake) clearTimeout(wake);
      wake = null;
    },
  };
}
