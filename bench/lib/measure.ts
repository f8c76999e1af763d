// Timing helpers for benches: medians of repeated rounds, so a stray pause does not move a ratio.

export type Timing = { medianNs: number; rounds: number; opsPerRound: number };

/** Runs fn in rounds of `ops` calls (grown until a round takes `minRoundMs`) and gives the median per call. */
export function timeSync(fn: () => unknown, opts: { rounds?: number; minRoundMs?: number; warmupMs?: number } = {}): Timing {
  const rounds = opts.rounds ?? 15;
  const minRoundMs = opts.minRoundMs ?? 20;
  const warmupEnd = performance.now() + (opts.warmupMs ?? 100);
  let sink: unknown;
  while (performance.now() < warmupEnd) sink = fn();
  let ops = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < ops; i++) sink = fn();
    if (performance.now() - t0 >= minRoundMs || ops >= 1 << 24) break;
    ops *= 2;
  }
  const perCall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < ops; i++) sink = fn();
    perCall.push(((performance.now() - t0) * 1e6) / ops);
  }
  keep(sink);
  return { medianNs: median(perCall), rounds, opsPerRound: ops };
}

/** The median of `rounds` runs of an async step (one call per round). */
export async function timeAsync(fn: () => Promise<unknown>, opts: { rounds?: number; warmup?: number } = {}): Promise<{ medianMs: number; samples: number[] }> {
  for (let i = 0; i < (opts.warmup ?? 1); i++) await fn();
  const samples: number[] = [];
  for (let r = 0; r < (opts.rounds ?? 7); r++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return { medianMs: median(samples), samples };
}

export function median(xs: number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

let blackhole: unknown;
/** Keeps a result alive so the engine cannot drop the work that made it. */
export function keep(v: unknown): void {
  blackhole = v;
  if (blackhole === Symbol.for('never')) console.log('');
}
