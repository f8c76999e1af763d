import type { CSSProperties } from 'react';

// Colours of the UI kit as CSS strings. Values are written as ARGB in the design; `argb` turns them into
// CSS so the table below reads like the design.

export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const AppColors = {
  brandBlue: argb(0xff0072d3),
  brandBlueDark: argb(0xff005aa8),
  alarmRed: argb(0xffeb1c24),
  nearBlack: argb(0xff1a1a1a),
  black: argb(0xff000000),
  white: argb(0xffffffff),
  grey: argb(0xffb0afaf),
  gray4: argb(0xff8b8a8a),
  profilePrimary: argb(0xff303345),
  profileMuted: argb(0xff85858c),
  paleBlue: argb(0xffe6f1fb),
  lightGrey: argb(0xfff5f5f5),
  textSecondary: argb(0xff757575),
  textHint: argb(0xff9e9e9e),
  textBody: argb(0xff424242),
  disabledGrey: argb(0xffcfd0d2),
  systemRed: argb(0xffff3b30),
  barrier: argb(0x8c000000),
  // Additions for the shared components and the screens built on them.
  checkboxRing: argb(0xffcacaca),
  disabledArrow: argb(0xfff8f8f8),
  snackBar: argb(0xff323232),
  handleGrey: argb(0xffe0e0e0),
  divider: argb(0xffeeeeee),
  hairline: argb(0xffececec),
  textMuted: argb(0xff8a8a8a),
  textDim: argb(0xff5e5e5e),
  textDark: argb(0xff444444),
  skeletonShade: argb(0xffe0e0e0),
  paleOrange: argb(0xfffff3e0),
  deepOrange: argb(0xffe65100),
  sunOrange: argb(0xffff9800),
  navy: argb(0xff1d3557),
  steelBlue: argb(0xff457b9d),
  green: argb(0xff22c55e),
  dotGrey: argb(0xffd9d9d9),
  warningYellow: argb(0xffffd166),
  grabBar: argb(0x8a000000),
  pageGrey: argb(0xfff4f5f7),
  successGreen: argb(0xff2e9e5b),
  paleGreen: argb(0xffe8f6ee),
  warnOrange: argb(0xffef7d17),
  amber: argb(0xffc77700),
  paleAmber: argb(0xfffff6e0),
  cancelRed: argb(0xffe85959),
  paleRed: argb(0xfffdecec),
  trackGrey: argb(0xffeeeeee),
  sheetBarrier: argb(0x8c000000),
  preorderBarrier: 'rgba(0, 0, 0, 0.55)',
  // The payment, history and pre-order screens and the trip map.
  debtBackground: argb(0xfffdecea),
  debtRed: argb(0xffc62828),
  darkGrey: argb(0xff616161),
  mapBackground: argb(0xffe0e0e0),
  finishRed: argb(0xffe53935),
  // The feature screens' own colours, written as custom properties for their CSS modules (tokens.css).
  deepGreen: argb(0xff2e7d32),
  mintTint: argb(0xffe8f5e9),
  buttonGrey: argb(0xfff0f0f0),
  greyBadge: argb(0xfff2f2f2),
  offWhite: argb(0xfffafafa),
  borderGrey: argb(0xffd0d0d0),
  fieldFill: argb(0xffeaeaea),
  fieldHint: argb(0xff939393),
  textNote: argb(0xff6b6b6b),
  textStrong: argb(0xff555555),
  textSlate: argb(0xff5a5a5a),
  blueLight: argb(0xff4b9be3),
  brandBlueDeep: argb(0xff003f7d),
  linkOnDark: argb(0xff7cc4ff),
  pageBlue: argb(0xfff3f6fa),
  blueGreyTint: argb(0xfff0f4f8),
  paleBlueTint: argb(0xffeef5fd),
  paleBlueBadge: argb(0xffd9eafb),
  blueHairline: argb(0xffdbe7f5),
  mapGrey: argb(0xffcfd8e3),
  mapVeil: argb(0xffe9ecef),
  mapVeilText: argb(0xff6c757d),
} as const;

/** The initials avatar's gradient pairs, indexed by the name's code-unit sum modulo 12. */
export const AvatarGradients: readonly (readonly [string, string])[] = [
  [argb(0xffff6f00), argb(0xffff8f00)],
  [argb(0xffe91e63), argb(0xffc2185b)],
  [argb(0xff9c27b0), argb(0xff7b1fa2)],
  [argb(0xff3f51b5), argb(0xff303f9f)],
  [argb(0xff0072d3), argb(0xff005aa8)],
  [argb(0xff009688), argb(0xff00796b)],
  [argb(0xff4caf50), argb(0xff388e3c)],
  [argb(0xffff5722), argb(0xffe64a19)],
  [argb(0xff607d8b), argb(0xff455a64)],
  [argb(0xff795548), argb(0xff5d4037)],
  [argb(0xff8bc34a), argb(0xff689f38)],
  [argb(0xff00bcd4), argb(0xff0097a7)],
];

/** A style holding one CSS custom property. */
export function cssVar(name: `--${string}`, value: string | number): CSSProperties {
  const style: CSSProperties = { [name]: value };
  return style;
}
