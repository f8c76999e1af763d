// What the ride holder publishes of itself for its parts: one read-only record (the state on screen, the
// order, the passenger's own cancel, the close), replaced whole at every change. A part reads the latest
// record instead of reaching into the holder, and hands what it learns back as ride events.

import { Session } from '@features/app/domain/end_session';
import type { Order } from '../../domain/entities/order/order';
import { RIDE_CASES } from './order_status';
import type { RideTimers } from './ride_timers';
import type { HomeState } from './state';

export type RideView = {
  readonly state: HomeState;
  /** The current (or last) order; none before the first. */
  readonly order: Order | null;
  /** The passenger's own cancel request runs. */
  readonly clientCancelling: boolean;
  readonly closed: boolean;
};

/** The parts' side: read only. */
export type RideViewSource = { readonly value: RideView };

/** The holder's side: only the holder publishes. */
export class RideViewStore implements RideViewSource {
  private current: RideView;

  constructor(state: HomeState) {
    this.current = { state, order: null, clientCancelling: false, closed: false };
  }

  get value(): RideView {
    return this.current;
  }

  publish(patch: Partial<RideView>): void {
    this.current = { ...this.current, ...patch };
  }
}

/** A ride state (search, car on its way, waiting, ride) is shown. */
export function inRide(view: RideView): boolean {
  return RIDE_CASES.includes(view.state.type);
}

/** Work started under `session` may still show its results. */
export function aliveIn(view: RideView, session: number): boolean {
  return !view.closed && session === Session.generation;
}

/**
 * A quiet load, whose failure shows nothing: what `load` gives within `ms`, or null when it failed, ran
 * out of time, or its session or the holder ended meanwhile.
 */
export async function quietLoad<T>(view: RideViewSource, timers: RideTimers, load: () => Promise<T>, ms: number): Promise<T | null> {
  const gen = Session.generation;
  let value: T;
  try {
    value = await timers.limit(load(), ms);
  } catch {
    return null;
  }
  return aliveIn(view.value, gen) ? value : null;
}
