// The tracking on its own: a socket, a published view and a sink, no holder. What it learns goes out as
// typed ride events, one way; what it compares it reads from the view.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuccessStatus } from '@core/utils/status';
import type { Order } from '../../domain/entities/order/order';
import { trip } from '../../../../test/records';
import type { RideEvent } from './ride_events';
import { RideTimers } from './ride_timers';
import { RideTracking } from './ride_tracking';
import { RideViewStore } from './ride_view';
import { HomeState } from './state';

/**
 * Filled by the timers of `tracking()` and emptied in `afterEach`. The stub hands back a drop that
 * removes nothing, so steps of ended timers stay listed; running them later just clears a timer
 * again.
 */
const closeSteps: (() => void)[] = [];
let socket: Subject<unknown>;
let seen: string[];
let view: RideViewStore;
let repository: { getActiveOrder: ReturnType<typeof vi.fn>; findRecentOrder: ReturnType<typeof vi.fn> };

/**
 * Notifier and sink both write to `seen`, so one array shows the order of notices and events. Call
 * it after `beforeEach` has set the socket, view and repository it captures.
 */
function tracking(): RideTracking {
  const t = new RideTracking({
    repository: repository as never,
    socket: { initialize: async (listener) => listener(socket.asObservable()), disconnect: async () => undefined },
    showLocalNotification: async (title) => void seen.push(`notice ${title}`),
    timers: new RideTimers((step) => {
      closeSteps.push(step);
      return () => undefined;
    }),
    timings: { searchPollEvery: 10_000, watchEvery: 20_000 },
    view,
    send: (e: RideEvent) => void seen.push(describeEvent(e)),
  });
  return t;
}

function describeEvent(e: RideEvent): string {
  if ('trip' in e) return `${e.type} ${e.trip.id}:${e.trip.status}`;
  if (e.type === 'preAccepted') return `${e.type} ${String(e.value)}`;
  if (e.type === 'resynced' || e.type === 'vanished') return `${e.type} ${e.order.id}:${e.order.status}`;
  return e.type;
}

const tripJson = (id: number, status: number) => ({ id, status, created_at: '2026-12-21T10:00:00Z', tariff_id: 1 });
/**
 * No reducer runs here, so the view changes only through `publish`: an `orderUpdated` with status
 * 2 leaves the published order at 4.
 */
const inRide = (order: Order) => view.publish({ order, state: HomeState.driving({ route: new Subject(), minutes: new Subject(), order, status: new SuccessStatus(), location: '' }) });

beforeEach(() => {
  // Fake timers come first, so the intervals a test starts follow the simulated clock.
  vi.useFakeTimers();
  socket = new Subject();
  seen = [];
  view = new RideViewStore(HomeState.loading({ status: new SuccessStatus() }));
  repository = { getActiveOrder: vi.fn(async () => null), findRecentOrder: vi.fn(async () => null) };
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its steps, and they run before the real timers
  // return because the intervals they clear are fake ones.
  for (const step of closeSteps.splice(0)) step();
  vi.useRealTimers();
});

describe('the tracking alone', () => {
  it('hands each socket frame over as one typed event, after its notification, and drops another order’s end', async () => {
    const t = tracking();
    // The subscription is made inside `initialize`, and a plain `Subject` replays nothing: a frame
    // sent before this would be lost.
    await t.initSocket();
    inRide(trip({ id: 7, status: 4 }));
    const frames: [string, unknown][] = [
      ['tripPreAccepted', {}],
      ['tripUpdated', { trip: tripJson(7, 2) }],
      ['tripFinished', { trip: tripJson(99, 10) }],
      ['tripFinished', { trip: tripJson(7, 10) }],
      ['driverPositionUpdated', { point: { latitude: 1, longitude: 2 } }],
      ['driverPositionUpdated', { distance: { distance: 900, geometry: 'gEoK', duration: 60 } }],
      ['somethingElse', {}],
    ];
    for (const [event, data] of frames) socket.next({ event, data });
    // The notice is chosen before the order id is compared, so the end of 99 gives a notice but no
    // event. The end of 7 has another key, hence the second notice.
    expect(seen).toEqual([
      'preAccepted true',
      'notice Машина найдена',
      'orderUpdated 7:2',
      'notice Поездка завершена',
      'notice Поездка завершена',
      'tripEnded 7:10',
      'carMoved',
      'routeUpdated',
    ]);
  });

  it('follows the statuses it hands over with the watch: a live one starts it, the current order’s cancel ends it', async () => {
    const t = tracking();
    await t.initSocket();
    inRide(trip({ id: 7, status: 4 }));
    socket.next({ event: 'tripUpdated', data: { trip: tripJson(7, 4) } });
    expect(t.activeOrderWatch).not.toBeNull();
    socket.next({ event: 'tripCancelled', data: { trip: tripJson(7, -10) } });
    expect(t.activeOrderWatch).toBeNull();
    expect(seen.at(-1)).toBe('tripEnded 7:-10');
  });

  it('asks about the order the view shows and says what became of it', async () => {
    const t = tracking();
    const current = trip({ id: 7, status: 4 });
    inRide(current);
    t.follow(4);
    // One tick: `getActiveOrder` gives null, then `findRecentOrder(7)` gives null, so the
    // published order is copied with status -10. The async advance also lets these promises
    // settle.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repository.findRecentOrder).toHaveBeenCalledWith(7);
    expect(seen).toEqual(['vanished 7:-10']);
    expect(t.activeOrderWatch).toBeNull();
    // The passenger's own cancel runs: the watch's answers change nothing.
    seen.length = 0;
    view.publish({ clientCancelling: true });
    // The first pass ended the watch, so it is started again; order 7 is still in the view. This
    // tick returns after `getActiveOrder`, before the trip list is asked.
    t.follow(4);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([]);
  });
});
