// Car pictures of the seeded tariffs, stored as server files under the tariffs' icon ids. Drawn here in the
// flat side view of the app's built-in pictures (2:1, light-blue windows, dark wheels on a soft shadow).

import { TARIFFS } from './tariffs';

type Body = 'hatch' | 'sedan' | 'saloon';

const WINDOW = '#BFE0FA';
const TYRE = '#2B2F36';
const HUB = '#B0B0B0';
const SHADOW = '#E3E3E3';

// Outlines in a 480 x 240 box: the body, the glass, and where the two wheels stand.
const SHAPES: Record<Body, { body: string; glass: string; pillar: number; wheels: [number, number] }> = {
  hatch: {
    body: 'M48,176 L48,128 Q48,116 62,113 L124,104 L168,64 Q178,56 194,56 L292,56 Q306,56 316,66 L360,106 L418,116 Q432,120 432,136 L432,176 Z',
    glass: 'M186,70 L294,70 Q302,70 308,78 L334,104 L150,104 Z',
    pillar: 244,
    wheels: [128, 356],
  },
  sedan: {
    body: 'M36,176 L36,132 Q36,118 52,116 L132,106 L180,66 Q190,58 206,58 L298,58 Q312,58 322,68 L362,106 L424,112 Q444,116 444,136 L444,176 Z',
    glass: 'M198,72 L296,72 Q304,72 310,80 L336,104 L158,104 Z',
    pillar: 250,
    wheels: [124, 362],
  },
  saloon: {
    body: 'M28,176 L28,134 Q28,120 44,118 L140,110 L188,70 Q198,62 214,62 L300,62 Q314,62 324,72 L360,108 L438,112 Q452,114 452,130 L452,176 Z',
    glass: 'M206,76 L298,76 Q306,76 312,84 L334,106 L166,106 Z',
    pillar: 256,
    wheels: [124, 368],
  },
};

/** A car in the app's picture style: `paint` is the body, `trim` its door line and sill. */
export function carSvg(body: Body, paint: string, trim: string): string {
  const s = SHAPES[body];
  const wheels = s.wheels
    .map((x) => `<circle cx="${x}" cy="180" r="30" fill="${TYRE}"/><circle cx="${x}" cy="180" r="13" fill="${HUB}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">` +
    `<ellipse cx="240" cy="208" rx="204" ry="14" fill="${SHADOW}"/>` +
    `<path d="${s.body}" fill="${paint}"/>` +
    `<path d="${s.glass}" fill="${WINDOW}"/>` +
    `<rect x="${s.pillar - 4}" y="60" width="8" height="48" fill="${paint}"/>` +
    `<path d="M${s.pillar},112 L${s.pillar},168" stroke="${trim}" stroke-width="3"/>` +
    `<rect x="${s.wheels[0] + 34}" y="160" width="${s.wheels[1] - s.wheels[0] - 68}" height="6" rx="3" fill="${trim}"/>` +
    `<rect x="${body === 'hatch' ? 420 : 430}" y="126" width="14" height="10" rx="4" fill="#FFF3C4"/>` +
    wheels +
    `</svg>`
  );
}

/** How each seeded tariff's car looks, by its icon id. */
const LOOKS: Record<string, [Body, string, string]> = {
  'tariff-econom': ['hatch', '#F2C200', '#D9A800'],
  'tariff-comfort': ['sedan', '#C5CED6', '#9AA6B2'],
  'tariff-business': ['saloon', '#1F2933', '#59636E'],
};

/** The seeded tariffs' pictures as server files (SVG), one per icon id. */
export const TARIFF_CAR_FILES: readonly { uuid: string; contentType: string; body: string }[] = TARIFFS.filter((t) => LOOKS[t.iconUuid]).map((t) => {
  const [body, paint, trim] = LOOKS[t.iconUuid]!;
  return { uuid: t.iconUuid, contentType: 'image/svg+xml', body: carSvg(body, paint, trim) };
});
