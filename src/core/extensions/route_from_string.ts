// Decoder of the encoded polyline format (precision 1e-5, latitude first) in which the server sends routes.
import { PointEntity } from '@features/home/domain/entities/point/point_entity';

function readValue(text: string, pos: { i: number }): number {
  let result = 0;
  let shift = 0;
  let b: number;
  do {
    if (pos.i >= text.length) throw new RangeError(`polyline ends inside a value at index ${pos.i}`);
    b = text.charCodeAt(pos.i++) - 63;
    // Multiplication keeps values past 2^31 exact, where a shift would overflow.
    result += (b & 31) * 2 ** shift;
    shift += 5;
  } while (b >= 32);
  return result % 2 === 1 ? -Math.floor(result / 2) - 1 : Math.floor(result / 2);
}

export const RouteFromString = {
  /** The points of an encoded polyline; "" gives []; a text cut inside a value throws a RangeError. */
  getRoute(text: string): PointEntity[] {
    const points: PointEntity[] = [];
    const pos = { i: 0 };
    let lat = 0;
    let lng = 0;
    while (pos.i < text.length) {
      lat += readValue(text, pos);
      lng += readValue(text, pos);
      points.push(new PointEntity({ latitude: lat / 100000, longitude: lng / 100000 }));
    }
    return points;
  },

  /** Encodes points (the stand-in and tests build routes with it). */
  encode(points: readonly { latitude: number; longitude: number }[]): string {
    let out = '';
    let prevLat = 0;
    let prevLng = 0;
    const put = (delta: number): void => {
      let v = delta < 0 ? -delta * 2 - 1 : delta * 2;
      while (v >= 32) {
        out += String.fromCharCode(((v % 32) | 32) + 63);
        v = Math.floor(v / 32);
      }
      out += String.fromCharCode(v + 63);
    };
    for (const p of points) {
      const lat = Math.round(p.latitude * 100000);
      const lng = Math.round(p.longitude * 100000);
      put(lat - prevLat);
      put(lng - prevLng);
      prevLat = lat;
      prevLng = lng;
    }
    return out;
  },
};
