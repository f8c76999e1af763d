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
  successGreen: argb(0xff2e9e5b),
  paleGreen: argb(0xffe8f6ee),
  warnOrange: argb(0xffef7d17),
  paleOrange: argb(0xfffff1e3),
  amber: argb(0xffc77700),
  paleAmber: argb(0xfffff6e0),
  cancelRed: argb(0xffe85959),
  paleRed: argb(0xfffdecec),
  handleGrey: argb(0xffe0e0e0),
  trackGrey: argb(0xffeeeeee),
  sheetBarrier: argb(0x8c000000),
  preorderBarrier: 'rgba(0, 0, 0, 0.55)',
} as const;

/** A style holding one CSS custom property. */
export function cssVar(name: `--${string}`, value: string | number): CSSProperties {
  const style: CSSProperties = { [name]: value };
  return style;
}
