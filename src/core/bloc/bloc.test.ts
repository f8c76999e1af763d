/*
 * Checks `Bloc` through a small counter whose handler emits the event's value, at once for `set`
 * and after a given promise for `slow`. The tests add events, let pending microtasks run, then
 * compare the emitted states or the current one.
 */
import { Bloc } from './bloc';

type Ev = { type: 'set'; value: number } | { type: 'slow'; value: number; wait: Promise<void> };

class Counter extends Bloc<Ev, { n: number }> {
  constructor() {
    super({ n: 0 });
  }
  protected async onEvent(e: Ev): Promise<void> {
    if (e.type === 'slow') await e.wait;
    this.emit({ n: e.value });
  }
}

describe('Bloc', () => {
  it('publishes the first emission even when equal to the initial state, then drops equal states', () => {
    const b = new Counter();
    const seen: number[] = [];
    b.stream.subscribe((s) => seen.push(s.n));
    b.add({ type: 'set', value: 0 });
    b.add({ type: 'set', value: 0 });
    b.add({ type: 'set', value: 1 });
    b.add({ type: 'set', value: 1 });
    return Promise.resolve().then(() => expect(seen).toEqual([0, 1]));
  });

  it('starts handlers at once without a queue, so the last emission wins', async () => {
    const b = new Counter();
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    b.add({ type: 'slow', value: 5, wait });
    b.add({ type: 'set', value: 2 });
    await Promise.resolve();
    expect(b.state.n).toBe(2);
    release();
    // The handler awaited `wait` first, so it resumes before the test does and its older event's 5
    // replaces the newer 2.
    await wait;
    await Promise.resolve();
    expect(b.state.n).toBe(5);
  });

  it('refuses events after close', async () => {
    const b = new Counter();
    await b.close();
    expect(() => b.add({ type: 'set', value: 1 })).toThrow();
  });
});
