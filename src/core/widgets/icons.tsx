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

export const ReceiptIcon = lineIcon('ReceiptIcon', (
  <>
    <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3Z" />
    <path d="M9 8h6M9 11.5h6M9 15h3.5" />
  </>
));

export const ArrowUpIcon = lineIcon('ArrowUpIcon', <path d="M6 14.5 12 8.5l6 6" />);

export const ChevronDownIcon = lineIcon('ChevronDownIcon', <path d="M6 9.5l6 6 6-6" />);

export const SearchIcon = lineIcon('SearchIcon', (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5 20 20" />
  </>
));

export const SearchOffIcon = lineIcon('SearchOffIcon', (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5 20 20M3.5 3.5l17 17" />
  </>
));

export const ClockIcon = lineIcon('ClockIcon', (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>
));

export const HeadsetIcon = lineIcon('HeadsetIcon', (
  <>
    <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
    <rect x="3.5" y="13.5" width="4" height="6" rx="1.5" />
    <rect x="16.5" y="13.5" width="4" height="6" rx="1.5" />
    <path d="M18.5 19.5c0 1.2-1.5 1.8-4 1.8" />
  </>
));

export const DotsIcon = lineIcon('DotsIcon', (
  <>
    <circle cx="5.5" cy="12" r="1" />
    <circle cx="12" cy="12" r="1" />
    <circle cx="18.5" cy="12" r="1" />
  </>
));

export const CloseIcon = lineIcon('CloseIcon', <path d="M6 6l12 12M18 6 6 18" />);

/** A star; `filled` paints it in its colour (the rating stars, the rating chips). */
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

export const GiftIcon = lineIcon('GiftIcon', (
  <>
    <rect x="3.5" y="8" width="17" height="4" rx="1" />
    <path d="M5 12v8.5h14V12M12 8v12.5M12 8c-1.5-3.5-5.5-4-5.5-1.5S12 8 12 8Zm0 0c1.5-3.5 5.5-4 5.5-1.5S12 8 12 8Z" />
  </>
));

export const WalletIcon = lineIcon('WalletIcon', (
  <>
    <rect x="3.5" y="6" width="17" height="13" rx="2.5" />
    <path d="M16 12.5h4.5M3.5 9.5h17" />
  </>
));

export const CashIcon = lineIcon('CashIcon', (
  <>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <circle cx="12" cy="12" r="2.5" />
  </>
));

export const CardIcon = lineIcon('CardIcon', (
  <>
    <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
    <path d="M2.5 10h19M6 14.5h4" />
  </>
));

export const PauseIcon = lineIcon('PauseIcon', (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M10 9v6M14 9v6" />
  </>
));

export const TuneIcon = lineIcon('TuneIcon', (
  <>
    <path d="M4 7h10M18 7h2M4 17h2M10 17h10" />
    <circle cx="16" cy="7" r="2" />
    <circle cx="8" cy="17" r="2" />
  </>
));

export const PencilIcon = lineIcon('PencilIcon', <path d="M4.5 19.5 5.5 15 15.5 5a2 2 0 0 1 3 3l-10 10Z" />);

export const EventIcon = lineIcon('EventIcon', (
  <>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </>
));

export const HeartIcon = lineIcon('HeartIcon', <path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z" />);

export const TimerIcon = lineIcon('TimerIcon', (
  <>
    <circle cx="12" cy="13" r="7.5" />
    <path d="M12 9.5V13l2.5 1.5M9.5 2.5h5" />
  </>
));
