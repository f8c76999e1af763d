import type { CSSProperties } from 'react';
import { useMemo } from 'react';
import { argb } from './colors';
import { currentScreenSize, Scale, useScreenSize, type ScreenSize } from './scale';
import './fonts';

/** The font family of every style; "SF" resolves to the bundled Inter faces. */
export const FONT_FAMILY = '"SF", "Inter", system-ui, sans-serif';

export type AppTextStyle = Readonly<Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>> & {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
};

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xffb0afaf;
const BLUE = 0xff0072d3;
const PROFILE_PRIMARY = 0xff303345;
const PROFILE_MUTED = 0xff85858c;
const GRAY4 = 0xff8b8a8a;

// Names spell size, weight and colour, but a few no longer match their values (s13w500hint is white,
// s16wBoldWhite is 15): callers rely on the values, so they stay as they are.
const TABLE = {
  s11w500white: [11, 500, WHITE],
  s11w500Black: [11, 500, BLACK],
  s11w500Grey: [11, 500, GREY],
  s11w500Blue: [11, 500, BLUE],
  s13w500hint: [13, 500, WHITE],
  s13w500black: [13, 500, BLACK],
  s14wBoldBlack: [14, 700, BLACK],
  s14w600Black: [14, 600, BLACK],
  s14w500Black: [14, 500, BLACK],
  s14w400Black: [14, 400, BLACK],
  s14w500ProfilePrimary: [14, 500, PROFILE_PRIMARY],
  s12w400ProfileMuted: [12, 400, PROFILE_MUTED],
  s16w500ProfilePrimary: [16, 500, PROFILE_PRIMARY],
  s14w500ProfileMuted: [14, 500, PROFILE_MUTED],
  s14w500Gray4: [14, 500, GRAY4],
  s14w500White: [14, 500, WHITE],
  s18w500black: [18, 500, BLACK],
  s20w600Black: [20, 600, BLACK],
  s24w500ProfilePrimary: [24, 500, PROFILE_PRIMARY],
  s26w600Black: [26, 600, BLACK],
  s18wBoldBlack: [18, 700, BLACK],
  s16w500black: [16, 500, BLACK],
  s16w500ProfileMuted: [16, 500, PROFILE_MUTED],
  s16w500Grey4: [16, 500, GRAY4],
  s16wBoldWhite: [15, 700, WHITE],
} as const satisfies Record<string, readonly [number, number, number]>;

export type AppStyleName = keyof typeof TABLE;
export const APP_STYLE_NAMES = Object.keys(TABLE) as AppStyleName[];

/**
 * The table of text styles for one render. Each style is built on its first read from the screen size of
 * that moment and then kept, so one object keeps its sizes; make a new one per render.
 */
export class AppStyles {
  private readonly _screen: () => ScreenSize;
  private readonly _cache = new Map<AppStyleName, AppTextStyle>();

  constructor(screen?: ScreenSize | (() => ScreenSize)) {
    if (screen === undefined) this._screen = currentScreenSize;
    else if (typeof screen === 'function') this._screen = screen;
    else this._screen = () => screen;
  }

  style(name: AppStyleName): AppTextStyle {
    const hit = this._cache.get(name);
    if (hit) return hit;
    const [size, weight, colour] = TABLE[name];
    const built: AppTextStyle = {
      fontFamily: FONT_FAMILY,
      fontSize: Scale.font(size, this._screen()),
      fontWeight: weight,
      color: argb(colour),
    };
    this._cache.set(name, built);
    return built;
  }

  get s11w500white() { return this.style('s11w500white'); }
  get s11w500Black() { return this.style('s11w500Black'); }
  get s11w500Grey() { return this.style('s11w500Grey'); }
  get s11w500Blue() { return this.style('s11w500Blue'); }
  get s13w500hint() { return this.style('s13w500hint'); }
  get s13w500black() { return this.style('s13w500black'); }
  get s14wBoldBlack() { return this.style('s14wBoldBlack'); }
  get s14w600Black() { return this.style('s14w600Black'); }
  get s14w500Black() { return this.style('s14w500Black'); }
  get s14w400Black() { return this.style('s14w400Black'); }
  get s14w500ProfilePrimary() { return this.style('s14w500ProfilePrimary'); }
  get s12w400ProfileMuted() { return this.style('s12w400ProfileMuted'); }
  get s16w500ProfilePrimary() { return this.style('s16w500ProfilePrimary'); }
  get s14w500ProfileMuted() { return this.style('s14w500ProfileMuted'); }
  get s14w500Gray4() { return this.style('s14w500Gray4'); }
  get s14w500White() { return this.style('s14w500White'); }
  get s18w500black() { return this.style('s18w500black'); }
  get s20w600Black() { return this.style('s20w600Black'); }
  get s24w500ProfilePrimary() { return this.style('s24w500ProfilePrimary'); }
  get s26w600Black() { return this.style('s26w600Black'); }
  get s18wBoldBlack() { return this.style('s18wBoldBlack'); }
  get s16w500black() { return this.style('s16w500black'); }
  get s16w500ProfileMuted() { return this.style('s16w500ProfileMuted'); }
  get s16w500Grey4() { return this.style('s16w500Grey4'); }
  get s16wBoldWhite() { return this.style('s16wBoldWhite'); }
}

/** A fresh style table for this render, following the current screen size. */
export function useAppStyles(): AppStyles {
  const screen = useScreenSize();
  return useMemo(() => new AppStyles(screen), [screen]);
}
