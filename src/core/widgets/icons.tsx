import type { ReactElement } from 'react';

// Small line icons drawn for the shared components. Each takes a size and a colour and is decorative
// (the control that holds it carries the label).

export type IconProps = { size?: number; color?: string; strokeWidth?: number };

function Svg({ size = 24, color = 'currentColor', strokeWidth = 2, children }: IconProps & { children: ReactElement | ReactElement[] }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/** The thin back arrow with an open tip. */
export function BackArrowIcon(p: IconProps) {
  return <Svg {...p}><path d="M15.5 4 7.5 12l8 8" /></Svg>;
}

/** The thin forward chevron. */
export function ForwardArrowIcon(p: IconProps) {
  return <Svg {...p}><path d="M8.5 4l8 8-8 8" /></Svg>;
}

export function WifiOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M8.8 16.2a4.5 4.5 0 0 1 6.4 0" />
      <path d="M5.6 12.9a9 9 0 0 1 12.8 0" />
      <path d="M2.4 9.6a13.5 13.5 0 0 1 19.2 0" />
      <circle cx="12" cy="19.5" r="0.8" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}

export function PhoneIcon(p: IconProps) {
  return <Svg {...p}><path d="M6.6 3.5h3l1.4 4-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4 1.4v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" /></Svg>;
}

export function RefreshIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20 11.5A8 8 0 1 0 17.7 17" />
      <path d="M20.5 4.5v7h-7" />
    </Svg>
  );
}

export function PeopleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.6-3.8 3.2-5.8 6.5-5.8s5.9 2 6.5 5.8" />
      <path d="M15.5 4.9a3.3 3.3 0 0 1 0 6.3M18 14.6c2 .7 3.2 2.5 3.6 5.4" />
    </Svg>
  );
}

export function ErrorIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.5" r="0.6" />
    </Svg>
  );
}

export function CheckIcon(p: IconProps) {
  return <Svg {...p}><path d="M5 12.5l4.5 4.5L19 7.5" /></Svg>;
}

export function InfoIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="0.6" />
    </Svg>
  );
}

export function CopyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="8.5" y="8.5" width="11" height="12" rx="2" />
      <path d="M15.5 5.5V5A1.5 1.5 0 0 0 14 3.5H6A1.5 1.5 0 0 0 4.5 5v10A1.5 1.5 0 0 0 6 16.5h.5" />
    </Svg>
  );
}

export function ShareIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
      <path d="M5 12.5v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
    </Svg>
  );
}

export function ReceiptIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3Z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </Svg>
  );
}

export function ArrowUpIcon(p: IconProps) {
  return <Svg {...p}><path d="M6 14.5 12 8.5l6 6" /></Svg>;
}

export function ChevronDownIcon(p: IconProps) {
  return <Svg {...p}><path d="M6 9.5l6 6 6-6" /></Svg>;
}

export function SearchIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20 20" />
    </Svg>
  );
}

export function SearchOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 20 20M3.5 3.5l17 17" />
    </Svg>
  );
}

export function ClockIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Svg>
  );
}

export function HeadsetIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3.5" y="13.5" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="13.5" width="4" height="6" rx="1.5" />
      <path d="M18.5 19.5c0 1.2-1.5 1.8-4 1.8" />
    </Svg>
  );
}

export function DotsIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="5.5" cy="12" r="1" />
      <circle cx="12" cy="12" r="1" />
      <circle cx="18.5" cy="12" r="1" />
    </Svg>
  );
}

export function CloseIcon(p: IconProps) {
  return <Svg {...p}><path d="M6 6l12 12M18 6 6 18" /></Svg>;
}

export function StarIcon(p: IconProps & { filled?: boolean }) {
  const { filled, ...rest } = p;
  return (
    <svg
      width={rest.size ?? 24}
      height={rest.size ?? 24}
      viewBox="0 0 24 24"
      fill={filled ? (rest.color ?? 'currentColor') : 'none'}
      stroke={rest.color ?? 'currentColor'}
      strokeWidth={rest.strokeWidth ?? 1.8}
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9Z" />
    </svg>
  );
}

export function GiftIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8.5h14V12M12 8v12.5M12 8c-1.5-3.5-5.5-4-5.5-1.5S12 8 12 8Zm0 0c1.5-3.5 5.5-4 5.5-1.5S12 8 12 8Z" />
    </Svg>
  );
}

export function WalletIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="6" width="17" height="13" rx="2.5" />
      <path d="M16 12.5h4.5M3.5 9.5h17" />
    </Svg>
  );
}

export function CashIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
    </Svg>
  );
}

export function CardIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
      <path d="M2.5 10h19M6 14.5h4" />
    </Svg>
  );
}

export function PauseIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M10 9v6M14 9v6" />
    </Svg>
  );
}

export function TuneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 7h10M18 7h2M4 17h2M10 17h10" />
      <circle cx="16" cy="7" r="2" />
      <circle cx="8" cy="17" r="2" />
    </Svg>
  );
}

export function PencilIcon(p: IconProps) {
  return <Svg {...p}><path d="M4.5 19.5 5.5 15 15.5 5a2 2 0 0 1 3 3l-10 10Z" /></Svg>;
}

export function TaxiIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 16.5V12l2-5h10l2 5v4.5M3.5 16.5h17v2h-17ZM5 12h14" />
      <circle cx="7.5" cy="14.3" r="0.6" />
      <circle cx="16.5" cy="14.3" r="0.6" />
    </Svg>
  );
}

export function EventIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Svg>
  );
}

export function HeartIcon(p: IconProps) {
  return <Svg {...p}><path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z" /></Svg>;
}

export function TimerIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9.5V13l2.5 1.5M9.5 2.5h5" />
    </Svg>
  );
}
