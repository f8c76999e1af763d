// The ride's clocks: the search ticker (1, 2, 3 … once a second while a search state is shown) and, while
// the driver waits, the free countdown and then the paid count-up. Each ticker stops by its own rule; the
// waiting one also stops when its terms are derived again (the tariff list answered late).

import { Subject } from 'rxjs';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { RideTimers, Ticker } from './ride_timers';
import type { HomeState, HomeStateType } from './state';

export const DEFAULT_FREE_WAITING_MINUTES = 5;
export const DEFAULT_WAITING_RATE = 5;

/** Free minutes and the rate per paid minute of an order's tariff; 5 and 5 without the tariff. */
export type WaitingTerms = { freeMinutes: number; rate: number };

export function waitingTermsOf(tariffs: readonly Tariff[], tariffId: number): WaitingTerms {
  const tariff = tariffs.find((t) => t.id === tariffId);
  return { freeMinutes: tariff?.freeWaiting ?? DEFAULT_FREE_WAITING_MINUTES, rate: tariff?.costWaiting ?? DEFAULT_WAITING_RATE };
}

export type ClockTimings = { searchTicker: number; noCarAfterTicks: number };

export type ClockHost = {
  readonly timers: RideTimers;
  readonly timings: ClockTimings;
  /** The current state's case. */
  stateType(): HomeStateType;
  state(): HomeState;
  /** Work started under this session may go on (the holder is open and the passenger the same). */
  alive(session: number): boolean;
  session(): number;
  /** Shows a new ride state (through the change-state event). */
  show(state: HomeState): void;
};

export type WaitStateOf = (seconds: Subject<number>, free: boolean, rate: number) => HomeState;

export class WaitingClock {
  private waitingTicker: Ticker | null = null;
  /** The terms the latest waiting clock counts with. */
  terms: WaitingTerms | null = null;

  constructor(private readonly host: ClockHost) {}

  /**
   * Counts 1, 2, 3 … into `seconds` while a search state is shown; with `onTimeEnd`, calls it once at the
   * no-car tick and stops there.
   */
  searchTicker(seconds: Subject<number>, onTimeEnd?: (() => void) | null): void {
    const gen = this.host.session();
    let counter = 0;
    this.host.timers.every((t) => {
      if (!this.host.alive(gen) || this.host.stateType() !== 'wait') {
        t.stop();
        seconds.complete();
        return;
      }
      counter += 1;
      seconds.next(counter);
      if (onTimeEnd !== undefined && counter >= this.host.timings.noCarAfterTicks) {
        t.stop();
        onTimeEnd?.();
      }
    }, this.host.timings.searchTicker);
  }

  /** The driver waits since `boarding`: the free countdown, then the paid count-up. */
  startWaiting(terms: WaitingTerms, boarding: Date, stateOf: WaitStateOf): void {
    this.terms = terms;
    const { timers, timings } = this.host;
    // A boarding time ahead of the device clock counts as not yet waited.
    const elapsedNow = (): number => Math.max(0, Math.trunc((Date.now() - boarding.getTime()) / 1000));
    const freeSeconds = terms.freeMinutes * 60;
    const elapsed = elapsedNow();
    const gen = this.host.session();
    /** Pushes the counter once a second, then moves it by `step`, until the waiting state is left; then `ended`. */
    const count = (seconds: Subject<number>, start: number, step: 1 | -1, ended?: () => void): void => {
      let counter = start;
      this.waitingTicker = timers.every((t) => {
        if (!this.host.alive(gen) || this.host.stateType() !== 'freeWait') {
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
    this.host.show(stateOf(seconds, free, terms.rate));
    if (!free) {
      count(seconds, elapsed - freeSeconds, 1);
      return;
    }
    count(seconds, freeSeconds - elapsed, -1, () => {
      const s = this.host.state();
      if (s.type !== 'freeWait' || !s.free) return;
      const paid = new Subject<number>();
      this.host.show(stateOf(paid, false, terms.rate));
      const again = elapsedNow();
      count(paid, again > 0 ? Math.max(0, again - freeSeconds) : 0, 1);
    });
  }

  /** Ends the latest waiting ticker, before its terms are derived again. */
  stopWaiting(): void {
    this.waitingTicker?.stop();
    this.waitingTicker = null;
  }
}
