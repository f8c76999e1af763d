import { Subject } from 'rxjs';
import { AddressEntity } from '../../../domain/entities/address/address';
import { NearbyDriver } from '../../../domain/entities/nearby_driver/nearby_driver';
import { NearbyPoi } from '../../../domain/entities/poi/nearby_poi';
import { PointEntity } from '../../../domain/entities/point/point_entity';
import { HomeMapEngine, SOURCES, type FeatureCollection, type MapPort, type SourceId } from './map_engine';
import type { LatLng } from './map_geometry';
import { YandexMapWidgetData, type YandexMapWidgetFields } from './yandex_map_widget_data';

const P = (lat: number, lng: number) => new PointEntity({ latitude: lat, longitude: lng });
const pickup = new AddressEntity({ address: 'улица Тихого Озера, 10', location: 'Центральный', minutesOnTheWay: null, point: P(52.2871, 104.281) });

class FakePort implements MapPort {
  data = new Map<SourceId, FeatureCollection>();
  moves: { center: LatLng; programmatic: boolean }[] = [];
  target: LatLng = { lat: 52.2871, lng: 104.281 };
  zoom = 16;
  setStyle = vi.fn();
  camera = () => ({ target: this.target, zoom: this.zoom });
  easeTo = (m: { center: LatLng }, programmatic: boolean) => {
    this.moves.push({ center: m.center, programmatic });
  };
  fitBounds = vi.fn();
  zoomBy = vi.fn();
  project = (p: LatLng) => ({ x: (p.lng - 104.27) * 10_000, y: (52.3 - p.lat) * 10_000 });
  size = () => ({ width: 390, height: 844 });
  setData = (s: SourceId, d: FeatureCollection) => void this.data.set(s, d);
  loadCarIcon = () => Promise.resolve(true);
  count(s: SourceId): number {
    return this.data.get(s)?.features.length ?? 0;
  }
  kinds(): unknown[] {
    return (this.data.get(SOURCES.placemarks)?.features ?? []).map((f) => f.properties.kind);
  }
}

type Fix = (f: { latitude: number; longitude: number; accuracy: number }) => void;

async function started(fields: Partial<YandexMapWidgetFields>) {
  let fix: Fix = () => undefined;
  const engine = new HomeMapEngine({ light: 'L', dark: 'D' }, false, (onFix) => {
    fix = onFix;
    return () => undefined;
  });
  const port = new FakePort();
  engine.start(new YandexMapWidgetData(fields));
  engine.attach(port);
  await engine.onStyleLoaded();
  return { engine, port, fix: (lat: number, lng: number, accuracy = 10) => fix({ latitude: lat, longitude: lng, accuracy }) };
}

beforeEach(() => {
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

    const cars = vi.fn(() => Promise.resolve([new NearbyDriver('7', 52.29, 104.28, 300)]));
    engine.update(new YandexMapWidgetData({ pickup, getNearbyDrivers: cars }));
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
    await vi.advanceTimersByTimeAsync(12_000);
    expect(cars).toHaveBeenCalledTimes(1);
    answer([new NearbyDriver('1', 52.29, 104.28, 1000), new NearbyDriver('2', 52.288, 104.282, 1000)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.nearestId).toBe('1');
    expect(engine.arrivalSeconds).toBe(120);
    expect(port.count(SOURCES.cars)).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cars).toHaveBeenCalledTimes(2);
    engine.dispose();
  });

  it('turn a car that moved and glide it to its new place; a vanished car goes', async () => {
    let list = [new NearbyDriver('1', 52.29, 104.28, 400), new NearbyDriver('2', 52.28, 104.27, 900)];
    const { engine } = await started({ pickup, getNearbyDrivers: () => Promise.resolve(list) });
    await vi.advanceTimersByTimeAsync(0);
    list = [new NearbyDriver('1', 52.2905, 104.28, 400)];
    await vi.advanceTimersByTimeAsync(4000);
    expect(engine.bearings.get('1')).toBeCloseTo(0, 3);
    expect(engine.targets.has('2')).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // It glides until within 1e-6 degree of the target.
    expect(Math.abs(engine.shownPos.get('1')!.lat - 52.2905)).toBeLessThanOrEqual(1e-6);
    expect(engine.arrivalSeconds).toBe(48);
    engine.dispose();
  });
});

describe('camera-idle reports', () => {
  it('swallow the rest of our own move once, and report the passenger’s move after it', async () => {
    const seen: PointEntity[] = [];
    const { engine } = await started({ onCameraIdle: (p) => seen.push(p) });
    engine.onCameraIdle(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(0);
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    // An interrupted animation: our move's rest, then the passenger's, within the debounce.
    engine.onCameraIdle(true);
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(2);
    engine.dispose();
  });

  it('with a focus point, report only within 10 s of a touch', async () => {
    const seen: PointEntity[] = [];
    const { engine } = await started({ onCameraIdle: (p) => seen.push(p), focusPoint: P(52.2871, 104.281) });
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(0);
    engine.touched();
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_500);
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toHaveLength(1);
    engine.dispose();
  });
});

describe('points of interest', () => {
  it('fetch after a rest at zoom 14, again only 150 m on, draw 60 at most and clear below zoom 14', async () => {
    const items = Array.from({ length: 80 }, (_, i) => new NearbyPoi('shop', i === 0 ? '' : 'cafe', 52.28 + i * 0.0001, 104.28));
    const poi = vi.fn(() => Promise.resolve(items));
    const { engine, port } = await started({ getNearbyPoi: poi });
    port.zoom = 14;
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(450);
    expect(poi).toHaveBeenCalledTimes(1);
    expect(port.count(SOURCES.poi)).toBe(60);
    expect(port.data.get(SOURCES.poi)!.features[0]!.properties.color).toBe('#0072D3');
    port.target = { lat: 52.2871 + 149 / 111_195, lng: 104.281 };
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(450);
    expect(poi).toHaveBeenCalledTimes(1);
    port.zoom = 13.9;
    engine.onCameraIdle(false);
    expect(port.count(SOURCES.poi)).toBe(0);
    port.zoom = 14;
    engine.onCameraIdle(false);
    await vi.advanceTimersByTimeAsync(450);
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
    engine.update(new YandexMapWidgetData({ pickup, route: [...route] }));
    expect(port.moves.length).toBe(moves);
    engine.dispose();
  });

  it('recentres on the first good fix only, and only when the camera is over 150 m away', async () => {
    const { engine, port, fix } = await started({});
    fix(52.2871 + 120 / 111_195, 104.281, 150);
    fix(52.2871 + 120 / 111_195, 104.281, 80);
    expect(port.moves).toHaveLength(0);
    engine.dispose();
    const second = await started({});
    second.fix(52.2871 + 200 / 111_195, 104.281, 50);
    expect(second.port.moves).toHaveLength(1);
    second.engine.dispose();
  });
});
