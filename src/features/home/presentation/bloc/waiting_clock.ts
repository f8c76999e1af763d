// The ride's clocks: the search ticker (1, 2, 3 … once a second while a search state is shown) and, while
// the driver waits, the free countdown and then the paid count-up. Each ticker stops by its own rule; the
// waiting one also stops when its terms are derived again (the tariff list answered late).

import { Subject, type Observable } from 'rxjs';
import { Session } from '@features/app/domain/end_session';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { RideEventSink } from './ride_events';
import type { RideTimers, Ticker } from './ride_timers';
import { aliveIn, type RideViewSource } from './ride_view';

export const DEFAULT_FREE_WAITING_MINUTES = 5;
export const DEFAULT_WAITING_RATE = 5;

/** Free minutes and the rate per paid minute of an order's tariff; 5 and 5 without the tariff. */
export type WaitingTerms = { freeMinutes: number; rate: number };

export function waitingTermsOf(tariffs: readonly Tariff[], tariffId: number): WaitingTerms {
  const tariff = tariffs.find((t) => t.id === tariffId);
  return { freeMinutes: tariff?.freeWaiting ?? DEFAULT_FREE_WAITING_MINUTES, rate: tariff?.costWaiting ?? DEFAULT_WAITING_RATE };
}

export type ClockTimings = { searchTicker: number; noCarAfterTicks: number };

/** A phase of the driver's waiting: free seconds counting down, or paid ones counting up, at `cost` a minute. */
export type WaitingPhase = { seconds: Observable<number>; free: boolean; cost: number };

export type ClockInputs = {
  readonly timers: RideTimers;
  readonly timings: ClockTimings;
  readonly view: RideViewSource;
  /** Where the paid phase after a countdown goes. */
  readonly send: RideEventSink;
};

export class WaitingClock {
  private waitingTicker: Ticker | null = null;
  /** The terms the latest waiting clock counts with. */
  terms: WaitingTerms | null = null;

  constructor(private readonly io: ClockInputs) {}

  /**
   * Counts 1, 2, 3 … into `seconds` while a search state is shown; with `onTimeEnd`, calls it once at the
   * no-car tick and stops there.
   */
  searchTicker(seconds: Subject<number>, onTimeEnd?: (() => void) | null): void {
    const { view, timers, timings } = this.io;
    const gen = Session.generation;
    let counter = 0;
    timers.every((t) => {
      if (!aliveIn(view.value, gen) || view.value.state.type !== 'wait') {
        t.stop();
        seconds.complete();
        return;
      }
      counter += 1;
      seconds.next(counter);
      if (onTimeEnd !== undefined && counter >= timings.noCarAfterTicks) {
        t.stop();
        onTimeEnd?.();
      }
    }, timings.searchTicker);
  }

  /**
   * The driver waits since `boarding`: the free countdown, then the paid count-up. Gives the phase to show
   * now; the paid phase that follows a countdown is handed over as a ride event, to be shown with `location`.
   */
  startWaiting(terms: WaitingTerms, boarding: Date, location: string): WaitingPhase {
    this.terms = terms;
    const { view, timers, timings, send } = this.io;
    // A boarding time ahead of the device clock counts as not yet waited.
    const elapsedNow = (): number => Math.max(0, Math.trunc((Date.now() - boarding.getTime()) / 1000));
    const freeSeconds = terms.freeMinutes * 60;
    const elapsed = elapsedNow();
    const gen = Session.generation;
    /** Pushes the counter once a second, then moves it by `step`, until the waiting state is left; then `ended`. */
    const count = (seconds: Subject<number>, start: number, step: 1 | -1, ended?: () => void): void => {
      let counter = start;
      this.waitingTicker = timers.every((t) => {
        if (!aliveIn(view.value, gen) || view.value.state.type !== 'freeWait') {
          t.stop();
          seconds.complete();
          return;
        }
        seconds.next(counter);
        counter += step;
        if (counter >= 0) return;
        t.stop();
        seconds.complete();
        ended?.();
      }, timings.searchTicker);
    };
    const free = elapsed <= freeSeconds;
    const seconds = new Subject<number>();
    if (!free) {
      count(seconds, elapsed - freeSeconds, 1);
      return { seconds, free, cost: terms.rate };
    }
    count(seconds, freeSeconds - elapsed, -1, () => {
      const s = view.value.state;
      if (s.type !== 'freeWait' || !s.free) return;
      const paid = new Subject<number>();
      send({ type: 'paidWaiting', seconds: paid, cost: terms.rate, location });
      const again = elapsedNow();
      count(paid, again > 0 ? Math.max(0, again - freeSeconds) : 0, 1);
    });
    return { seconds, free, cost: terms.rate };
  }

  /** The terms derived again (the tariff list answered late): the waiting count starts afresh when they changed (its phase), else null. */
  retune(terms: WaitingTerms, boarding: Date, location: string): WaitingPhase | null {
    const used = this.terms;
    if (used && used.freeMinutes === terms.freeMinutes && used.rate === terms.rate) return null;
    this.stopWaiting();
    return this.startWaiting(terms, boarding, location);
  }

  /** Ends the latest waiting ticker. */
  stopWaiting(): void {
    this.waitingTicker?.stop();
    this.waitingTicker = null;
  }
}
