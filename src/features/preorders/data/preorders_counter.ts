// The process-wide count of the passenger's open pre-orders behind the home-screen badge. It fetches
// "trips/preorder/my" when asked, no more often than the caller's minimum interval; the pre-orders page
// and the ride state machine feed it too, so the number changes at once.

import { BehaviorSubject } from 'rxjs';
import { AppSession } from '@core/session/session';
import { Session } from '@features/app/domain/end_session';
import type { Preorder } from '@features/home/domain/entities/preorder/preorder';

export type PreordersSource = { getMyPreorders(): Promise<readonly Preorder[]> };

/** Open: neither cancelled nor activated, and no trip made from it yet. */
function isScheduled(p: Preorder): boolean {
  return !p.isCancelled && !p.isActivated && p.tripId === null;
}

export class PreordersCounter {
  private static _instance: PreordersCounter | null = null;
  private static _sourceFactory: (() => PreordersSource) | null = null;

  /** Built on first use. */
  static get instance(): PreordersCounter {
    PreordersCounter._instance ??= new PreordersCounter(PreordersCounter.defaultSource());
    return PreordersCounter._instance;
  }

  /** Where the counter gets its list: the app hands in its own ride repository's factory, tests a double. */
  static setSource(factory: () => PreordersSource): void {
    PreordersCounter._sourceFactory = factory;
    PreordersCounter._instance = null;
  }

  private static defaultSource(): PreordersSource {
    if (PreordersCounter._sourceFactory) return PreordersCounter._sourceFactory();
    throw new Error('PreordersCounter used before the app handed it its source');
  }

  readonly count = new BehaviorSubject<number>(0);
  private loading = false;
  /** Date.now() of the last successful fetch or publish, or null. */
  private lastFetchAt: number | null = null;

  private constructor(private readonly source: PreordersSource) {}

  /** The sign-out step: only a counter that exists holds anything of the passenger. */
  static resetIfBuilt(): void {
    PreordersCounter._instance?.resetForSignOut();
  }

  get lastFetch(): number | null {
    return this.lastFetchAt;
  }

  async refresh(opts: { minInterval?: number } = {}): Promise<void> {
    const minInterval = opts.minInterval ?? 15_000;
    // Nothing of a passenger is asked for once signed out (a badge shown while the home page goes).
    if (!AppSession.signedIn) return;
    if (this.loading) return;
    if (this.lastFetchAt !== null && Date.now() - this.lastFetchAt < minInterval) return;
    this.loading = true;
    // A reply that comes after a sign-out belongs to the previous passenger.
    const session = AppSession.generation;
    try {
      const list = await this.source.getMyPreorders();
      if (session !== AppSession.generation) return;
      this.publish(list);
    } catch {
      // The badge keeps its number; the next refresh tries again.
    } finally {
      if (session === AppSession.generation) this.loading = false;
    }
  }

  publish(list: readonly Preorder[]): void {
    this.lastFetchAt = Date.now();
    this.setCount(list.filter(isScheduled).length);
  }

  decrement(): void {
    if (this.count.value > 0) this.setCount(this.count.value - 1);
    this.lastFetchAt = null;
  }

  invalidate(): void {
    this.lastFetchAt = null;
  }

  /** Sign-out: count 0, no fetch stamp; a running fetch is dropped by the session's new generation. */
  resetForSignOut(): void {
    this.loading = false;
    this.lastFetchAt = null;
    this.setCount(0);
  }

  private setCount(n: number): void {
    if (this.count.value !== n) this.count.next(n);
  }
}

Session.register('preordersCounter', () => PreordersCounter.resetIfBuilt());
