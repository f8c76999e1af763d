// The vector map's light and dark style documents: Kelmora drawn from local sources only (its land,
// river, parks and streets inline as GeoJSON), street names drawn by the map itself from the app's own
// font files, so no tile or glyph server is needed. Slow or failing styles are made with the faults API.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineModule } from '../context';
import { STREETS, type LatLng } from '../seed/city';

export const LIGHT_STYLE_PATH = '/tiles/v2/orvane-3d.json';
export const DARK_STYLE_PATH = '/tiles/v2/orvane-3d-dark.json';

type Palette = { background: string; water: string; park: string; casing: string; street: string; label: string; halo: string };

export const PALETTES: Record<'light' | 'dark', Palette> = {
  light: { background: '#F2EFE9', water: '#A9D3E6', park: '#CFE8B8', casing: '#D9D2C5', street: '#FFFFFF', label: '#4A4A4A', halo: '#FFFFFF' },
  dark: { background: '#1B2330', water: '#0F2C44', park: '#1E3527', casing: '#11161F', street: '#3B4658', label: '#C9D1DC', halo: '#1B2330' },
};

const FONT_FILES: Record<string, string> = {
  'inter-latin-500.woff2': 'inter-latin-500-normal.woff2',
  'inter-cyrillic-500.woff2': 'inter-cyrillic-500-normal.woff2',
};

const coords = (pts: readonly LatLng[]): [number, number][] => pts.map((p) => [p.lng, p.lat]);

/** A band of `halfWidth` degrees of longitude around a line, as a polygon ring. */
function band(line: readonly LatLng[], halfWidth: number): [number, number][] {
  const left = line.map((p) => ({ lat: p.lat, lng: p.lng - halfWidth }));
  const right = [...line].reverse().map((p) => ({ lat: p.lat, lng: p.lng + halfWidth }));
  const ring = coords([...left, ...right]);
  ring.push(ring[0]!);
  return ring;
}

function box(south: number, west: number, north: number, east: number): [number, number][] {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

// The river Kelma runs along its embankment, west of the centre.
const RIVER: LatLng[] = [
  { lat: 52.235, lng: 104.226 },
  { lat: 52.26, lng: 104.236 },
  { lat: 52.2781, lng: 104.2462 },
  { lat: 52.2853, lng: 104.2547 },
  { lat: 52.2941, lng: 104.2615 },
  { lat: 52.315, lng: 104.268 },
  { lat: 52.345, lng: 104.262 },
];

const PARKS: [number, number, number, number][] = [
  [52.2905, 104.2865, 52.2945, 104.2935],
  [52.2795, 104.2885, 52.2825, 104.2965],
  [52.3195, 104.3395, 52.3275, 104.3535],
];

function cityData(): unknown {
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'water' }, geometry: { type: 'Polygon', coordinates: [band(RIVER, 0.0035)] } },
      ...PARKS.map(([s, w, n, e]) => ({ type: 'Feature', properties: { kind: 'park' }, geometry: { type: 'Polygon', coordinates: [box(s, w, n, e)] } })),
      ...STREETS.map((st) => ({
        type: 'Feature',
        properties: { kind: 'street', name: st.name, major: st.houses >= 100 ? 1 : 0 },
        geometry: { type: 'LineString', coordinates: coords(st.points) },
      })),
    ],
  };
}

// The labels' faces are the app's own files (its build keeps them at this address, vite.config.ts), named
// from the page's origin, so the map and the app fetch each file once; the files below stay served for
// clients that ask for them here.
const requireHere = createRequire(import.meta.url);
const INTER_PACKAGE = requireHere.resolve('@fontsource/inter/package.json');
const INTER_VERSION = (requireHere(INTER_PACKAGE) as { version: string }).version;
const FONT_DIR = join(dirname(INTER_PACKAGE), 'files');
const APP_FONTS = `/assets/fonts/inter-${INTER_VERSION}`;

export function styleDocument(theme: 'light' | 'dark'): unknown {
  const c = PALETTES[theme];
  const font = (file: string): string => `${APP_FONTS}/${file}`;
  return {
    version: 8,
    name: theme === 'dark' ? 'Orvane dark' : 'Orvane light',
    center: [104.281, 52.2871],
    zoom: 14,
    sources: { kelmora: { type: 'geojson', data: cityData() } },
    'font-faces': {
      'Inter Medium': [
        { url: font('inter-latin-500-normal.woff2'), 'unicode-range': ['U+0000-00FF', 'U+2000-206F'] },
        { url: font('inter-cyrillic-500-normal.woff2'), 'unicode-range': ['U+0400-04FF'] },
      ],
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': c.background } },
      { id: 'water', type: 'fill', source: 'kelmora', filter: ['==', ['get', 'kind'], 'water'], paint: { 'fill-color': c.water } },
      { id: 'park', type: 'fill', source: 'kelmora', filter: ['==', ['get', 'kind'], 'park'], paint: { 'fill-color': c.park } },
      {
        id: 'street-casing',
        type: 'line',
        source: 'kelmora',
        filter: ['==', ['get', 'kind'], 'street'],
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': c.casing, 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 2, 16, ['case', ['==', ['get', 'major'], 1], 16, 11]] },
      },
      {
        id: 'street',
        type: 'line',
        source: 'kelmora',
        filter: ['==', ['get', 'kind'], 'street'],
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': c.street, 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1, 16, ['case', ['==', ['get', 'major'], 1], 13, 8]] },
      },
      {
        id: 'street-label',
        type: 'symbol',
        source: 'kelmora',
        filter: ['==', ['get', 'kind'], 'street'],
        minzoom: 13,
        layout: { 'symbol-placement': 'line', 'text-field': ['get', 'name'], 'text-font': ['Inter Medium'], 'text-size': 12 },
        paint: { 'text-color': c.label, 'text-halo-color': c.halo, 'text-halo-width': 1.2 },
      },
    ],
  };
}

export default defineModule({
  name: 'map_styles',
  routes(app) {
    app.get(LIGHT_STYLE_PATH, async (_req, reply) => reply.header('cache-control', 'no-store').send(styleDocument('light')));
    app.get(DARK_STYLE_PATH, async (_req, reply) => reply.header('cache-control', 'no-store').send(styleDocument('dark')));
    app.get('/tiles/v2/fonts/:file', async (req, reply) => {
      const name = FONT_FILES[(req.params as { file?: string }).file ?? ''];
      // Only the files named above: the address never becomes a path.
      if (name === undefined) return reply.code(404).send({ message: 'Нет такого шрифта' });
      try {
        const bytes = await readFile(join(FONT_DIR, name));
        return reply.header('content-type', 'font/woff2').header('cache-control', 'public, max-age=86400').send(bytes);
      } catch {
        return reply.code(404).send({ message: 'Нет такого шрифта' });
      }
    });
  },
});
