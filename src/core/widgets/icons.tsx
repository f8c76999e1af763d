import { lineIcon, type IconProps } from './first_screen_icons';

export { CheckIcon, ChevronUpIcon, ErrorIcon, GiftCardIcon, LocationArrowIcon, PeopleIcon, PhoneIcon, RefreshIcon, WifiOffIcon } from './first_screen_icons';
export type { IconProps } from './first_screen_icons';

// The app's line icons. Each takes a size, a colour and a stroke width and is decorative (the control
// that holds it carries the label). A new icon is one more `lineIcon(...)` entry here, never an inline
// <svg> in a page (`first_screen_icons.tsx` for one the first screen draws).

/** The thin back arrow with an open tip. */
export const BackArrowIcon = /* @__PURE__ */ lineIcon('BackArrowIcon', <path d="M15.5 4 7.5 12l8 8" />);

/** The thin forward chevron. */
export const ForwardArrowIcon = /* @__PURE__ */ lineIcon('ForwardArrowIcon', <path d="M8.5 4l8 8-8 8" />);

export const InfoIcon = /* @__PURE__ */ lineIcon(
  'InfoIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <circle cx="12" cy="7.8" r="0.6" />
  </>,
);

export const CopyIcon = /* @__PURE__ */ lineIcon(
  'CopyIcon',
  <>
    <rect x="8.5" y="8.5" width="11" height="12" rx="2" />
    <path d="M15.5 5.5V5A1.5 1.5 0 0 0 14 3.5H6A1.5 1.5 0 0 0 4.5 5v10A1.5 1.5 0 0 0 6 16.5h.5" />
  </>,
);

export const ShareIcon = /* @__PURE__ */ lineIcon(
  'ShareIcon',
  <>
    <path d="M12 15V3.5M7.5 8 12 3.5 16.5 8" />
    <path d="M5 12.5v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
  </>,
);

/** An outlined sun (the light map theme). */
export const SunIcon = /* @__PURE__ */ lineIcon(
  'SunIcon',
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
  </>,
);

/** A round moon (the dark map theme). */
export const MoonIcon = /* @__PURE__ */ lineIcon('MoonIcon', <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" fill="currentColor" stroke="none" />);

/** A contrast sign: a ring with its right half filled (the automatic map theme). */
export const ContrastIcon = /* @__PURE__ */ lineIcon(
  'ContrastIcon',
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" stroke="none" />
  </>,
);

/** A taxi seen from the front. */
export const TaxiIcon = /* @__PURE__ */ lineIcon(
  'TaxiIcon',
  <>
    <path d="M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11M4 11h16v6H4zM7 17v2M17 17v2M10 3h4" />
    <circle cx="7.5" cy="14" r="1" />
    <circle cx="16.5" cy="14" r="1" />
  </>,
);

/** A banknote. */
export const BanknotesIcon = /* @__PURE__ */ lineIcon(
  'BanknotesIcon',
  <>
    <rect x="2" y="6" width="20" height="12" rx="2" />
    <circle cx="12" cy="12" r="3" />
    <path d="M6 9v0M18 15v0" />
  </>,
);

export const ReceiptIcon = /* @__PURE__ */ lineIcon('ReceiptIcon', (
  <>
    <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3Z" />
    <path d="M9 8h6M9 11.5h6M9 15h3.5" />
  </>
));

export const ArrowUpIcon = /* @__PURE__ */ lineIcon('ArrowUpIcon', <path d="M6 14.5 12 8.5l6 6" />);

export const ChevronDownIcon = /* @__PURE__ */ lineIcon('ChevronDownIcon', <path d="M6 9.5l6 6 6-6" />);

export const SearchIcon = /* @__PURE__ */ lineIcon('SearchIcon', (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5 20 20" />
  </>
));

export const SearchOffIcon = /* @__PURE__ */ lineIcon('SearchOffIcon', (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5 20 20M3.5 3.5l17 17" />
  </>
));

export const ClockIcon = /* @__PURE__ */ lineIcon('ClockIcon', (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>
));

export const HeadsetIcon = /* @__PURE__ */ lineIcon('HeadsetIcon', (
  <>
    <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
    <rect x="3.5" y="13.5" width="4" height="6" rx="1.5" />
    <rect x="16.5" y="13.5" width="4" height="6" rx="1.5" />
    <path d="M18.5 19.5c0 1.2-1.5 1.8-4 1.8" />
  </>
));

export const DotsIcon = /* @__PURE__ */ lineIcon('DotsIcon', (
  <>
    <circle cx="5.5" cy="12" r="1" />
    <circle cx="12" cy="12" r="1" />
    <circle cx="18.5" cy="12" r="1" />
  </>
));

export const CloseIcon = /* @__PURE__ */ lineIcon('CloseIcon', <path d="M6 6l12 12M18 6 6 18" />);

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

export const GiftIcon = /* @__PURE__ */ lineIcon('GiftIcon', (
  <>
    <rect x="3.5" y="8" width="17" height="4" rx="1" />
    <path d="M5 12v8.5h14V12M12 8v12.5M12 8c-1.5-3.5-5.5-4-5.5-1.5S12 8 12 8Zm0 0c1.5-3.5 5.5-4 5.5-1.5S12 8 12 8Z" />
  </>
));

export const WalletIcon = /* @__PURE__ */ lineIcon('WalletIcon', (
  <>
    <rect x="3.5" y="6" width="17" height="13" rx="2.5" />
    <path d="M16 12.5h4.5M3.5 9.5h17" />
  </>
));

export const CashIcon = /* @__PURE__ */ lineIcon('CashIcon', (
  <>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <circle cx="12" cy="12" r="2.5" />
  </>
));

export const CardIcon = /* @__PURE__ */ lineIcon('CardIcon', (
  <>
    <rect x="2.5" y="5.5" width="19" height="13" rx="2" />
    <path d="M2.5 10h19M6 14.5h4" />
  </>
));

export const PauseIcon = /* @__PURE__ */ lineIcon('PauseIcon', (
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M10 9v6M14 9v6" />
  </>
));

export const TuneIcon = /* @__PURE__ */ lineIcon('TuneIcon', (
  <>
    <path d="M4 7h10M18 7h2M4 17h2M10 17h10" />
    <circle cx="16" cy="7" r="2" />
    <circle cx="8" cy="17" r="2" />
  </>
));

export const PencilIcon = /* @__PURE__ */ lineIcon('PencilIcon', <path d="M4.5 19.5 5.5 15 15.5 5a2 2 0 0 1 3 3l-10 10Z" />);

export const EventIcon = /* @__PURE__ */ lineIcon('EventIcon', (
  <>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </>
));

export const HeartIcon = /* @__PURE__ */ lineIcon('HeartIcon', <path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z" />);

export const TimerIcon = /* @__PURE__ */ lineIcon('TimerIcon', (
  <>
    <circle cx="12" cy="13" r="7.5" />
    <path d="M12 9.5V13l2.5 1.5M9.5 2.5h5" />
  </>
));

// Icons of the referral, promo and support screens.
export const PersonPlusIcon = /* @__PURE__ */ lineIcon('PersonPlusIcon', <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" />
  </>);
export const LinkIcon = /* @__PURE__ */ lineIcon('LinkIcon', <>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </>);
export const QrIcon = /* @__PURE__ */ lineIcon('QrIcon', <>
    <rect x="3.5" y="3.5" width="6" height="6" rx="1" />
    <rect x="14.5" y="3.5" width="6" height="6" rx="1" />
    <rect x="3.5" y="14.5" width="6" height="6" rx="1" />
    <path d="M14.5 14.5h2.5v2.5M20.5 14.5v.01M14.5 20.5h.01M17.5 20.5h3v-3" />
  </>);
export const RouteIcon = /* @__PURE__ */ lineIcon('RouteIcon', <>
    <circle cx="6" cy="18" r="2.5" />
    <circle cx="18" cy="6" r="2.5" />
    <path d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5" />
  </>);
export const ReviewIcon = /* @__PURE__ */ lineIcon('ReviewIcon', <>
    <path d="M4 5h16v11H9l-5 4z" />
    <path d="M12 8l.9 1.8 2 .3-1.4 1.4.3 2-1.8-1-1.8 1 .3-2-1.4-1.4 2-.3z" />
  </>);
export const PersonIcon = /* @__PURE__ */ lineIcon('PersonIcon', <>
    <circle cx="12" cy="8" r="4" /><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
  </>);
export const BadgeIcon = /* @__PURE__ */ lineIcon('BadgeIcon', <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="9" cy="11" r="2.2" />
    <path d="M5.8 16a3.4 3.4 0 0 1 6.4 0M14.5 10h3.5M14.5 13.5h3.5" />
  </>);
export const PercentIcon = /* @__PURE__ */ lineIcon('PercentIcon', <>
    <path d="M19 5L5 19" />
    <circle cx="7" cy="7" r="2.5" />
    <circle cx="17" cy="17" r="2.5" />
  </>);
export const TagIcon = /* @__PURE__ */ lineIcon('TagIcon', <>
    <path d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z" /><circle cx="8.5" cy="8.5" r="1.5" />
  </>);
export const CalendarCheckIcon = /* @__PURE__ */ lineIcon('CalendarCheckIcon', <>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4M9 14.5l2 2 4-4" />
  </>);
export const FlameIcon = /* @__PURE__ */ lineIcon('FlameIcon', <path d="M12 21a6 6 0 0 0 6-6c0-4-3-5.5-4-9-2 2-2.5 4-2.5 5.5C10 10.5 9 9.5 9 8c-2 1.5-3 4-3 7a6 6 0 0 0 6 6z" />);
export const GiftBoxIcon = /* @__PURE__ */ lineIcon('GiftBoxIcon', <>
    <rect x="3.5" y="8" width="17" height="4" rx="1" />
    <path d="M5 12v8h14v-8M12 8v12M12 8c-1.5-4-6-4-5-1 .5 1 3 1 5 1zM12 8c1.5-4 6-4 5-1-.5 1-3 1-5 1z" />
  </>);
export const ShieldCheckIcon = /* @__PURE__ */ lineIcon('ShieldCheckIcon', <>
    <path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" /><path d="M8.8 12l2.2 2.2 4.2-4.4" />
  </>);
export const ShieldIcon = /* @__PURE__ */ lineIcon('ShieldIcon', <path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" />);
export const CheckCircleIcon = /* @__PURE__ */ lineIcon('CheckCircleIcon', <>
    <circle cx="12" cy="12" r="8.5" /><path d="M8.3 12.2l2.5 2.5 4.9-5" />
  </>);
export const FlagIcon = /* @__PURE__ */ lineIcon('FlagIcon', <path d="M5 21V4M5 4h11l-2 4 2 4H5" />);
export const TrophyIcon = /* @__PURE__ */ lineIcon('TrophyIcon', <>
    <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
    <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5z" />
  </>);
export const BankCardIcon = /* @__PURE__ */ lineIcon('BankCardIcon', <>
    <rect x="2.5" y="5.5" width="19" height="13" rx="2" /><path d="M2.5 10h19M6 15h4" />
  </>);
export const SmartphoneIcon = /* @__PURE__ */ lineIcon('SmartphoneIcon', <>
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" /><path d="M11 18.5h2" />
  </>);
export const QuestionCircleIcon = /* @__PURE__ */ lineIcon('QuestionCircleIcon', <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M9.7 9.5a2.4 2.4 0 0 1 4.6.9c0 1.6-2.3 2-2.3 3.4M12 16.8h.01" />
  </>);
export const ExclamationIcon = /* @__PURE__ */ lineIcon('ExclamationIcon', <>
    <circle cx="12" cy="12" r="8.5" /><path d="M12 7.5v5.5M12 16.5h.01" />
  </>);
export const ChatBubblesIcon = /* @__PURE__ */ lineIcon('ChatBubblesIcon', <>
    <path d="M3.5 4.5h11v8h-6l-5 3.5z" />
    <path d="M17.5 8.5h3v9.5l-3.5-2.5H10v-3" />
  </>);
export const ChatIcon = /* @__PURE__ */ lineIcon('ChatIcon', <path d="M4 5h16v11H9l-5 4z" />);
export const ThumbUpIcon = /* @__PURE__ */ lineIcon('ThumbUpIcon', <path d="M7.5 10.5v9.5H4v-9.5zM7.5 10.5L11 3.5a2 2 0 0 1 2.5 2L13 9h5.5a2 2 0 0 1 2 2.4l-1.4 6.8A2.2 2.2 0 0 1 17 20H7.5" />);
export const ThumbDownIcon = /* @__PURE__ */ lineIcon('ThumbDownIcon', <path d="M7.5 13.5V4H4v9.5zM7.5 13.5l3.5 7a2 2 0 0 0 2.5-2L13 15h5.5a2 2 0 0 0 2-2.4l-1.4-6.8A2.2 2.2 0 0 0 17 4H7.5" />);
export const SendIcon = /* @__PURE__ */ lineIcon('SendIcon', <path d="M4 12l16-8-5 16-3-7zM12 13l8-9" />);
export const PaperclipIcon = /* @__PURE__ */ lineIcon('PaperclipIcon', <path d="M20 11.5l-8 8a5 5 0 0 1-7-7l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7L9.7 17a1.7 1.7 0 0 1-2.4-2.4L15 7" />);
export const CameraIcon = /* @__PURE__ */ lineIcon('CameraIcon', <>
    <path d="M3.5 8.5a2 2 0 0 1 2-2h2L9 4.5h6l1.5 2h2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
    <circle cx="12" cy="13" r="3.5" />
  </>);
export const GalleryIcon = /* @__PURE__ */ lineIcon('GalleryIcon', <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <circle cx="9" cy="9.5" r="1.7" />
    <path d="M20.5 15.5l-5-5-9 9" />
  </>);
export const VideoCameraIcon = /* @__PURE__ */ lineIcon('VideoCameraIcon', <>
    <rect x="2.5" y="6.5" width="13" height="11" rx="2" /><path d="M15.5 10.5l6-3.5v10l-6-3.5" />
  </>);
export const VideoLibraryIcon = /* @__PURE__ */ lineIcon('VideoLibraryIcon', <>
    <rect x="6.5" y="6.5" width="14" height="13" rx="2" />
    <path d="M3.5 16.5V5.5a2 2 0 0 1 2-2h11M12 10v6l4.5-3z" />
  </>);
export const BrokenImageIcon = /* @__PURE__ */ lineIcon('BrokenImageIcon', <>
    <path d="M3.5 13V5.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2V11l-3-2-3 3-3-2-4 3zM20.5 14v4.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2V17l4-3 3 2 3-3 3 2z" />
  </>);

/** A warning triangle with an exclamation mark. */
export const WarningTriangleIcon = /* @__PURE__ */ lineIcon(
  'WarningTriangleIcon',
  <>
    <path d="M12 3 2 21h20L12 3Z" />
    <path d="M12 10v5M12 17.5v.5" />
  </>,
);

/** A plus (zoom in, add). */
export const PlusIcon = /* @__PURE__ */ lineIcon('PlusIcon', <path d="M12 5v14M5 12h14" />);

/** A minus (zoom out). */
export const MinusIcon = /* @__PURE__ */ lineIcon('MinusIcon', <path d="M5 12h14" />);

/** A short chevron to the left (the address sheets' back). */
export const ChevronLeftIcon = /* @__PURE__ */ lineIcon('ChevronLeftIcon', <path d="M15 5 8 12l7 7" />);

/** A short chevron to the right with a sharp tip (the address actions). */
export const ChevronRightIcon = /* @__PURE__ */ lineIcon('ChevronRightIcon', <path d="m9 5 7 7-7 7" strokeLinejoin="miter" />);

/** A house (the saved home address). */
export const HomeIcon = /* @__PURE__ */ lineIcon('HomeIcon', <path d="M3 11 12 4l9 7M5 10v10h14V10" strokeLinecap="butt" />);

/** A briefcase (the saved work address). */
export const WorkIcon = /* @__PURE__ */ lineIcon('WorkIcon', <>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M9 7V5h6v2" strokeLinecap="butt" />
  </>);

/** An outlined place pin (an address found by search, a point on the map). */
export const PinIcon = /* @__PURE__ */ lineIcon('PinIcon', <g strokeLinejoin="miter">
    <path d="M12 21s7-6.5 7-12a7 7 0 0 0-14 0c0 5.5 7 12 7 12Z" />
    <circle cx="12" cy="9" r="2.5" />
  </g>);

/** A filled place pin (the map's centre pin). */
export const PinFilledIcon = /* @__PURE__ */ lineIcon('PinFilledIcon', (
  <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" fill="currentColor" stroke="none" />
));

/** A pencil with a square tail (edit a saved card). */
export const EditIcon = /* @__PURE__ */ lineIcon('EditIcon', <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" strokeLinecap="butt" />);

/** A calendar struck through (no pre-orders). */
export const CalendarOffIcon = /* @__PURE__ */ lineIcon('CalendarOffIcon', <>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4M3 3l18 18" />
  </>);

/** A route from the top left down to the bottom right (a pre-order's addresses). */
export const RouteDownIcon = /* @__PURE__ */ lineIcon('RouteDownIcon', <>
    <circle cx="6" cy="6" r="2.5" />
    <circle cx="18" cy="18" r="2.5" />
    <path d="M8.5 6H15a3 3 0 0 1 0 6H9a3 3 0 0 0 0 6h6.5" />
  </>);

/** The rouble sign. */
export const RubleIcon = /* @__PURE__ */ lineIcon('RubleIcon', <path d="M8 20V4h5.5a4 4 0 0 1 0 8H6M6 16h8" />);
