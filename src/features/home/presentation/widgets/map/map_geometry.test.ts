import { MapFit, bearing, distMeters, ml } from './map_geometry';

describe('MapFit.forBounds', () => {
  it('fits a small box into the free area above the sheet', () => {
    const f = MapFit.forBounds({ width: 400, height: 800 }, 10.005, 20.005, 9.995, 19.995);
    expect(f.zoom).toBeCloseTo(14.06, 2);
    expect(f.lat).toBeCloseTo(9.99513, 4);
    expect(f.lng).toBeCloseTo(20.00115, 4);
  });

  it.each([
    ['a wide box', [10.1, 20.1, 9.9, 19.9], 12],
    ['a single point', [10, 20, 10, 20], 16.5],
  ] as const)('clamps the zoom of %s', (_n, [n, e, s, w], zoom) => {
    expect(MapFit.forBounds({ width: 400, height: 800 }, n, e, s, w).zoom).toBeCloseTo(zoom, 6);
  });

  it('puts a single point into the centre of the free area', () => {
    const f = MapFit.forBounds({ width: 400, height: 800 }, 10, 20, 10, 20);
    expect(f.lat).toBeCloseTo(9.9991, 4);
    expect(f.lng).toBeCloseTo(20.00021, 5);
  });
});

describe('geometry', () => {
  it('wraps longitudes and clamps latitudes', () => {
    expect(ml({ lat: 95, lng: 190 })).toEqual({ lat: 90, lng: -170 });
    expect(ml({ latitude: -91, longitude: -190 })).toEqual({ lat: -90, lng: 170 });
  });

  it('measures bearings and distances', () => {
    expect(bearing({ lat: 10, lng: 20 }, { lat: 10.0005, lng: 20 })).toBeCloseTo(0, 6);
    expect(bearing({ lat: 10, lng: 20 }, { lat: 10, lng: 20.0005 })).toBeCloseTo(90, 2);
    expect(distMeters({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_195, -1);
  });
});
