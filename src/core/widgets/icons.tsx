import type { ReactNode } from 'react';

// The app's line icons. Each takes a size, a colour and a stroke width and is decorative (the control
// that holds it carries the label). A new icon is one more `lineIcon(...)` entry here, never an inline
// <svg> in a page.

export type IconProps = { size?: number; color?: string; strokeWidth?: number };

/** An icon component drawing `shape` (24 x 24 units) with the caller's stroke; `currentColor` is its colour. */
function lineIcon(name: string, shape: ReactNode) {
  function Icon({ size = 24, color = 'currentColor', strokeWidth = 2 }: IconProps) {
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
        style={{ display: 'block', flex: 'none', color }}
      >
        {shape}
      </svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

/** The thin back arrow with an open tip. */
export const BackArrowIcon = lineIcon('BackArrowIcon', <path d="M15.5 4 7.5 12l8 8" />);

/** The thin forward chevron. */
export const ForwardArrowIcon = lineIcon('ForwardArrowIcon', <path d="M8.5 4l8 8-8 8" />);

export const WifiOffIcon = lineIcon(
  'WifiOffIcon',
  <>
    <path d="M8.8 16.2a4.5 4.5 0 0 1 6.4 0" />
    <path d="M5.6 12.9a9 9 0 0 1 12.8 0" />
    <path d="M2.4 9.6a13.5 13.5 0 0 1 19.2 0" />
    <circle cx="12" cy="19.5" r="0.8" />
    <path d="M3.5 3.5l17 17" />
  </>,
);

export const PhoneIcon = lineIcon(
  'PhoneIcon',
  <path d="M6.6 3.5h3l1.4 4-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4 1.4v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />,
);

export const RefreshIcon = lineIcon(
  'RefreshIcon',
  <>
    <path d="M20 11.5A8 8 0 1 0 17.7 17" />
    <path d="M20.5 4.5v7h-7" />
  </>,
);

export const PeopleIcon = lineIcon(
  'PeopleIcon',
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c.6-3.8 3.2-5.8 6.5-5.8s5.9 2 6.5 5.8" />
    <path d="M15.5 4.9a3.3 3.3 0 0 1 0 6.3M18 14.6c2 .7 3.2 2.5 3.6 5.4" />
  </>,
);

export const ErrorIcon = lineIcon(
  'ErrorIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <circle cx="12" cy="16.5" r="0.6" />
  </>,
);

export const CheckIcon = lineIcon('CheckIcon', <path d="M5 12.5l4.5 4.5L19 7.5" />);

export const InfoIcon = lineIcon(
  'InfoIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <circle cx="12" cy="7.8" r="0.6" />
  </>,
);

export const CopyIcon = lineIcon(
  'CopyIcon',
  <>
    <rect x="8.5" y="8.5" width="11" height="12" rx="2" />
    <path d="M15.5 5.5V5A1.5 1.5 0 0 0 14 3.5H6A1.5 1.5 0 0 0 4.5 5v10A1.5 1.5 0 0 0 6 16.5h.5" />
  </>,
);

export const ShareIcon = lineIcon(
  'ShareIcon',
  <>
    <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
    <path d="M5 12.5v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
  </>,
);

/** An outlined sun (the light map theme). */
export const SunIcon = lineIcon(
  'SunIcon',
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
  </>,
);

/** A round moon (the dark map theme). */
export const MoonIcon = lineIcon('MoonIcon', <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" fill="currentColor" stroke="none" />);

/** A contrast sign: a ring with its right half filled (the automatic map theme). */
export const ContrastIcon = lineIcon(
  'ContrastIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" stroke="none" />
  </>,
);

/** The location arrow of the permission tiles. */
export const LocationArrowIcon = lineIcon('LocationArrowIcon', <path d="M3 11l18-8-8 18-2-8-8-2z" />);

/** A gift card (the invite onboarding). */
export const GiftCardIcon = lineIcon(
  'GiftCardIcon',
  <>
    <rect x="3" y="8" width="18" height="13" rx="2" />
    <path d="M12 8v13M3 12h18M12 8c-2-4-6-4-6-1s6 1 6 1zm0 0c2-4 6-4 6-1s-6 1-6 1z" />
  </>,
);

/** A taxi seen from the front. */
export const TaxiIcon = lineIcon(
  'TaxiIcon',
  <>
    <path d="M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11M4 11h16v6H4zM7 17v2M17 17v2M10 3h4" />
    <circle cx="7.5" cy="14" r="1" />
    <circle cx="16.5" cy="14" r="1" />
  </>,
);

/** A banknote. */
export const BanknotesIcon = lineIcon(
  'BanknotesIcon',
  <>
    <rect x="2" y="6" width="20" height="12" rx="2" />
    <circle cx="12" cy="12" r="3" />
    <path d="M6 9v0M18 15v0" />
  </>,
);
