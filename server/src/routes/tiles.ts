// Raster tiles of the trip map ("/tiles/osm/{z}/{x}/{y}.png"): 256-pixel PNGs drawn here from the seeded
// streets of Kelmora over a plain ground with a block grid, so maps work offline and in tests.

import { deflateSync } from 'node:zlib';
import { defineModule } from '../context';
import { KELMORA, STREETS, type LatLng } from '../seed/city';

/**
 * Draws map tiles in memory and answers them as PNG files. The route checks the address, looks in
 * a shared map of finished tiles and otherwise paints one: ground, water and blocks pixel by
 * pixel, then the streets on top. Painting works in global pixels of the zoom level, with the
 * tile's own corner subtracted, so neighbouring tiles line up at their edges. The pixels are then
 * wrapped into PNG chunks by the small encoder here.
 */
const SIZE = 256;
const MAX_Z = 19;

type Rgb = [number, number, number];
const GROUND: Rgb = [242, 239, 233];
const BLOCK: Rgb = [232, 228, 220];
const WATER: Rgb = [170, 211, 223];
const CASING: Rgb = [205, 200, 190];
const ROAD: Rgb = [255, 255, 255];

/**
 * The standard CRC-32 table for the reflected polynomial, one entry per byte value, built once
 * when the module loads.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; the unsigned shift is needed because
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB image as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row has one extra byte in front for its filter type, so a 256-pixel row takes 769 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * (width * 3 + 1)] = 0;
    // Adding byteOffset keeps this right when rgb is a view into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and, on the next line, colour type 2 (plain RGB). The last three header bytes stay
  // 0: deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Global Web Mercator pixel of a point at zoom z (256-pixel tiles). */
function project(p: LatLng, z: number): { x: number; y: number } {
  // The world is a square of this many pixels, with y growing southwards. At zoom 0 the point 0, 0
  // lands on 128, 128.
  const scale = SIZE * 2 ** z;
  const s = Math.sin((p.lat * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
}

/**
 * Inverse of project: takes a global pixel back to degrees. At y = 0 the latitude comes out near
 * 85.05, the northern edge of the Mercator square.
 */
function unproject(x: number, y: number, z: number): LatLng {
  const scale = SIZE * 2 ** z;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng: (x / scale) * 360 - 180 };
}

function drawTile(z: number, tx: number, ty: number): Buffer {
  const img = new Uint8Array(SIZE * SIZE * 3);
  const put = (x: number, y: number, c: Rgb) => {
    // Strokes spill over the tile's edge, so clipping here is what keeps a pixel from wrapping
    // into the next row.
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    const i = (y * SIZE + x) * 3;
    img[i] = c[0];
    img[i + 1] = c[1];
    img[i + 2] = c[2];
  };
  const ox = tx * SIZE;
  const oy = ty * SIZE;
  // Ground, city blocks on a ~250 m grid inside the city, and the river south of the centre.
  const bbox = KELMORA.bbox;
  const river = KELMORA.centre.lat - 0.03;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Half a pixel is added to sample the middle of the pixel rather than its corner.
      const p = unproject(ox + x + 0.5, oy + y + 0.5, z);
      let c = GROUND;
      // Water is tested first, so it wins over blocks. The band is 0.0035 degrees to each side of
      // a sine-shaped centre line.
      if (Math.abs(p.lat - river - 0.004 * Math.sin(p.lng * 60)) < 0.0035) c = WATER;
      else if (p.lat > bbox.south && p.lat < bbox.north && p.lng > bbox.west && p.lng < bbox.east && z >= 13) {
        // The grid is counted from the city's corner, not the tile's, so blocks continue across
        // tiles. The first 12% of each cell keeps the ground colour and forms the gaps.
        const gx = (p.lng - bbox.west) / 0.0036;
        const gy = (p.lat - bbox.south) / 0.0022;
        if (gx - Math.floor(gx) > 0.12 && gy - Math.floor(gy) > 0.12) c = BLOCK;
      }
      put(x, y, c);
    }
  }
  // Used as a radius in pixels: 1 up to zoom 9, 7.2 at zoom 15, and capped at 9 from zoom 17.
  const width = Math.max(1, Math.min(9, (z - 9) * 1.2));
  const stroke = (pts: readonly LatLng[], r: number, c: Rgb) => {
    for (let i = 1; i < pts.length; i++) {
      const a = project(pts[i - 1]!, z);
      const b = project(pts[i]!, z);
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      // At least one step, so two equal points do not divide by zero below.
      const steps = Math.max(1, Math.ceil(len));
      // Skips a segment whose bounding box, widened by the radius, misses this tile; without it
      // each tile would stamp the whole city.
      if (Math.max(a.x, b.x) + r < ox || Math.min(a.x, b.x) - r > ox + SIZE || Math.max(a.y, b.y) + r < oy || Math.min(a.y, b.y) - r > oy + SIZE) continue;
      // Stamps a filled disc at most one pixel further along each time, which leaves no gaps and
      // rounds the ends and joints.
      for (let s = 0; s <= steps; s++) {
        const cx = a.x + ((b.x - a.x) * s) / steps - ox;
        const cy = a.y + ((b.y - a.y) * s) / steps - oy;
        for (let dy = -Math.ceil(r); dy <= Math.ceil(r); dy++) {
          for (let dx = -Math.ceil(r); dx <= Math.ceil(r); dx++) {
            if (dx * dx + dy * dy <= r * r) put(Math.round(cx + dx), Math.round(cy + dy), c);
          }
        }
      }
    }
  };
  // All casings are drawn before any road, otherwise the casing of a later street would cut across
  // an earlier one at a crossing.
  for (const st of STREETS) stroke(st.points, width + 1, CASING);
  for (const st of STREETS) stroke(st.points, width, ROAD);
  return encodePng(SIZE, SIZE, img);
}

// Tiles are pure functions of their address: drawn once per process.
const drawn = new Map<string, Buffer>();
const KEEP = 2000;

export default defineModule({
  name: 'tiles',
  routes(app) {
    app.get('/tiles/osm/:z/:x/:file', async (req, reply) => {
      const params = req.params as { z: string; x: string; file: string };
      const m = /^(\d+)\.png$/.exec(params.file);
      const z = /^\d+$/.test(params.z) ? Number(params.z) : NaN;
      const x = /^\d+$/.test(params.x) ? Number(params.x) : NaN;
      const y = m ? Number(m[1]) : NaN;
      // The conditions are written as negations because NaN fails each comparison, so an
      // unreadable part of the address also ends in 404.
      if (!(z >= 0 && z <= MAX_Z) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) return reply.code(404).send({ message: 'Нет такого тайла' });
      const key = `${z}/${x}/${y}`;
      let png = drawn.get(key);
      if (!png) {
        png = drawTile(z, x, y);
        // A Map iterates in insertion order, so the first key is the tile stored longest ago; a
        // hit does not renew its place. A dropped tile is drawn again on demand.
        if (drawn.size >= KEEP) drawn.delete(drawn.keys().next().value!);
        drawn.set(key, png);
      }
      return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(png);
    });
  },
});
