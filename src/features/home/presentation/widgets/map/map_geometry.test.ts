/*
 * Checks the map's camera geometry as plain arithmetic on screen sizes and coordinates, without a
 * map view. The fits turn a box or a point into a zoom and a centre, and several cases project the
 * result back to pixels, where y grows downwards, to see where a place lands on the screen.
 */
import { MapFit, bearing, distMeters, ml } from './map_geometry';

describe('MapFit.forBounds', () => {
  it('fits a small box into the free area above the sheet', () => {
    const f = MapFit.forBounds({ width: 400, height: 800 }, 10.005, 20.005, 9.995, 19.995);
    expect(f.zoom).toBeCloseTo(14.06, 2);
    expect(f.lat).toBeCloseTo(9.99513, 4);
    expect(f.lng).toBeCloseTo(20.00115, 4);
  });

  // The box of 0.2° would need a zoom near 9.7, so the floor of 12 holds; a point has no extent to
  // limit the zoom, so the ceiling of 16.5 does.
  it.each([
    ['a wide box', [10.1, 20.1, 9.9, 19.9], 12],
    ['a single point', [10, 20, 10, 20], 16.5],
  ] as const)('clamps the zoom of %s', (_n, [n, e, s, w], zoom) => {
    expect(MapFit.forBounds({ width: 400, height: 800 }, n, e, s, w).zoom).toBeCloseTo(zoom, 6);
  });

  // The free area runs from 120 to 440 px (55 % of 800), so the point belongs at 280, and the
  // camera centre lies 120 px south of it.
  it('puts a single point into the centre of the free area', () => {
    const f = MapFit.forBounds({ width: 400, height: 800 }, 10, 20, 10, 20);
    expect(f.lat).toBeCloseTo(9.9991, 4);
    expect(f.lng).toBeCloseTo(20.00021, 5);
  });
});

describe('MapFit.forBounds above a measured sheet', () => {
  // 3 km north to south, as a ride across the city: it needs a zoom of about 11.7 above a sheet at 41 %.
  const box = [52.2871, 104.281, 52.26, 104.2714] as const;

  it.each([
    ['the 45 % sheet when none was measured', null, 12],
    ['a sheet at 55 %', 0.55 * 844, 12],
    ['a sheet at 41 %', 346, 11.39],
  ] as const)('lets the zoom go below 12 only as far as the free area shrinks: %s', (_n, top, floor) => {
    // At 346 the free height is 226 px against 344.2 by default, so the floor is 12 + log2(226 /
    // 344.2) ≈ 11.39.
    const f = MapFit.forBounds({ width: 390, height: 844 }, 52.3, 104.4, 52.0, 104.1, top);
    expect(f.zoom).toBeCloseTo(floor, 2);
  });

  // At zoom 12 this box would be about 258 px tall, more than the 226 px free.
  it('puts the whole box between the top margin and the sheet', () => {
    const size = { width: 390, height: 844 };
    const f = MapFit.forBounds(size, ...box, 346);
    // The width of the Mercator world in pixels, which doubles with each zoom level.
    const S = 512 * 2 ** f.zoom;
    const y = (lat: number) => Math.log(Math.tan((lat * Math.PI) / 360 + Math.PI / 4));
    const px = (lat: number) => size.height / 2 - ((y(lat) - y(f.lat)) / (2 * Math.PI)) * S;
    expect(px(box[0])).toBeGreaterThanOrEqual(120);
    expect(px(box[2])).toBeLessThanOrEqual(346);
  });
});

describe('MapFit.centreAbove', () => {
  const size = { width: 360, height: 640 };
  const p = { lat: 52.2871, lng: 104.281 };
  const y = (lat: number) => Math.log(Math.tan((lat * Math.PI) / 360 + Math.PI / 4));

  // With the sheet at 560 the middle is (120 + 560) / 2 = 340, below the screen centre at 320, so
  // the point isn't moved down.
  it.each([
    ['no sheet measured', null],
    ['a low sheet, whose free area has the screen centre in its upper half', 560],
  ] as const)('keeps the point as the centre under %s', (_n, top) => {
    expect(MapFit.centreAbove(size, top, p, 16)).toEqual(p);
  });

  it('puts the point in the middle of the area between the top margin and a tall sheet', () => {
    const c = MapFit.centreAbove(size, 322, p, 16);
    const px = size.height / 2 - ((y(p.lat) - y(c.lat)) / (2 * Math.PI)) * 512 * 2 ** 16;
    expect(px).toBeCloseTo((322 + 120) / 2, 3);
    expect(c.lng).toBe(p.lng);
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
    // One degree on a sphere of radius 6371 km; the precision of -1 allows 5 m either way.
    expect(distMeters({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_195, -1);
  });
});
