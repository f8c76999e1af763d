// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { standinPerFile } from '../testing';

const s = standinPerFile();

/** Width, height and the unfiltered RGB rows of a PNG this module wrote. */
function readPng(buf: Buffer): { width: number; height: number; rows: Buffer } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // Width starts at byte 16: 8 of signature, 4 of chunk length and 4 of chunk type come before it.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  // The IHDR chunk takes 4 + 4 + 13 + 4 = 25 bytes after the signature, so the next chunk's length
  // is at 33.
  const idatLen = buf.readUInt32BE(33);
  expect(buf.toString('ascii', 37, 41)).toBe('IDAT');
  return { width, height, rows: inflateSync(buf.subarray(41, 41 + idatLen)) };
}

describe('trip map tiles', () => {
  it('draws a 256-pixel PNG of the city with its streets, the same each time', async () => {
    // The city centre at zoom 15.
    const z = 15;
    const n = 2 ** z;
    // The usual web map tile formula: 284.281 / 360 * 32768 is about 25875.9, so x is 25875.
    const x = Math.floor(((104.281 + 180) / 360) * n);
    const lat = (52.2871 * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
    const res = await fetch(`${s.origin}/tiles/osm/${z}/${x}/${y}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const body = Buffer.from(await res.arrayBuffer());
    const png = readPng(body);
    expect([png.width, png.height, png.rows.length]).toEqual([256, 256, 256 * (256 * 3 + 1)]);
    // Streets are drawn in white over the ground.
    let white = 0;
    // Steps by byte, not by pixel, so this counts runs of three 255 bytes rather than exact white
    // pixels.
    for (let i = 0; i < png.rows.length - 2; i++) if (png.rows[i] === 255 && png.rows[i + 1] === 255 && png.rows[i + 2] === 255) white++;
    expect(white).toBeGreaterThan(100);
    const again = Buffer.from(await (await fetch(`${s.origin}/tiles/osm/${z}/${x}/${y}.png`)).arrayBuffer());
    expect(again.equals(body)).toBe(true);
  });

  it.each(['/tiles/osm/20/0/0.png', '/tiles/osm/2/4/0.png', '/tiles/osm/2/0/-1.png', '/tiles/osm/2/0/0.jpg', '/tiles/osm/a/0/0.png'])('%s is not a tile', async (path) => {
    expect((await fetch(`${s.origin}${path}`)).status).toBe(404);
  });
});
