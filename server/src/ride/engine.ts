// The scripted ride: every order runs through search (with a pre-accept), a driver assigned and driving to
// the pickup, waiting, the ride and the finish, on the stand-in's clock. The database row is written before
// each socket event, so "trips/get/active" and "trips/list" never lag behind what was pushed.

import type { StandinContext, TimerId } from '../context';
import { DRIVERS } from '../seed/drivers';
import { nearestHouse, type LatLng } from '../seed/city';
import { spendBonuses } from '../routes/users';
import { driverStart, encodePolyline, planRoute, pointAt, remainder, routeLength, type Route } from './geo';
import {
  activeTrip,
  getTrip,
  readPlace,
  tripJson,
  updateTrip,
  waitingTerms,
  type CalculationRow,
  type PreorderRow,
  type TripRow,
} from './store';

export const SCRIPTS = ['normal', 'no_car', 'dispatcher_cancel', 'driver_withdrew', 'driver_withdrew_end', 'socket_down'] as const;
export type Script = (typeof SCRIPTS)[number];
export const SCRIPT_PHASES = ['search', 'to_pickup', 'waiting', 'riding'] as const;
export type Phase = (typeof SCRIPT_PHASES)[number];

/**
 * The cast to string[] is needed because `includes` on the literal tuple would accept only a
 * Script, while the value here is still unknown.
 */
export function isScript(v: unknown): v is Script {
  return typeof v === 'string' && (SCRIPTS as readonly string[]).includes(v);
}
export function isPhase(v: unknown): v is Phase {
  return typeof v === 'string' && (SCRIPT_PHASES as readonly string[]).includes(v);
}

export type Timing = {
  /** From the order to the driver's assignment. */
  searchMs: number;
  /** From the order to "tripPreAccepted". */
  preAcceptMs: number;
  /** Between two driver positions. */
  positionEveryMs: number;
  /** The car's speed, metres per second. */
  speedMps: number;
  /** How long the driver waits at the pickup before the ride starts. */
  waitMs: number;
  /** A pre-order becomes an order this long before its time. */
  preorderLeadMs: number;
};

export const DEFAULT_TIMING: Timing = {
  searchMs: 8000,
  preAcceptMs: 3000,
  positionEveryMs: 3000,
  speedMps: 10,
  waitMs: 60_000,
  preorderLeadMs: 15 * 60_000,
};

export const DEFAULT_DISPATCHER_COMMENT = 'Нет свободных машин поблизости, попробуйте позже';

/**
 * `userId` null makes the choice apply to whichever user orders next without a choice of their
 * own; `at` null means the script's default phase from DEFAULT_AT. A sticky choice survives being
 * used, others serve one order.
 */
type ScriptChoice = { script: Script; at: Phase | null; comment: string; userId: number | null; sticky: boolean };

/**
 * The live simulation of one trip in one phase. `travelled` is metres along `route` since the
 * phase began. Object identity matters: timer callbacks compare their runner with the one in the
 * map to find out whether they are outdated.
 */
type Runner = { tripId: number; phase: Phase; timers: Set<TimerId>; route: Route | null; travelled: number };

const DEFAULT_AT: Record<Script, Phase> = {
  normal: 'search',
  no_car: 'search',
  dispatcher_cancel: 'to_pickup',
  driver_withdrew: 'to_pickup',
  driver_withdrew_end: 'to_pickup',
  socket_down: 'search',
};

export class RideEngine {
  timing: Timing = { ...DEFAULT_TIMING };
  private runners = new Map<number, Runner>();
  private preorderTimers = new Map<number, TimerId>();
  private choices: ScriptChoice[] = [];
  /**
   * Goes up with each driver picked, so that repeated picks for the same trip move on through the
   * pool; reset() sets it back to 0 to make runs repeatable.
   */
  private assignSeq = 0;

  constructor(private readonly ctx: StandinContext) {}

  // ---- scripts ----

  chooseScript(choice: ScriptChoice): void {
    // A new choice for the same user replaces the older one.
    this.choices = this.choices.filter((c) => c.userId !== choice.userId);
    // A one-time "normal" is what an order gets without any choice, so it is not stored: choosing
    // it simply clears the user's earlier choice. A sticky "normal" is stored, because it shields
    // that user from a choice made for everyone.
    if (choice.script !== 'normal' || choice.sticky) this.choices.push(choice);
  }

  pendingScripts(): ScriptChoice[] {
    return this.choices.map((c) => ({ ...c }));
  }

  /**
   * Looks for the user's own choice first, then for one with a null userId. When neither exists
   * the index is -1, the lookup gives undefined and the order runs as "normal". A choice that is
   * not sticky is removed here, so merely calling this spends it.
   */
  private takeScript(userId: number): { script: Script; at: Phase; comment: string } {
    const own = this.choices.findIndex((c) => c.userId === userId);
    const i = own >= 0 ? own : this.choices.findIndex((c) => c.userId === null);
    const c = this.choices[i];
    if (!c) return { script: 'normal', at: 'search', comment: '' };
    if (!c.sticky) this.choices.splice(i, 1);
    return { script: c.script, at: c.at ?? DEFAULT_AT[c.script], comment: c.comment };
  }

  // ---- trips ----

  /** Inserts a new order in status 0 from a price offer and starts its ride. */
  createFromCalculation(
    userId: number,
    calc: CalculationRow,
    fields: { comment: string; paymentMethod: string; useBonuses: boolean; passengerPhone: string; preorderId?: number; startDesc?: string; finishDesc?: string },
  ): TripRow {
    const from = readPlace(calc.from_json);
    const to = readPlace(calc.to_json);
    if (!from) throw new Error('calculation without a start point');
    const s = this.takeScript(userId);
    const now = this.ctx.clock.now();
    // The script is copied into the row, so the ride can be picked up from the database without
    // the `choices` list. "socket_down" is stored as push = 0, which makes push() drop the trip's
    // events while the row keeps moving through its statuses.
    const id = this.ctx.db.run(
      `INSERT INTO trips (user_id, status, tariff_id, calc_token, calc_cost, cost, payment_method, use_bonuses, client_comment, passenger_phone,
        start_lat, start_lng, start_desc, finish_lat, finish_lng, finish_desc, created_at, script, script_comment, script_at, push, preorder_id)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        userId,
        calc.tariff_id ?? 0,
        calc.token,
        calc.cost,
        Math.round(calc.cost ?? 0),
        fields.paymentMethod,
        fields.useBonuses ? 1 : 0,
        fields.comment,
        fields.passengerPhone,
        from.point.lat,
        from.point.lng,
        nonEmpty(fields.startDesc) ?? from.description ?? this.nameOf(from.point),
        to ? to.point.lat : null,
        to ? to.point.lng : null,
        to ? (nonEmpty(fields.finishDesc) ?? to.description ?? this.nameOf(to.point)) : '',
        now,
        s.script,
        s.comment,
        s.at,
        s.script === 'socket_down' ? 0 : 1,
        fields.preorderId ?? null,
      ],
    ).lastId;
    const t = getTrip(this.ctx, id)!;
    this.startSearch(t);
    return t;
  }

  /** A trip put straight into a status by the test API; the ride goes on from there when `run`. */
  insertTrip(
    userId: number,
    o: { status: number; start: { point: LatLng; description: string }; finish: { point: LatLng; description: string } | null; tariffId: number; cost: number; paymentMethod: string; comment: string; script: Script; at: Phase | null; scriptComment: string; boardingAgoMs: number | null; run: boolean },
  ): TripRow {
    const now = this.ctx.clock.now();
    const id = this.ctx.db.run(
      `INSERT INTO trips (user_id, status, tariff_id, calc_cost, cost, payment_method, client_comment, start_lat, start_lng, start_desc,
        finish_lat, finish_lng, finish_desc, created_at, script, script_comment, script_at, push)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        userId,
        o.status,
        o.tariffId,
        o.cost,
        o.cost,
        o.paymentMethod,
        o.comment,
        o.start.point.lat,
        o.start.point.lng,
        o.start.description,
        o.finish?.point.lat ?? null,
        o.finish?.point.lng ?? null,
        o.finish?.description ?? '',
        now,
        o.script,
        o.scriptComment,
        o.at ?? DEFAULT_AT[o.script],
        o.script === 'socket_down' ? 0 : 1,
      ],
    ).lastId;
    let t = getTrip(this.ctx, id)!;
    if (o.status >= 2 && o.status <= 10) {
      const d = this.pickDriver(t);
      // In status 2 the car is still on its way and starts away from the pickup; from status 3 on
      // it is placed at the pickup itself.
      const pos = o.status === 2 ? driverStart(this.pickup(t), t.id) : this.pickup(t);
      t = updateTrip(this.ctx, id, { driver_id: d, driver_lat: pos.lat, driver_lng: pos.lng, assigned_at: now });
    }
    // Waiting at the pickup counts from "boarding_at"; under way it marks a stop, so a ride carries it only
    // when the test asks for a stop.
    if (o.status === 3 || (o.status === 4 && o.boardingAgoMs !== null)) t = updateTrip(this.ctx, id, { boarding_at: now - (o.boardingAgoMs ?? 0) });
    if (o.status === 4) t = updateTrip(this.ctx, id, { started_at: now, distance: this.rideLength(t) });
    if (o.status === 10) {
      // A trip inserted as finished never passes through finish(), so its length, duration and
      // geometry are filled in here. At the default 10 m/s a 4200 m route gets a duration of 420
      // seconds. The cost stays as given, with no meter or bonuses applied.
      const route = planRoute(this.pickup(t), this.destination(t));
      t = updateTrip(this.ctx, id, { started_at: now, finished_at: now, distance: Math.round(routeLength(route)), duration: Math.round(routeLength(route) / this.timing.speedMps), geometry: encodePolyline(route.points) });
    }
    if (o.run) this.resume(t);
    return t;
  }

  /** Picks up active trips after a restart of the stand-in (a database file). */
  resumeAll(): void {
    for (const t of this.ctx.db.all<TripRow>('SELECT * FROM trips WHERE status BETWEEN 0 AND 4')) this.resume(t);
    for (const p of this.ctx.db.all<PreorderRow>("SELECT * FROM preorders WHERE status = 'pending'")) this.schedulePreorder(p);
  }

  /**
   * Starts the phase that fits the row's status, after stopping any simulation the trip already
   * has. Search starts over with its full delay, the drive and the ride go on from the stored
   * driver position, and waiting keeps the time already spent. Statuses outside 0 to 4 are only
   * stopped.
   */
  resume(t: TripRow): void {
    this.stop(t.id);
    if (t.status === 0 || t.status === 1) this.startSearch(t);
    else if (t.status === 2) this.driveToPickup(t, t.driver_lat !== null && t.driver_lng !== null ? { lat: t.driver_lat, lng: t.driver_lng } : driverStart(this.pickup(t), t.id));
    else if (t.status === 3) this.waitAtPickup(t, false);
    else if (t.status === 4) this.ride(t, false);
  }

  /** Ends a trip's simulation. */
  stop(tripId: number): void {
    // Removing the runner from the map matters as much as clearing its timers: a callback that
    // still fires no longer finds its runner there and does nothing.
    const r = this.runners.get(tripId);
    if (!r) return;
    for (const id of r.timers) this.ctx.clock.clear(id);
    this.runners.delete(tripId);
  }

  phaseOf(tripId: number): Phase | null {
    return this.runners.get(tripId)?.phase ?? null;
  }

  /** Moves a trip to its next phase at once. */
  next(tripId: number): boolean {
    // The runner is read before stop() removes it, since its phase and route are needed to choose
    // the step. Stopping also drops a script event still waiting in this phase. Returns false for
    // a trip with no simulation, such as one that has been cancelled or was inserted without
    // `run`.
    const r = this.runners.get(tripId);
    const t = getTrip(this.ctx, tripId);
    if (!r || !t) return false;
    this.stop(tripId);
    if (r.phase === 'search') this.assign(t);
    else if (r.phase === 'to_pickup') this.arrive(t);
    else if (r.phase === 'waiting') this.ride(t, true);
    else this.finish(t, r.route);
    return true;
  }

  cancelByClient(t: TripRow, reason: string | null): TripRow {
    // The simulation is stopped before the row changes, so that no timer is left to move the
    // cancelled trip on.
    this.stop(t.id);
    const next = updateTrip(this.ctx, t.id, { status: -10, cancelled_by: 'client', client_cancel_reason: reason, finished_at: this.ctx.clock.now() });
    this.push(next, 'tripCancelledByClient');
    return next;
  }

  /** Sets a status by hand (test API) and pushes the event the app would get for it. */
  forceStatus(t: TripRow, status: number, cancelComment: string | null, event: string | null): TripRow {
    // The simulation ends here and is not started again, so the trip stays in the forced status
    // until something resumes it. The patch adds only what that status needs and the row lacks,
    // for example a driver at the pickup for statuses 2 to 4.
    this.stop(t.id);
    const patch: Partial<TripRow> = { status };
    if (cancelComment !== null) patch.cancel_comment = cancelComment;
    if (status === -10 || status === 10) patch.finished_at = this.ctx.clock.now();
    if (status === 0) Object.assign(patch, { driver_id: null, driver_lat: null, driver_lng: null, assigned_at: null });
    if (status >= 2 && status <= 4 && t.driver_id === null) {
      const p = this.pickup(t);
      Object.assign(patch, { driver_id: this.pickDriver(t), driver_lat: p.lat, driver_lng: p.lng, assigned_at: this.ctx.clock.now() });
    }
    if (status === 3 && t.boarding_at === null) patch.boarding_at = this.ctx.clock.now();
    if (status === 4) {
      if (t.started_at === null) patch.started_at = this.ctx.clock.now();
      // Under way a set "boarding_at" marks a stop, so the value left from waiting at the pickup
      // has to go.
      patch.boarding_at = null;
      if (t.distance === 0) patch.distance = this.rideLength(t);
    }
    const next = updateTrip(this.ctx, t.id, patch);
    const ev = event ?? (status === 10 ? 'tripFinished' : status === -10 ? 'tripCancelled' : 'tripUpdated');
    this.push(next, ev);
    return next;
  }

  reset(): void {
    // The keys are copied first because stop() deletes from the map during the loop. Only memory
    // is reset: trips and pre-orders in the database keep their rows, and no timers run for them
    // afterwards.
    for (const id of [...this.runners.keys()]) this.stop(id);
    for (const tid of this.preorderTimers.values()) this.ctx.clock.clear(tid);
    this.preorderTimers.clear();
    this.choices = [];
    this.assignSeq = 0;
    this.timing = { ...DEFAULT_TIMING };
  }

  // ---- pre-orders ----

  schedulePreorder(p: PreorderRow): void {
    const old = this.preorderTimers.get(p.id);
    if (old !== undefined) this.ctx.clock.clear(old);
    // With the default lead of 15 minutes, a pre-order due in 20 minutes is activated in 5, and
    // one due in 10 minutes gives -5, raised to 0, so it is activated as soon as the clock runs
    // the timer. Scheduling the same pre-order again replaces its earlier timer.
    const wait = Math.max(0, p.scheduled_ms - this.timing.preorderLeadMs - this.ctx.clock.now());
    this.preorderTimers.set(
      p.id,
      this.ctx.clock.setTimeout(() => {
        this.preorderTimers.delete(p.id);
        this.activatePreorder(p.id);
      }, wait),
    );
  }

  cancelPreorderTimer(id: number): void {
    const t = this.preorderTimers.get(id);
    if (t !== undefined) this.ctx.clock.clear(t);
    this.preorderTimers.delete(id);
  }

  /** Turns a pending pre-order into an order in search. Null when it is not pending any more. */
  activatePreorder(id: number): TripRow | null {
    // Clears the timer first, so a call made by hand leaves none behind to fire later. The status
    // check then makes a second activation return null instead of creating another trip.
    this.cancelPreorderTimer(id);
    const p = this.ctx.db.get<PreorderRow>('SELECT * FROM preorders WHERE id = ?', [id]);
    if (!p || p.status !== 'pending') return null;
    // One active order at a time: a pre-order due while another ride runs waits a minute.
    if (activeTrip(this.ctx, p.user_id)) {
      // The retry comes back through this method, so the status and the active trip are checked
      // again each minute until the pre-order is activated or is no longer pending.
      this.preorderTimers.set(id, this.ctx.clock.setTimeout(() => this.activatePreorder(id), 60_000));
      return null;
    }
    const t = this.createFromCalculation(
      p.user_id,
      { token: p.calc_token, user_id: p.user_id, tariff_id: p.tariff_id, cost: p.cost, from_json: p.start_json, to_json: p.finish_json, created_at: p.created_at },
      { comment: p.comment, paymentMethod: p.payment_method, useBonuses: false, passengerPhone: '', preorderId: p.id, startDesc: p.start_desc, finishDesc: p.finish_desc },
    );
    this.ctx.db.run("UPDATE preorders SET status = 'activated', trip_id = ? WHERE id = ?", [t.id, p.id]);
    // The passenger did not place this order from the app just now: tell it.
    this.push(t, 'tripUpdated');
    return t;
  }

  // ---- the phases ----

  private runner(t: TripRow, phase: Phase): Runner {
    this.stop(t.id);
    const r: Runner = { tripId: t.id, phase, timers: new Set(), route: null, travelled: 0 };
    this.runners.set(t.id, r);
    return r;
  }

  private after(r: Runner, ms: number, fn: () => void): void {
    const id = this.ctx.clock.setTimeout(() => {
      r.timers.delete(id);
      // The trip may have been stopped or moved to another phase since the timer was set;
      // comparing the runner object, not just the trip id, catches both.
      if (this.runners.get(r.tripId) !== r) return;
      fn();
    }, ms);
    r.timers.add(id);
  }

  private every(r: Runner, ms: number, fn: () => void): void {
    const id = this.ctx.clock.setInterval(() => {
      if (this.runners.get(r.tripId) !== r) {
        this.ctx.clock.clear(id);
        return;
      }
      fn();
    }, ms);
    r.timers.add(id);
  }

  /**
   * Reads the row again, because the one a timer captured may be out of date by the time it fires.
   * Gives undefined once the trip has ended (10 or -10), which makes the callers leave it alone.
   */
  private fresh(id: number): TripRow | undefined {
    const t = getTrip(this.ctx, id);
    return t && t.status >= 0 && t.status <= 4 ? t : undefined;
  }

  /**
   * Says whether the script steps in during this phase. "no_car" is left out because startSearch
   * handles it by itself, and "socket_down" because it changes only which events are sent, not the
   * course of the ride.
   */
  private scripted(t: TripRow, phase: Phase): boolean {
    return t.script !== 'normal' && t.script !== 'socket_down' && t.script !== 'no_car' && t.script_at === phase;
  }

  private startSearch(t: TripRow): void {
    const r = this.runner(t, 'search');
    const tm = this.timing;
    // The minimum keeps the pre-accept from falling after the assignment when searchMs is
    // shortened: with preAcceptMs 3000 and searchMs 1000 it is due at 1000.
    this.after(r, Math.min(tm.preAcceptMs, tm.searchMs), () => {
      const cur = this.fresh(t.id);
      if (cur) this.push(cur, 'tripPreAccepted', { trip_id: cur.id });
    });
    if (t.script === 'no_car') {
      // A driver looks at the order and turns it down; nobody else comes.
      this.after(r, tm.searchMs, () => {
        const cur = this.fresh(t.id);
        if (cur) this.push(cur, 'tripPreAcceptCancel', { trip_id: cur.id });
      });
      // No further timer is set, so the trip stays in search with its runner in place. It leaves
      // that state only through next(), a cancel or a forced status.
      return;
    }
    if (this.scripted(t, 'search')) {
      // Half of the search time, 4000 ms by default, which is after the pre-accept at 3000 ms and
      // before a driver would have been assigned.
      this.after(r, tm.searchMs / 2, () => this.runScript(t.id));
      return;
    }
    this.after(r, tm.searchMs, () => {
      const cur = this.fresh(t.id);
      if (cur) this.assign(cur);
    });
  }

  /**
   * Prefers drivers who serve the trip's tariff and falls back to the others when none does; `not`
   * keeps out the driver who just left. The pick is a rotation, not random: trip 5 with assignSeq
   * 2 and a pool of 3 takes index 7 % 3 = 1.
   */
  private pickDriver(t: TripRow, not: number | null = null): number {
    const fits = DRIVERS.filter((d) => d.tariffIds.includes(t.tariff_id) && d.id !== not);
    const pool = fits.length ? fits : DRIVERS.filter((d) => d.id !== not);
    const d = pool[(t.id + this.assignSeq++) % pool.length] ?? DRIVERS[0]!;
    return d.id;
  }

  private assign(t: TripRow): void {
    // Computed before pickDriver, which increments assignSeq; swapping the two lines would change
    // the starting point.
    const start = driverStart(this.pickup(t), t.id + this.assignSeq);
    const driverId = this.pickDriver(t, t.driver_id);
    const next = updateTrip(this.ctx, t.id, { status: 2, driver_id: driverId, driver_lat: start.lat, driver_lng: start.lng, assigned_at: this.ctx.clock.now() });
    this.push(next, 'tripUpdated');
    this.driveToPickup(next, start);
  }

  private driveToPickup(t: TripRow, from: LatLng): void {
    const r = this.runner(t, 'to_pickup');
    r.route = planRoute(from, this.pickup(t));
    const total = routeLength(r.route);
    const triggerAt = this.scripted(t, 'to_pickup') ? total / 2 : null;
    this.pushPosition(t.id, r);
    this.every(r, this.timing.positionEveryMs, () => {
      // At the defaults each tick adds 10 * 3000 / 1000 = 30 metres. On a 100 metre route the car
      // stands at 30, 60 and 90, and arrives on the fourth tick, when 120 passes the total.
      r.travelled += (this.timing.speedMps * this.timing.positionEveryMs) / 1000;
      // Checked before arrival, so a script still takes its turn on a route so short that one tick
      // passes both the halfway point and the end. On 20 metres, the first tick's 30 is past the
      // trigger at 10 and is cut back to 20.
      if (triggerAt !== null && r.travelled >= triggerAt) {
        r.travelled = Math.min(r.travelled, total);
        this.moveDriver(t.id, r);
        this.runScript(t.id);
        return;
      }
      if (r.travelled >= total) {
        const cur = this.fresh(t.id);
        if (cur) this.arrive(cur);
        return;
      }
      this.pushPosition(t.id, r);
    });
  }

  private arrive(t: TripRow): void {
    const p = this.pickup(t);
    const next = updateTrip(this.ctx, t.id, { status: 3, boarding_at: this.ctx.clock.now(), driver_lat: p.lat, driver_lng: p.lng });
    this.push(next, 'tripUpdated');
    // The position is sent as a bare point here, with no remaining route, because the car has
    // reached the pickup.
    this.push(next, 'driverPositionUpdated', { point: { latitude: p.lat, longitude: p.lng } });
    this.waitAtPickup(next, true);
  }

  private waitAtPickup(t: TripRow, fresh: boolean): void {
    const r = this.runner(t, 'waiting');
    // A resumed wait lasts only for what is left: with waitMs 60000 and boarding 45 seconds ago,
    // 15 seconds remain, and after 90 seconds the result is 0 and the ride is due at once.
    const ms = fresh || t.boarding_at === null ? this.timing.waitMs : Math.max(0, t.boarding_at + this.timing.waitMs - this.ctx.clock.now());
    if (this.scripted(t, 'waiting')) {
      this.after(r, ms / 2, () => this.runScript(t.id));
      return;
    }
    this.after(r, ms, () => {
      const cur = this.fresh(t.id);
      if (cur) this.ride(cur, true);
    });
  }

  private ride(t: TripRow, fresh: boolean): void {
    const now = this.ctx.clock.now();
    let cur = t;
    if (fresh) {
      const boarding = t.boarding_at ?? now;
      const terms = waitingTerms(this.ctx.db, t.tariff_id);
      // Free time is in minutes, the wait in whole seconds. With 200 seconds since boarding and
      // terms.free at 2, 200 - 120 leaves 80 paid seconds; at a rate of 6 the cost is floor(80 * 6
      // / 60) = 8. A wait within the free time gives 0.
      const paidSeconds = Math.max(0, Math.floor((now - boarding) / 1000) - terms.free * 60);
      // The waiting is over: "boarding_at" is cleared (under way it would mark a stop), the charge is what the
      // waiting sheet showed (whole roubles of the paid seconds), and the trip gets its planned length.
      cur = updateTrip(this.ctx, t.id, {
        status: 4,
        started_at: now,
        boarding_at: null,
        distance: this.rideLength(t),
        paid_waiting_seconds: paidSeconds,
        paid_waiting_cost: Math.floor((paidSeconds * terms.rate) / 60),
      });
      this.push(cur, 'tripUpdated');
    }
    const r = this.runner(cur, 'riding');
    // A resumed ride continues from the stored position, so `travelled` starts at 0 on a shorter
    // route.
    const from = fresh || cur.driver_lat === null || cur.driver_lng === null ? this.pickup(cur) : { lat: cur.driver_lat, lng: cur.driver_lng };
    r.route = planRoute(from, this.destination(cur));
    const total = routeLength(r.route);
    const triggerAt = this.scripted(cur, 'riding') ? total / 2 : null;
    // Kept apart from r.route so that a resumed ride still finishes with the length and geometry
    // of the whole way from the pickup, not just the part driven since resuming.
    const full = fresh ? r.route : planRoute(this.pickup(cur), this.destination(cur));
    this.pushPosition(cur.id, r);
    this.every(r, this.timing.positionEveryMs, () => {
      r.travelled += (this.timing.speedMps * this.timing.positionEveryMs) / 1000;
      if (triggerAt !== null && r.travelled >= triggerAt) {
        this.moveDriver(cur.id, r);
        this.runScript(cur.id);
        return;
      }
      if (r.travelled >= total) {
        const fin = this.fresh(cur.id);
        if (fin) this.finish(fin, full);
        return;
      }
      this.pushPosition(cur.id, r);
    });
  }

  private finish(t: TripRow, route: Route | null): void {
    this.stop(t.id);
    const now = this.ctx.clock.now();
    // A route is accepted only from a trip in status 4; otherwise it is planned anew from pickup
    // to destination.
    const full = t.status === 4 && route ? route : planRoute(this.pickup(t), this.destination(t));
    const metres = Math.round(routeLength(full));
    const dest = this.destination(t);
    const open = t.finish_lat === null;
    const base = Math.round(t.calc_cost ?? 0);
    // Without a destination no full price could be agreed beforehand, so distance beyond the first
    // 2 km is added at 22 per km: 5000 metres gives 3 * 22 = 66, and 1500 metres gives 0. With a
    // base of 150 and 8 for waiting, the total is 150 + 66 + 8 = 224.
    const meter = open ? Math.round(Math.max(0, metres / 1000 - 2) * 22) : 0;
    const fare = base + meter;
    const total = fare + t.paid_waiting_cost;
    // Bonuses pay their share of the whole price, never more than the fare itself, so that the receipt's
    // fare line (cost less the waiting) stays whole; the trip's cost is what is left to pay.
    const bonuses = t.use_bonuses === 1 ? spendBonuses(this.ctx, t.user_id, total, fare) : 0;
    const next = updateTrip(this.ctx, t.id, {
      status: 10,
      finished_at: now,
      started_at: t.started_at ?? now,
      distance: metres,
      duration: Math.max(0, Math.round((now - (t.started_at ?? now)) / 1000)),
      cost: total - bonuses,
      geometry: encodePolyline(full.points),
      driver_lat: dest.lat,
      driver_lng: dest.lng,
    });
    this.push(next, 'tripFinished');
  }

  /** The alternative script's turn: a cancel or a withdrawal. */
  private runScript(tripId: number): void {
    // The row is read before it is updated, so t.driver_id still holds the driver who withdrew
    // when it is passed on below, although the update clears that column.
    const t = this.fresh(tripId);
    if (!t) return;
    this.stop(t.id);
    const now = this.ctx.clock.now();
    if (t.script === 'dispatcher_cancel') {
      const next = updateTrip(this.ctx, t.id, { status: -10, cancel_comment: t.script_comment.trim() || DEFAULT_DISPATCHER_COMMENT, cancelled_by: 'dispatcher', finished_at: now });
      this.push(next, 'tripCancelled');
    } else if (t.script === 'driver_withdrew_end') {
      const next = updateTrip(this.ctx, t.id, { status: -10, cancel_comment: '', cancelled_by: 'driver', finished_at: now });
      this.push(next, 'tripCancelledByDriver');
    } else if (t.script === 'driver_withdrew') {
      // Back to search; the next driver comes by the normal script.
      const next = updateTrip(this.ctx, t.id, { status: 0, driver_id: null, driver_lat: null, driver_lng: null, assigned_at: null, boarding_at: null, script: 'normal', script_at: 'search' });
      this.push(next, 'tripUpdated');
      this.startSearchAfterWithdrawal(next, t.driver_id);
    }
  }

  /**
   * Unlike startSearch, it sends no pre-accept. The previous driver comes in as an argument
   * because the row no longer names one, and pickDriver needs the id to avoid sending the same
   * driver back.
   */
  private startSearchAfterWithdrawal(t: TripRow, previousDriver: number | null): void {
    const r = this.runner(t, 'search');
    this.after(r, this.timing.searchMs, () => {
      const cur = this.fresh(t.id);
      if (!cur) return;
      const start = driverStart(this.pickup(cur), cur.id + 11);
      const driverId = this.pickDriver(cur, previousDriver);
      const next = updateTrip(this.ctx, cur.id, { status: 2, driver_id: driverId, driver_lat: start.lat, driver_lng: start.lng, assigned_at: this.ctx.clock.now() });
      this.push(next, 'tripUpdated');
      this.driveToPickup(next, start);
    });
  }

  /**
   * Writes the position straight to the row without sending an event. The script triggers use it
   * alone, so the row holds the car's last place before the cancel or withdrawal that follows.
   */
  private moveDriver(tripId: number, r: Runner): LatLng | null {
    if (!r.route) return null;
    const p = pointAt(r.route, r.travelled);
    this.ctx.db.run('UPDATE trips SET driver_lat = ?, driver_lng = ? WHERE id = ?', [p.lat, p.lng, tripId]);
    return p;
  }

  private pushPosition(tripId: number, r: Runner): void {
    const t = this.fresh(tripId);
    if (!t || !r.route) return;
    this.moveDriver(tripId, r);
    // Distance, geometry and duration describe the part still ahead, not the whole route: with 300
    // metres left at 10 m/s the duration is 30 seconds.
    const rest = remainder(r.route, r.travelled);
    const metres = Math.round(routeLength(rest));
    this.push(t, 'driverPositionUpdated', {
      distance: { distance: metres, driver_id: t.driver_id ?? -1, geometry: encodePolyline(rest.points), duration: Math.round(metres / this.timing.speedMps) },
    });
  }

  private push(t: TripRow, event: string, data?: unknown): void {
    // The row is read again so that the event carries the latest saved state; callers must
    // therefore update the database before they push. The recipient and the `push` flag come from
    // that row too.
    const cur = getTrip(this.ctx, t.id) ?? t;
    if (cur.push !== 1) return;
    this.ctx.sockets.sendToUser(cur.user_id, event, data ?? { trip: tripJson(this.ctx.db, cur) });
  }

  /** The planned length of the ride in metres; 0 without a destination (only the driver knows where to). */
  private rideLength(t: TripRow): number {
    // Unlike ride() and finish(), which plan a way to a made-up destination for an open order,
    // this reports 0, so the trip shows no planned length until finish() stores the real one.
    if (t.finish_lat === null || t.finish_lng === null) return 0;
    return Math.round(routeLength(planRoute(this.pickup(t), this.destination(t))));
  }

  private pickup(t: TripRow): LatLng {
    return { lat: t.start_lat, lng: t.start_lng };
  }

  /** The destination, or for an order without one the place the passenger "tells the driver". */
  private destination(t: TripRow): LatLng {
    if (t.finish_lat !== null && t.finish_lng !== null) return { lat: t.finish_lat, lng: t.finish_lng };
    // The offset comes from the trip id, so each call for a trip passes the same arguments: ride()
    // and finish() ask separately and have to agree on the place.
    return driverStart(this.pickup(t), t.id + 7);
  }

  private nameOf(p: LatLng): string {
    return nearestName(p);
  }
}

/**
 * Turns blank text into undefined so that a `??` chain moves on to the next source of a
 * description; plain `??` would keep an empty string. Other text is returned untrimmed.
 */
function nonEmpty(s: string | undefined): string | undefined {
  return s !== undefined && s.trim() !== '' ? s : undefined;
}

function nearestName(p: LatLng): string {
  const h = nearestHouse(p);
  return `${h.street.name}, ${h.house}`;
}
