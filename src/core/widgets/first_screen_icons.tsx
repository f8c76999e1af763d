import type { ReactNode } from 'react';

// The line-icon factory and the icons the first screen may draw (sign-in form, check boxes, the
// no-connection and state screens, the location screen). They live apart from the rest of the set in
// `icons.tsx` because a file is the unit a bundle keeps: what the first screen imports from here carries
// no other icon.
// Import these from `icons.tsx` anywhere else.

export type IconProps = { size?: number; color?: string; strokeWidth?: number };

/** An icon component drawing `shape` (24 x 24 units) with the caller's stroke; `currentColor` is its colour. */
export function lineIcon(name: string, shape: ReactNode) {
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

export const CheckIcon = /* @__PURE__ */ lineIcon('CheckIcon', <path d="M5 12.5l4.5 4.5L19 7.5" />);

/** An upward chevron (a panel that folds up). */
export const ChevronUpIcon = /* @__PURE__ */ lineIcon('ChevronUpIcon', <path d="M6 15l6-6 6 6" />);

/** A gift card (the invite onboarding). */
export const GiftCardIcon = /* @__PURE__ */ lineIcon(
  'GiftCardIcon',
  <>
    <rect x="3" y="8" width="18" height="13" rx="2" />
    <path d="M12 8v13M3 12h18M12 8c-2-4-6-4-6-1s6 1 6 1zm0 0c2-4 6-4 6-1s-6 1-6 1z" />
  </>,
);

export const WifiOffIcon = /* @__PURE__ */ lineIcon(
  'WifiOffIcon',
  <>
    <path d="M8.8 16.2a4.5 4.5 0 0 1 6.4 0" />
    <path d="M5.6 12.9a9 9 0 0 1 12.8 0" />
    <path d="M2.4 9.6a13.5 13.5 0 0 1 19.2 0" />
    <circle cx="12" cy="19.5" r="0.8" />
    <path d="M3.5 3.5l17 17" />
  </>,
);

export const PhoneIcon = /* @__PURE__ */ lineIcon(
  'PhoneIcon',
  <path d="M6.6 3.5h3l1.4 4-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4 1.4v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z" />,
);

export const RefreshIcon = /* @__PURE__ */ lineIcon(
  'RefreshIcon',
  <>
    <path d="M20 11.5A8 8 0 1 0 17.7 17" />
    <path d="M20.5 4.5v7h-7" />
  </>,
);

export const ErrorIcon = /* @__PURE__ */ lineIcon(
  'ErrorIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <circle cx="12" cy="16.5" r="0.6" />
  </>,
);

export const PeopleIcon = /* @__PURE__ */ lineIcon(
  'PeopleIcon',
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c.6-3.8 3.2-5.8 6.5-5.8s5.9 2 6.5 5.8" />
    <path d="M15.5 4.9a3.3 3.3 0 0 1 0 6.3M18 14.6c2 .7 3.2 2.5 3.6 5.4" />
  </>,
);

/** The location arrow of the permission tiles. */
export const LocationArrowIcon = /* @__PURE__ */ lineIcon('LocationArrowIcon', <path d="M3 11l18-8-8 18-2-8-8-2z" />);
