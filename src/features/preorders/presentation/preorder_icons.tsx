/*
 * Draws the line icons as inline SVG on a 24 by 24 grid. One wrapper sets size, colour and stroke,
 * and the icons hand their props to it and add just their shapes, so a shared change belongs in
 * the wrapper.
 */
import type { ReactNode } from 'react';
import type { IconProps } from '@core/widgets/icons';

// Line icons of the pre-orders page and its sheets.

function Svg({ size = 24, color = 'currentColor', strokeWidth = 2, children }: IconProps & { children: ReactNode }) {
  // Hidden from screen readers, so the meaning must come from text or a label nearby. The flex
  // setting keeps a narrow row from squeezing the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

export function CalendarCheckIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x={3.5} y={5} width={17} height={15} rx={2.5} />
      <path d="M3.5 9.5h17M8 3v4M16 3v4M9 14.5l2 2 4-4" />
    </Svg>
  );
}

/**
 * The same calendar as the one above, with a stroke from (3, 3) to (21, 21) in place of the tick.
 */
export function CalendarOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x={3.5} y={5} width={17} height={15} rx={2.5} />
      <path d="M3.5 9.5h17M8 3v4M16 3v4M3 3l18 18" />
    </Svg>
  );
}

export function ClockIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx={12} cy={12} r={8.5} />
      <path d="M12 7.5V12l3 2" />
    </Svg>
  );
}

/**
 * The line starts at 8.5 and ends at 15.5, the facing edges of the two circles (6 + 2.5 and 18 -
 * 2.5).
 */
export function RouteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx={6} cy={6} r={2.5} />
      <circle cx={18} cy={18} r={2.5} />
      <path d="M8.5 6H15a3 3 0 0 1 0 6H9a3 3 0 0 0 0 6h6.5" />
    </Svg>
  );
}

export function RubleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M8 20V4h5.5a4 4 0 0 1 0 8H6M6 16h8" />
    </Svg>
  );
}

export function CashIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x={2.5} y={6} width={19} height={12} rx={2} />
      <circle cx={12} cy={12} r={2.5} />
    </Svg>
  );
}

export function CardIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x={2.5} y={5.5} width={19} height={13} rx={2} />
      <path d="M2.5 10h19M6 15h4" />
    </Svg>
  );
}
