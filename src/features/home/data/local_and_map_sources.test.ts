/*
 * Checks the two sources that work on the device: recent addresses in the preferences and position
 * through the platform adapter. The address tests seed a memory store, write through the data
 * source and compare both the returned list and the stored text. The position tests swap in
 * platform doubles, a frozen clock and another city, then follow the order of choice: permission,
 * a young last fix, a new request, an old fix, the city. Shared settings, timers and platform are
 * put back after each test, or they would leak into the next.
 */
import { config, setConfig } from '@core/config';
import { GeoError, useDoubles, resetPlatform, type Doubles } from '@platform/testing';
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { AddressEntity } from '../domain/entities/address/address';
import { PointEntity } from '../domain/entities/point/point_entity';
import { HomeLocalDataSourceImpl } from './data_sources/home_local_data_source';
import { MapDataSourceImpl } from './data_sources/map_data_sources';

const point = new PointEntity({ latitude: 52.28, longitude: 104.28 });
const home = new AddressEntity({ address: 'Ленина 1', location: 'Центр', minutesOnTheWay: null, point });

describe('recent addresses', () => {
  afterEach(() => SharedPrefs.resetForTest());
  // The preference holds a JSON array whose entries are JSON texts themselves, so a reader decodes
  // twice. A missing key counts as an empty list.
  const stored = () => JSON.parse(SharedPrefs.getData(PrefKeys.recentAddresses) ?? '[]') as string[];

  it('skips an undecodable entry and drops it at the next write', async () => {
    // Three entries: broken JSON, a good address, and valid JSON without a point. Reading skips
    // the first and last; the write below stores the good one plus the new one, so two remain.
    SharedPrefs.useMemoryStore({ [PrefKeys.recentAddresses]: JSON.stringify(['{bad', JSON.stringify(home.toJson()), '{"name":"no point"}']) });
    const local = new HomeLocalDataSourceImpl();
    expect(await local.getRecentAddresses()).toEqual([home]);
    const other = home.copyWith({ address: 'Мира 5' });
    expect(await local.setRecentAddresses(other)).toEqual([home, other]);
    const entries = stored();
    expect(entries).toHaveLength(2);
    expect(entries.map((e) => AddressEntity.fromJson(JSON.parse(e)))).toEqual([home, other]);
  });

  it('keeps an equal address once (still writing) and stores the same place under a new name again', async () => {
    SharedPrefs.useMemoryStore();
    const local = new HomeLocalDataSourceImpl();
    expect(await local.getRecentAddresses()).toEqual([]);
    await local.setRecentAddresses(home);
    // `copyWith({})` builds a new object with equal fields, so this proves comparison by value.
    expect(await local.setRecentAddresses(home.copyWith({}))).toEqual([home]);
    expect(stored()).toHaveLength(1);
    // Minutes count in the comparison: 7 against null makes the same place a second entry.
    expect(await local.setRecentAddresses(home.copyWith({ minutesOnTheWay: 7 }))).toHaveLength(2);
  });
});

describe('MapDataSourceImpl', () => {
  // The city of the settings (VITE_CITY_FALLBACK_*), not the build's default one.
  const city = { latitude: 42.7, longitude: 23.32 };
  const FALLBACK_LOCATION = new PointEntity(city);
  // Read while the suite is being set up, before `beforeEach` replaces the city, so `afterEach`
  // can restore it.
  const buildCity = config().cityFallbackPoint;
  let d: Doubles;
  beforeEach(() => {
    d = useDoubles();
    // Freezes `Date.now()` too, which makes the age of a fix exact to the millisecond.
    vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00Z') });
    setConfig({ cityFallbackPoint: city });
  });
  afterEach(() => {
    setConfig({ cityFallbackPoint: buildCity });
    vi.useRealTimers();
    resetPlatform();
  });

  const fix = (ageMs: number, lat = 52.3) => ({ latitude: lat, longitude: 104.3, accuracy: 5, timestamp: Date.now() - ageMs });

  it.each([
    ['denied', false],
    ['prompt', false],
    ['granted', true],
  ] as const)('maps the permission %s to %s', async (permission, granted) => {
    d.geolocation.permission = permission;
    const src = new MapDataSourceImpl();
    expect(await src.checkPermission()).toBe(granted);
    expect(await src.requestPermission()).toBe(granted);
  });

  it('gives the fallback without permission and never asks for a position', async () => {
    d.geolocation.permission = 'prompt';
    const spy = vi.spyOn(d.geolocation, 'getCurrentPosition');
    expect(await new MapDataSourceImpl().getQuickLocation()).toEqual(FALLBACK_LOCATION);
    expect(await new MapDataSourceImpl().getCurrentLocation()).toEqual(FALLBACK_LOCATION);
    expect(spy).not.toHaveBeenCalled();
  });

  it('takes a last fix 179 s old without asking, and asks when it is 180 s old', async () => {
    const spy = vi.spyOn(d.geolocation, 'getCurrentPosition');
    d.geolocation.emitFix(fix(179_000, 52.1));
    expect(await new MapDataSourceImpl().getQuickLocation()).toEqual(new PointEntity({ latitude: 52.1, longitude: 104.3 }));
    expect(spy).not.toHaveBeenCalled();

    // The limit is strict: 179,000 ms is below 180,000 and is used, 180,000 is not and leads to a
    // request.
    d.geolocation.emitFix(fix(180_000, 52.1));
    d.geolocation.next = fix(0, 52.2);
    expect((await new MapDataSourceImpl().getQuickLocation()).latitude).toBe(52.2);
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, timeoutMs: 5000 }));
  });

  it('falls back to the old last fix, else to the city, when the request fails', async () => {
    d.geolocation.next = new GeoError('timeout', 'slow');
    expect(await new MapDataSourceImpl().getQuickLocation()).toEqual(FALLBACK_LOCATION);
    // Ten minutes is too old for the quick path, but still better than the city once the request
    // has failed.
    d.geolocation.emitFix(fix(600_000, 52.15));
    d.geolocation.next = new GeoError('positionUnavailable', 'none');
    expect((await new MapDataSourceImpl().getQuickLocation()).latitude).toBe(52.15);
    expect((await new MapDataSourceImpl().getCurrentLocation()).latitude).toBe(52.15);
  });

  it('gives up on a position request that hangs after 5 s (quick) and 8 s (current)', async () => {
    // This promise never settles, so only the source's own timer can end the wait.
    vi.spyOn(d.geolocation, 'getCurrentPosition').mockImplementation(() => new Promise(() => undefined));
    const quick = new MapDataSourceImpl().getQuickLocation();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await quick).toEqual(FALLBACK_LOCATION);

    let settled = false;
    const current = new MapDataSourceImpl().getCurrentLocation().then((p) => {
      settled = true;
      return p;
    });
    // One millisecond short of the 8 s limit the call must still be waiting; the next one ends it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await current).toEqual(FALLBACK_LOCATION);
  });
});
