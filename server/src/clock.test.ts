// @vitest-environment node
import { createClock } from './clock';

describe('manual clock', () => {
  it('fires timers in due order, each seeing its own time, intervals repeatedly, cleared ones never', () => {
    const c = createClock({ manual: true });
    const t0 = c.now();
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`b@${c.now() - t0}`), 200);
    c.setTimeout(() => seen.push(`a@${c.now() - t0}`), 100);
    const gone = c.setTimeout(() => seen.push('gone'), 150);
    c.setInterval(() => seen.push(`tick@${c.now() - t0}`), 120);
    c.clear(gone);
    c.advance(250);
    expect(seen).toEqual(['a@100', 'tick@120', 'b@200', 'tick@240']);
    expect(c.now() - t0).toBe(250);
    c.dispose();
  });

  it('a timer set by a firing timer runs within the same advance when due', () => {
    const c = createClock({ manual: true });
    const t0 = c.now();
    const seen: number[] = [];
    c.setTimeout(() => {
      seen.push(c.now() - t0);
      c.setTimeout(() => seen.push(c.now() - t0), 50);
    }, 100);
    c.advance(160);
    expect(seen).toEqual([100, 150]);
    c.dispose();
  });

  it('a throwing timer does not stop the others', () => {
    const errors: unknown[] = [];
    const c = createClock({ manual: true, onError: (e) => errors.push(e) });
    const seen: number[] = [];
    c.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    c.setTimeout(() => seen.push(1), 20);
    c.advance(30);
    expect(errors).toHaveLength(1);
    expect(seen).toEqual([1]);
    c.dispose();
  });
});

it('a running clock at speed 50 fires a 1 s sim timer within a fraction of a wall second', async () => {
  const c = createClock({ speed: 50 });
  const t0 = Date.now();
  await new Promise<void>((resolve) => c.setTimeout(resolve, 1000));
  expect(Date.now() - t0).toBeLessThan(500);
  c.dispose();
});

it.each([0, -2, Number.NaN])('refuses speed %s', (v) => {
  const c = createClock();
  expect(() => c.setSpeed(v)).toThrow();
  c.dispose();
});
