/*
 * Drives a whole HomeMapEngine with no real map view: a fake port records the data, camera moves
 * and halos it is sent, and a fake clock decides when polls, debounces and glides run. Each test
 * builds an engine, mostly through started, feeds it fixes, route lists, camera rests or new
 * widget data, and reads the outcome from the port or the engine. Widget data is replaced whole by
 * update, so a field left out of the new object counts as withdrawn. Every engine is disposed by
 * the test that made it.
 */
import { Subject } from 'rxjs';
import { setConfig } from '@core/config';
import { AddressEntity } from '../../../domain/entities/address/address';
import { PointEntity } from '../../../domain/entities/point/point_entity';
import type { NearbyDriver } from '../../../domain/entities/nearby_driver/nearby_driver';
import { nearbyDriver, nearbyPoi } from '../../../../../test/records';
import { HomeMapEngine, SOURCES, type FeatureCollection, type HaloKind, type HaloPlace, type MapPort, type SourceId } from './map_engine';
import type { LatLng } from './map_geometry';
import { YandexMapWidgetData, type YandexMapWidgetFields } from './yandex_map_widget_data';

/**
 * Latitude comes first here, while the coordinates read back from the port's features are
 * longitude first, as GeoJSON has them.
 */
const P = (lat: number, lng: number) => new PointEntity({ latitude: lat, longitude: lng });
/** A position, up to the wrapping of longitudes. */
const near = (lat: number, lng: number) => ({ lat: expect.closeTo(lat, 9) as number, lng: expect.closeTo(lng, 9) as number });
const pickup = new AddressEntity({ address: 'улица Тихого Озера, 10', location: 'Центральный', minutesOnTheWay: null, point: P(52.2871, 104.281) });

/**
 * Stands in for the map view. It stores the latest data of each source and counts the
 * replacements, so a test can tell a needless redraw from none even when the data ends up the
 * same.
 */
class FakePort implements MapPort {
  data = new Map<SourceId, FeatureCollection>();
  /** Every data replacement, by source: a canvas redraw each. */
  writes = new Map<SourceId, number>();
  moves: { center: LatLng; programmatic: boolean }[] = [];
  /**
   * The same point as the pickup. Moves do not change it, so distances from the camera are
   * measured from here until a test assigns another target.
   */
  target: LatLng = { lat: 52.2871, lng: 104.281 };
  zoom = 16;
  setStyle = vi.fn();
  camera = () => ({ target: this.target, zoom: this.zoom });
  /**
   * Only records the move: no animation runs and no camera rest follows, so tests report rests
   * themselves through onCameraIdle.
   */
  easeTo = (m: { center: LatLng }, programmatic: boolean) => {
    this.moves.push({ center: m.center, programmatic });
  };
  fitBounds = vi.fn();
  zoomBy = vi.fn();
  /**
   * A flat projection of 10,000 px per degree, with y growing southwards as on a screen. The
   * pickup at 52.2871, 104.281 lands at x 110, y 129, inside the 390 by 844 view.
   */
  project = (p: LatLng) => ({ x: (p.lng - 104.27) * 10_000, y: (52.3 - p.lat) * 10_000 });
  size = () => ({ width: 390, height: 844 });
  setData = (s: SourceId, d: FeatureCollection) => {
    this.data.set(s, d);
    this.writes.set(s, (this.writes.get(s) ?? 0) + 1);
  };
  totalWrites(): number {
    return [...this.writes.values()].reduce((a, b) => a + b, 0);
  }
  loadCarIcon = () => Promise.resolve(true);
  halos = new Map<HaloKind, HaloPlace & { starts: number }>();
  /**
   * Counts cycle starts the way a view would see them: the first showing starts one, a later call
   * only with restart set. A call without it just moves the halo, so starts stays at 1 while the
   * place changes.
   */
  showHalo = (kind: HaloKind, place: HaloPlace, restart: boolean) => {
    const starts = this.halos.get(kind)?.starts ?? 0;
    this.halos.set(kind, { ...place, starts: restart || starts === 0 ? starts + 1 : starts });
  };
  /**
   * Dropping the entry also drops its count, so a halo shown again after hiding begins at one
   * start.
   */
  hideHalo = (kind: HaloKind) => void this.halos.delete(kind);
  /**
   * Gives 0 both for a source that was emptied and for one never written; a test that means
   * "cleared" has to see a count above 0 first.
   */
  count(s: SourceId): number {
    return this.data.get(s)?.features.length ?? 0;
  }
  /**
   * The kinds of the placemarks now drawn; the passenger's dot is the one of kind 'user'.
   */
  kinds(): unknown[] {
    return (this.data.get(SOURCES.placemarks)?.features ?? []).map((f) => f.properties.kind);
  }
}

type Fix = (f: { latitude: number; longitude: number; accuracy: number }) => void;

/**
 * Brings an engine to the point where its first style is loaded, without moving the clock, so
 * delayed work such as the first centring is still pending when it returns. A sheet top given as a
 * function is read afresh at each call, which lets a test move the sheet later; a plain number or
 * null stays fixed.
 */
async function started(fields: Partial<YandexMapWidgetFields>, sheetTop: number | null | (() => number | null) = null) {
  let fix: Fix = () => undefined;
  const engine = new HomeMapEngine(
    { light: 'L', dark: 'D' },
    false,
    (onFix) => {
      // Keeps the engine's own listener, so a test plays the position source by calling it.
      fix = onFix;
      return () => undefined;
    },
    undefined,
    { sheetTop: typeof sheetTop === 'function' ? sheetTop : () => sheetTop },
  );
  const port = new FakePort();
  engine.start(new YandexMapWidgetData(fields));
  engine.attach(port);
  await engine.onStyleLoaded();
  // The wrapper looks up the listener when it is called, not when started returns. The default
  // accuracy of 10 m passes the 100 m limit of a good fix.
  return { engine, port, fix: (lat: number, lng: number, accuracy = 10) => fix({ latitude: lat, longitude: lng, accuracy }) };
}

beforeEach(() => {
  // Set before any engine exists, so that its timers are created on the fake clock. The async
  // advances used below also let promises settle between timers, which poll answers need before
  // they are drawn.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the map after a ride', () => {
  it('drops the car and its line, shows the passenger again, and polls once a screen asks for cars', async () => {
    const route = new Subject<PointEntity[]>();
    const { engine, port, fix } = await started({ routeStream: route });
    fix(52.2871, 104.281);
    expect(port.kinds()).toContain('user');
    // The first point of a live list is the car, the last one the end of the ride.
    route.next([P(52.29, 104.28), P(52.2871, 104.281)]);
    expect(port.count(SOURCES.driver)).toBe(1);
    expect(port.count(SOURCES.route)).toBe(1);
    expect(port.kinds()).not.toContain('user');

    // Ride end: the address entry screen gives no stream.
    engine.update(new YandexMapWidgetData({ pickup }));
    expect(port.count(SOURCES.driver)).toBe(0);
    expect(port.count(SOURCES.route)).toBe(0);
    expect(port.kinds()).toContain('user');
    // A late list of the old stream changes nothing.
    route.next([P(52.3, 104.3)]);
    expect(port.count(SOURCES.driver)).toBe(0);

    const cars = vi.fn(() => Promise.resolve([nearbyDriver('7', 52.29, 104.28, 300)]));
    engine.update(new YandexMapWidgetData({ pickup, getNearbyDrivers: cars }));
    // No wait is needed: starting to poll calls the source at once, before the first await, and
    // the interval adds the next call 4 s later.
    expect(cars).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cars).toHaveBeenCalledTimes(2);
    expect(port.count(SOURCES.cars)).toBe(1);
    engine.dispose();
  });
});

describe('nearby cars', () => {
  it('skip a tick while the previous poll still waits, so an old answer never wins', async () => {
    let answer: (v: NearbyDriver[]) => void = () => undefined;
    const cars = vi.fn(() => new Promise<NearbyDriver[]>((r) => (answer = r)));
    const { engine, port } = await started({ pickup, getNearbyDrivers: cars });
    // Ticks at 4, 8 and 12 s all find the first poll unanswered and return early, so the count
    // stays at 1.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(cars).toHaveBeenCalledTimes(1);
    answer([nearbyDriver('1', 52.29, 104.28, 1000), nearbyDriver('2', 52.288, 104.282, 1000)]);
    await vi.advanceTimersByTimeAsync(0);
    // Both cars are 1000 m away. Only a strictly smaller distance replaces the nearest, so the
    // first in the list keeps its place.
    expect(engine.nearestId).toBe('1');
    // 1000 m at 8.33 m/s is 120.05 s, rounded to 120.
    expect(engine.arrivalSeconds).toBe(120);
    expect(port.count(SOURCES.cars)).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cars).toHaveBeenCalledTimes(2);
    engine.dispose();
  });

  it('turn a car that moved and glide it to its new place; a vanished car goes', async () => {
    let list = [nearbyDriver('1', 52.29, 104.28, 400), nearbyDriver('2', 52.28, 104.27, 900)];
    const { engine } = await started({ pickup, getNearbyDrivers: () => Promise.resolve(list) });
    await vi.advanceTimersByTimeAsync(0);
    // Car 1 moves due north, hence a bearing of 0, and car 2 is missing from the list, which is
    // what removes it from the targets.
    list = [nearbyDriver('1', 52.2905, 104.28, 400)];
    await vi.advanceTimersByTimeAsync(4000);
    expect(engine.bearings.get('1')).toBeCloseTo(0, 3);
    expect(engine.targets.has('2')).toBe(false);
    // Each 60 ms step leaves 0.82 of the way. From 0.0005 degree it takes about 32 steps, some 1.9
    // s, to come within 1e-6, so 3 s is enough and still ends before the next poll.
    await vi.advanceTimersByTimeAsync(3000);
    // It glides until within 1e-6 degree of the target.
    expect(Math.abs(engine.shownPos.get('1')!.lat - 52.2905)).toBeLessThanOrEqual(1e-6);
    // 400 m at 8.33 m/s is 48.02 s, rounded to 48.
    expect(engine.arrivalSeconds).toBe(48);
    engine.dispose();
  });
});

describe('camera-idle reports', () => {
  it('swallow the rest of our own move once, and report the passenger’s move after it', async () => {
    const seen: PointEntity[] = [];
    const { engine } = await started({ onCameraIdle: (p) => seen.push(p) });
    engine.onCameraIdle(true);
    // 200 ms outlasts the idle debounce; checked earlier, an empty list would prove nothing.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(0);
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    // An interrupted animation: our move's rest, then the passenger's, within the debounce.
    engine.onCameraIdle(true);
    // The second rest overwrites the flag of the first and restarts the debounce, so a single
    // report comes out of the pair and the total goes from 1 to 2.
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(2);
    engine.dispose();
  });

  it('with a focus point, report only within 10 s of a touch', async () => {
    const seen: PointEntity[] = [];
    // The focus point is where the camera already is. Within 30 m no focus move is made, so the
    // rests below are the only ones in play.
    const { engine } = await started({ onCameraIdle: (p) => seen.push(p), focusPoint: P(52.2871, 104.281) });
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(0);
    engine.touched();
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    // With the 200 ms already gone since the touch, this rest comes 10.7 s after it, outside the
    // 10 s window, and is dropped.
    await vi.advanceTimersByTimeAsync(10_500);
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    engine.dispose();
  });
});

describe('points of interest', () => {
  it('fetch after a rest at zoom 14, again only 150 m on, draw 60 at most and clear below zoom 14', async () => {
    const items = Array.from({ length: 80 }, (_, i) => nearbyPoi('shop', i === 0 ? '' : 'cafe', 52.28 + i * 0.0001, 104.28));
    const poi = vi.fn(() => Promise.resolve(items));
    const { engine, port } = await started({ getNearbyPoi: poi });
    port.zoom = 14;
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(450);
    expect(poi).toHaveBeenCalledTimes(1);
    expect(port.count(SOURCES.poi)).toBe(60);
    expect(port.data.get(SOURCES.poi)!.features[0]!.properties.color).toBe('#0072D3');
    // One degree of latitude is about 111,195 m, so the camera goes 149 m north, just short of the
    // distance that allows another fetch.
    port.target = { lat: 52.2871 + 149 / 111_195, lng: 104.281 };
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(450);
    expect(poi).toHaveBeenCalledTimes(1);
    port.zoom = 13.9;
    engine.onCameraIdle(false);
    // Checked without advancing the clock: the clearing happens in the idle call itself and does
    // not wait for the delay a fetch has.
    expect(port.count(SOURCES.poi)).toBe(0);
    port.zoom = 14;
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(450);
    // The camera is still only 149 m from the first fetch, so this second call shows that zooming
    // out also forgets where the last fetch was made.
    expect(poi).toHaveBeenCalledTimes(2);
    engine.dispose();
  });
});

describe('user dot and route', () => {
  it('hide the dot while a planned route is given, draw the planned line once per route', async () => {
    const { engine, port, fix } = await started({ pickup });
    fix(52.2871, 104.281);
    expect(port.kinds()).toContain('user');
    const route = [P(52.2871, 104.281), P(52.29, 104.29)];
    const tariffs = new YandexMapWidgetData({ pickup, route });
    engine.update(tariffs);
    expect(port.kinds()).not.toContain('user');
    expect(port.data.get(SOURCES.route)!.features[0]!.properties.o).toBe(0.5);
    const moves = port.moves.length;
    // A new array with the same points: routes are compared by content, so a rebuild of the widget
    // data does not fit the camera again and undo the passenger's own move.
    engine.update(new YandexMapWidgetData({ pickup, route: [...route] }));
    expect(port.moves.length).toBe(moves);
    engine.dispose();
  });

  it('recentres on the first good fix only, and only when the camera is over 150 m away', async () => {
    const { engine, port, fix } = await started({});
    // 120 m away but with an accuracy of 150 m, so it is not a good fix and does not use up the
    // one chance. The next, at 80 m, does, yet lies within 150 m of the camera and moves nothing.
    fix(52.2871 + 120 / 111_195, 104.281, 150);
    fix(52.2871 + 120 / 111_195, 104.281, 80);
    expect(port.moves).toHaveLength(0);
    engine.dispose();
    // The chance is spent for the first engine, so the far case needs a fresh one. The clock has
    // not moved, so the one move counted is the fix's and not the delayed first centring.
    const second = await started({});
    second.fix(52.2871 + 200 / 111_195, 104.281, 50);
    expect(second.port.moves).toHaveLength(1);
    second.engine.dispose();
  });
});

describe('the map at rest', () => {
  it('draws nothing on the canvas while only the passenger\'s halo pulses; the halo is shown once', async () => {
    const { engine, port, fix } = await started({ pickup });
    fix(52.2871, 104.281);
    await vi.advanceTimersByTimeAsync(500);
    const writes = port.totalWrites();
    expect(port.halos.get('user')).toMatchObject({ at: near(52.2871, 104.281), starts: 1 });
    // Long enough for many halo cycles; an engine that animated the halo through source data would
    // raise the write count here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(port.totalWrites()).toBe(writes);
    expect(port.halos.get('user')?.starts).toBe(1);
    // A new fix moves the halo with the dot, without starting its cycle again.
    fix(52.288, 104.282);
    expect(port.halos.get('user')).toMatchObject({ at: near(52.288, 104.282), starts: 1 });
    expect(port.data.get(SOURCES.userHalo)!.features[0]!.geometry.coordinates).toEqual([expect.closeTo(104.282, 9), expect.closeTo(52.288, 9)]);
    // The dot hidden by a planned route takes its halo along.
    engine.update(new YandexMapWidgetData({ pickup, route: [P(52.2871, 104.281), P(52.29, 104.29)] }));
    expect(port.halos.has('user')).toBe(false);
    expect(port.count(SOURCES.userHalo)).toBe(0);
    engine.dispose();
  });

  it('redraws only the car and its route for each live route of the ride', async () => {
    const route = new Subject<PointEntity[]>();
    const { engine, port, fix } = await started({ routeStream: route });
    fix(52.2871, 104.281);
    route.next([P(52.29, 104.28), P(52.2871, 104.281)]);
    // The first live list also hides the passenger's dot, so its writes are dropped and only the
    // three later lists are judged. Their end point stays the same and just the car moves.
    port.writes.clear();
    for (let i = 1; i <= 3; i++) route.next([P(52.29 - i * 0.0005, 104.28), P(52.2871, 104.281)]);
    expect([...port.writes.keys()].sort()).toEqual([SOURCES.driver, SOURCES.route].sort());
    engine.dispose();
  });

  it('draws a glide too small to see once, at its end', async () => {
    let list = [nearbyDriver('1', 52.29, 104.28, 400)];
    const { engine, port } = await started({ pickup, getNearbyDrivers: () => Promise.resolve(list) });
    await vi.advanceTimersByTimeAsync(0);
    // 0.2 m: under a pixel at zoom 16.
    list = [nearbyDriver('1', 52.290002, 104.28, 400)];
    await vi.advanceTimersByTimeAsync(4000);
    // Read after the second poll, whose own drawing is thereby left out. The next poll is 4 s off,
    // so the 3 s below hold the glide alone.
    const before = port.writes.get(SOURCES.cars)!;
    await vi.advanceTimersByTimeAsync(3000);
    expect(port.writes.get(SOURCES.cars)! - before).toBe(1);
    // Drawn where the glide ended, within 1e-6 degree of where the car was seen.
    expect(Math.abs(Number(port.data.get(SOURCES.cars)!.features[0]!.geometry.coordinates[1]) - 52.290002)).toBeLessThanOrEqual(1e-6);
    engine.dispose();
  });

  it('stops asking for frames once the cars have glided to where they were seen', async () => {
    let list = [nearbyDriver('1', 52.29, 104.28, 400)];
    const frames = { n: 0 };
    // Taken before the spy replaces it, otherwise the mock would call itself; it is the fake
    // clock's version, so frames still come as the tests advance time.
    const raf = globalThis.requestAnimationFrame;
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.n++;
      return raf(cb);
    });
    const { engine, port } = await started({ pickup, getNearbyDrivers: () => Promise.resolve(list) });
    await vi.advanceTimersByTimeAsync(0);
    list = [nearbyDriver('1', 52.2905, 104.281, 400)];
    await vi.advanceTimersByTimeAsync(4000);
    // The glide is drawn at its own pace, a step per 60 ms, not at every frame.
    const before = port.writes.get(SOURCES.cars)!;
    await vi.advanceTimersByTimeAsync(600);
    // 600 ms hold ten steps of 60 ms at most, against several times as many frames.
    expect(port.writes.get(SOURCES.cars)! - before).toBeLessThanOrEqual(10);
    await vi.advanceTimersByTimeAsync(2400);
    expect(Math.abs(engine.shownPos.get('1')!.lat - 52.2905)).toBeLessThanOrEqual(1e-6);
    const after = frames.n;
    // Together 600, 2400 and 900 ms make 3.9 s, just short of the next poll, which would start a
    // new glide and ask for frames again.
    await vi.advanceTimersByTimeAsync(900);
    expect(frames.n).toBe(after);
    engine.dispose();
  });
});

describe('the search display', () => {
  // Listed out of order on purpose of the check: by distance they run near (100 m), mid (900 m),
  // far (1400 m), so list order cannot pass for nearest first.
  const three = [nearbyDriver('far', 52.3, 104.281, 1400), nearbyDriver('near', 52.288, 104.281, 100), nearbyDriver('mid', 52.295, 104.281, 900)];

  it('shows each car for three 1.25 s cycles, nearest first, and moves its source only with the car', async () => {
    const { engine, port } = await started({ pickup, searching: true, getNearbyDrivers: () => Promise.resolve(three) });
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.offerCandidate).toBe('near');
    const writes = port.writes.get(SOURCES.offerHalo)!;
    expect(port.data.get(SOURCES.offerHalo)!.features).toEqual([expect.objectContaining({ properties: { r: 14, o: 0.22 } })]);
    // A turn lasts 3 x 1.25 = 3.75 s. The checks fall at 3.7, 3.8, 7.55 and 11.3 s, around the
    // changes at 3.75, 7.5 and 11.25 s. Polls at 4 and 8 s come in between and must not start a
    // turn over.
    await vi.advanceTimersByTimeAsync(3700);
    expect(engine.offerCandidate).toBe('near');
    expect(port.writes.get(SOURCES.offerHalo)).toBe(writes);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.offerCandidate).toBe('mid');
    expect(port.halos.get('offer')).toMatchObject({ at: near(52.295, 104.281), starts: 2 });
    await vi.advanceTimersByTimeAsync(3750);
    expect(engine.offerCandidate).toBe('far');
    await vi.advanceTimersByTimeAsync(3750);
    expect(engine.offerCandidate).toBe('near');
    engine.dispose();
  });

  it('keeps the pickup rings in one write and clears both halos when a car is found', async () => {
    const route = new Subject<PointEntity[]>();
    const { engine, port } = await started({ pickup, searching: true, getNearbyDrivers: () => Promise.resolve(three), routeStream: route });
    await vi.advanceTimersByTimeAsync(5000);
    // The 5 s include a second poll at 4 s, so neither the passing cycles nor a poll may write the
    // rings again.
    expect(port.writes.get(SOURCES.pickupPulse)).toBe(1);
    expect(port.data.get(SOURCES.pickupPulse)!.features).toEqual([expect.objectContaining({ properties: { r: 7, o: 0.95 } })]);
    expect(port.halos.get('pickup')).toMatchObject({ at: near(52.2871, 104.281), starts: 1 });
    // The first live list is what counts as a car found; until then the stream is present but
    // silent, and the cars are polled.
    route.next([P(52.29, 104.28), P(52.2871, 104.281)]);
    expect(port.halos.has('pickup')).toBe(false);
    expect(port.halos.has('offer')).toBe(false);
    expect(port.count(SOURCES.pickupPulse)).toBe(0);
    expect(port.count(SOURCES.offerHalo)).toBe(0);
    engine.dispose();
  });
});

describe('a page over the home screen', () => {
  it('stops the drawing, the polls and the halos, and draws the latest at its return', async () => {
    const cars = vi.fn(() => Promise.resolve([nearbyDriver('1', 52.29, 104.28, 400)]));
    const route = new Subject<PointEntity[]>();
    const { engine, port, fix } = await started({ pickup, searching: true, getNearbyDrivers: cars, routeStream: route });
    fix(52.2871, 104.281);
    // Past the first centring after the style load.
    await vi.advanceTimersByTimeAsync(500);
    expect(port.halos.has('offer')).toBe(true);
    engine.setCovered(true);
    expect(port.halos.size).toBe(0);
    const writes = port.totalWrites();
    const moves = port.moves.length;
    const polls = cars.mock.calls.length;
    // Both arrive while covered: they have to be remembered without drawing, since the checks
    // after the return find the car and route with no further list sent.
    route.next([P(52.29, 104.28), P(52.28, 104.3)]);
    fix(52.2875, 104.2815);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(port.totalWrites()).toBe(writes);
    expect(port.moves.length).toBe(moves);
    expect(cars.mock.calls.length).toBe(polls);

    engine.setCovered(false);
    expect(port.count(SOURCES.driver)).toBe(1);
    expect(port.count(SOURCES.route)).toBe(1);
    // The live route is fitted once, without an animation of what happened meanwhile.
    expect(port.moves.length).toBe(moves + 1);
    engine.dispose();
  });

  it('resumes the polls and the passenger\'s halo when it goes', async () => {
    const cars = vi.fn(() => Promise.resolve([nearbyDriver('1', 52.29, 104.28, 400)]));
    const { engine, port, fix } = await started({ pickup, getNearbyDrivers: cars });
    fix(52.2871, 104.281);
    await vi.advanceTimersByTimeAsync(0);
    engine.setCovered(true);
    await vi.advanceTimersByTimeAsync(12_000);
    // Three ticks would have fallen in these 12 s; the count of 1 is the poll made before the page
    // came.
    expect(cars).toHaveBeenCalledTimes(1);
    engine.setCovered(false);
    await vi.advanceTimersByTimeAsync(0);
    // The return polls at once and does not wait out an interval; the next call follows 4 s after
    // it.
    expect(cars).toHaveBeenCalledTimes(2);
    expect(port.halos.has('user')).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cars).toHaveBeenCalledTimes(3);
    engine.dispose();
  });
});

describe('fits above the sheet', () => {
  it('fits the planned route above the measured top of the sheet', async () => {
    const route = [P(52.2871, 104.281), P(52.26, 104.3)];
    // Tops are measured in pixels from the upper edge, so the smaller value, 337.6 against 464.2,
    // is the taller sheet.
    const low = await started({ pickup }, 0.55 * 844);
    low.engine.update(new YandexMapWidgetData({ pickup, route }));
    const high = await started({ pickup }, 0.4 * 844);
    high.engine.update(new YandexMapWidgetData({ pickup, route }));
    const a = low.port.moves.at(-1)!;
    const b = high.port.moves.at(-1)!;
    // A taller sheet leaves less room: the camera's centre goes south to lift the route above it.
    expect(b.center.lat).toBeLessThan(a.center.lat);
    low.engine.dispose();
    high.engine.dispose();
  });

  it('fits again once the sheet has grown, unless the passenger has moved the map since', async () => {
    const sheet = { top: 400 };
    const route = [P(52.2871, 104.281), P(52.26, 104.3)];
    const { engine, port } = await started({ pickup }, () => sheet.top);
    engine.update(new YandexMapWidgetData({ pickup, route }));
    const fits = port.moves.length;
    // 4 px from the fitted top of 400, under the 8 px that count as a move.
    sheet.top = 404;
    engine.onSheetTopChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(port.moves.length).toBe(fits);
    // Compared with the top of the last fit, 400, not with the 404 in between: 54 px, so the route
    // is fitted again and 346 becomes the new reference.
    sheet.top = 346;
    engine.onSheetTopChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(port.moves.length).toBe(fits + 1);
    // A touch later than the last fit blocks refits from the sheet, so even the 46 px move to 300
    // leaves the camera to the passenger.
    engine.touched();
    await vi.advanceTimersByTimeAsync(10);
    sheet.top = 300;
    engine.onSheetTopChanged();
    await vi.advanceTimersByTimeAsync(300);
    expect(port.moves.length).toBe(fits + 1);
    engine.dispose();
  });

  it('starts at the city of the settings without a position', () => {
    setConfig({ cityFallbackPoint: { latitude: 42.7, longitude: 23.32 } });
    try {
      // No port is attached: the starting target has to be known before a view exists.
      const engine = new HomeMapEngine({ light: 'L', dark: 'D' }, false, () => () => undefined);
      engine.start(new YandexMapWidgetData({}));
      expect(engine.initialTarget()).toEqual({ lat: 42.7, lng: 23.32 });
      engine.dispose();
    } finally {
      // The configuration is shared by the tests, so the usual city is put back even when the
      // check fails.
      setConfig({ cityFallbackPoint: { latitude: 52.2871, longitude: 104.281 } });
    }
  });
});
