/*
 * Turns fixed SVG shapes into React components that share one outline look. Each exported constant
 * is built once, when the module loads: icon keeps the shapes in a closure and returns a
 * component, and at render that component passes its props to Svg, which supplies the frame, size
 * and stroke around them. No state is held. Because icon is a const arrow function it is not
 * hoisted, so it has to stay above the exports that call it.
 */
import type { ReactElement } from 'react';
import type { IconProps } from './icons';

// Line icons of the referral, promo and support screens, in the soft-cornered style of the shared set.
// Decorative: the control that holds one carries the label.

function Svg({ size = 24, color = 'currentColor', strokeWidth = 1.9, children }: IconProps & { children: ReactElement | ReactElement[] }) {
  // The viewBox stays 24 by 24 whatever the size, so shape coordinates never change and the stroke
  // scales with them: the default 1.9 is drawn about 3.8 pixels wide at size 48. With currentColor
  // the lines follow the text colour of the surrounding element.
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

/**
 * The body is created once and reused by every render, so it cannot depend on props. A body given
 * as an array needs a key on each element, or React warns about the list; a single element needs
 * none.
 */
const icon = (name: string, body: ReactElement | ReactElement[]) => {
  const C = (p: IconProps) => <Svg {...p}>{body}</Svg>;
  // Every component made here is the same inner function C, so this name is what tells them apart
  // in React's developer tools and warnings.
  C.displayName = name;
  return C;
};

/**
 * Segments such as "h.01" are almost zero long; the round line caps turn them into dots as wide as
 * the stroke, here the two lights at y 14. With butt caps they would practically vanish.
 */
export const TaxiIcon = icon('TaxiIcon', [
  <path key="a" d="M5 11l1.6-4.2A2 2 0 0 1 8.5 5.5h7a2 2 0 0 1 1.9 1.3L19 11" />,
  <rect key="b" x="3" y="11" width="18" height="6" rx="2" />,
  <path key="c" d="M6 17v2M18 17v2M10 3.5h4M7 14h.01M17 14h.01" />,
]);
export const PersonPlusIcon = icon('PersonPlusIcon', [
  <circle key="a" cx="9" cy="8" r="3.5" />,
  <path key="b" d="M2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6" />,
]);
export const PaymentsIcon = icon('PaymentsIcon', [
  <rect key="a" x="2.5" y="6" width="19" height="12" rx="2" />,
  <circle key="b" cx="12" cy="12" r="2.5" />,
  <path key="c" d="M6 9.5v5M18 9.5v5" />,
]);
export const LinkIcon = icon('LinkIcon', [
  <path key="a" d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />,
  <path key="b" d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
]);
export const ReceiptIcon = icon('ReceiptIcon', [
  <path key="a" d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />,
  <path key="b" d="M9 8h6M9 12h6M9 16h3" />,
]);
export const QrIcon = icon('QrIcon', [
  <rect key="a" x="3.5" y="3.5" width="6" height="6" rx="1" />,
  <rect key="b" x="14.5" y="3.5" width="6" height="6" rx="1" />,
  <rect key="c" x="3.5" y="14.5" width="6" height="6" rx="1" />,
  <path key="d" d="M14.5 14.5h2.5v2.5M20.5 14.5v.01M14.5 20.5h.01M17.5 20.5h3v-3" />,
]);
export const GiftCardIcon = icon('GiftCardIcon', [
  <rect key="a" x="2.5" y="6" width="19" height="13" rx="2" />,
  <path key="b" d="M2.5 11h19M9 6v13M9 11c-2-3-5-3-5-1s3 1 5 1zM9 11c2-3 5-3 5-1s-3 1-5 1z" />,
]);
/**
 * The line meets the circles at their edges: it starts at x 8.5 (6 + 2.5) and ends at 15.5 (18 -
 * 2.5). Moving a circle or changing its radius means moving that end too.
 */
export const RouteIcon = icon('RouteIcon', [
  <circle key="a" cx="6" cy="18" r="2.5" />,
  <circle key="b" cx="18" cy="6" r="2.5" />,
  <path key="c" d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5" />,
]);
export const StarIcon = icon('StarIcon', <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />);
/**
 * The bubble outline is the same path as in ChatIcon, so a change to one has to be copied to the
 * other to keep them alike.
 */
export const ReviewIcon = icon('ReviewIcon', [
  <path key="a" d="M4 5h16v11H9l-5 4z" />,
  <path key="b" d="M12 8l.9 1.8 2 .3-1.4 1.4.3 2-1.8-1-1.8 1 .3-2-1.4-1.4 2-.3z" />,
]);
export const PersonIcon = icon('PersonIcon', [<circle key="a" cx="12" cy="8" r="4" />, <path key="b" d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />]);
export const BadgeIcon = icon('BadgeIcon', [
  <rect key="a" x="3" y="5" width="18" height="14" rx="2" />,
  <circle key="b" cx="9" cy="11" r="2.2" />,
  <path key="c" d="M5.8 16a3.4 3.4 0 0 1 6.4 0M14.5 10h3.5M14.5 13.5h3.5" />,
]);
export const WalletIcon = icon('WalletIcon', [
  <path key="a" d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />,
  <rect key="b" x="4" y="8" width="16.5" height="11" rx="2" />,
  <path key="c" d="M16.5 13.5h.01" />,
]);
export const PercentIcon = icon('PercentIcon', [
  <path key="a" d="M19 5L5 19" />,
  <circle key="b" cx="7" cy="7" r="2.5" />,
  <circle key="c" cx="17" cy="17" r="2.5" />,
]);
export const TagIcon = icon('TagIcon', [<path key="a" d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z" />, <circle key="b" cx="8.5" cy="8.5" r="1.5" />]);
export const ClockIcon = icon('ClockIcon', [<circle key="a" cx="12" cy="12" r="8.5" />, <path key="b" d="M12 7.5V12l3 2" />]);
export const CalendarCheckIcon = icon('CalendarCheckIcon', [
  <rect key="a" x="3.5" y="5" width="17" height="15" rx="2" />,
  <path key="b" d="M3.5 9.5h17M8 3v4M16 3v4M9 14.5l2 2 4-4" />,
]);
export const FlameIcon = icon('FlameIcon', <path d="M12 21a6 6 0 0 0 6-6c0-4-3-5.5-4-9-2 2-2.5 4-2.5 5.5C10 10.5 9 9.5 9 8c-2 1.5-3 4-3 7a6 6 0 0 0 6 6z" />);
export const GiftBoxIcon = icon('GiftBoxIcon', [
  <rect key="a" x="3.5" y="8" width="17" height="4" rx="1" />,
  <path key="b" d="M5 12v8h14v-8M12 8v12M12 8c-1.5-4-6-4-5-1 .5 1 3 1 5 1zM12 8c1.5-4 6-4 5-1-.5 1-3 1-5 1z" />,
]);
/**
 * Shares its outline, character for character, with ShieldIcon; only the tick is added.
 */
export const ShieldCheckIcon = icon('ShieldCheckIcon', [<path key="a" d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" />, <path key="b" d="M8.8 12l2.2 2.2 4.2-4.4" />]);
export const ShieldIcon = icon('ShieldIcon', <path d="M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z" />);
export const CheckCircleIcon = icon('CheckCircleIcon', [<circle key="a" cx="12" cy="12" r="8.5" />, <path key="b" d="M8.3 12.2l2.5 2.5 4.9-5" />]);
export const FlagIcon = icon('FlagIcon', <path d="M5 21V4M5 4h11l-2 4 2 4H5" />);
export const TrophyIcon = icon('TrophyIcon', [
  <path key="a" d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />,
  <path key="b" d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5z" />,
]);
export const BankCardIcon = icon('BankCardIcon', [<rect key="a" x="2.5" y="5.5" width="19" height="13" rx="2" />, <path key="b" d="M2.5 10h19M6 15h4" />]);
export const SmartphoneIcon = icon('SmartphoneIcon', [<rect key="a" x="6.5" y="2.5" width="11" height="19" rx="2.5" />, <path key="b" d="M11 18.5h2" />]);
export const QuestionCircleIcon = icon('QuestionCircleIcon', [
  <circle key="a" cx="12" cy="12" r="8.5" />,
  <path key="b" d="M9.7 9.5a2.4 2.4 0 0 1 4.6.9c0 1.6-2.3 2-2.3 3.4M12 16.8h.01" />,
]);
export const ExclamationIcon = icon('ExclamationIcon', [<circle key="a" cx="12" cy="12" r="8.5" />, <path key="b" d="M12 7.5v5.5M12 16.5h.01" />]);
/**
 * Nothing is filled, so a shape behind would show through the one in front. The rear bubble is
 * therefore an open path that stops at y 12.5, the lower edge of the front one.
 */
export const ChatBubblesIcon = icon('ChatBubblesIcon', [
  <path key="a" d="M3.5 4.5h11v8h-6l-5 3.5z" />,
  <path key="b" d="M17.5 8.5h3v9.5l-3.5-2.5H10v-3" />,
]);
export const ChatIcon = icon('ChatIcon', <path d="M4 5h16v11H9l-5 4z" />);
export const ThumbUpIcon = icon('ThumbUpIcon', <path d="M7.5 10.5v9.5H4v-9.5zM7.5 10.5L11 3.5a2 2 0 0 1 2.5 2L13 9h5.5a2 2 0 0 1 2 2.4l-1.4 6.8A2.2 2.2 0 0 1 17 20H7.5" />);
/**
 * ThumbUpIcon flipped about y 12: each absolute y becomes 24 - y (10.5 gives 13.5), relative y
 * steps change sign, and the arc sweep flags go from 1 to 0. Edit both together.
 */
export const ThumbDownIcon = icon('ThumbDownIcon', <path d="M7.5 13.5V4H4v9.5zM7.5 13.5l3.5 7a2 2 0 0 0 2.5-2L13 15h5.5a2 2 0 0 0 2-2.4l-1.4-6.8A2.2 2.2 0 0 0 17 4H7.5" />);
export const SendIcon = icon('SendIcon', <path d="M4 12l16-8-5 16-3-7zM12 13l8-9" />);
export const PaperclipIcon = icon('PaperclipIcon', <path d="M20 11.5l-8 8a5 5 0 0 1-7-7l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7L9.7 17a1.7 1.7 0 0 1-2.4-2.4L15 7" />);
export const CameraIcon = icon('CameraIcon', [
  <path key="a" d="M3.5 8.5a2 2 0 0 1 2-2h2L9 4.5h6l1.5 2h2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />,
  <circle key="b" cx="12" cy="13" r="3.5" />,
]);
export const GalleryIcon = icon('GalleryIcon', [
  <rect key="a" x="3.5" y="4.5" width="17" height="15" rx="2" />,
  <circle key="b" cx="9" cy="9.5" r="1.7" />,
  <path key="c" d="M20.5 15.5l-5-5-9 9" />,
]);
export const VideoCameraIcon = icon('VideoCameraIcon', [<rect key="a" x="2.5" y="6.5" width="13" height="11" rx="2" />, <path key="b" d="M15.5 10.5l6-3.5v10l-6-3.5" />]);
export const VideoLibraryIcon = icon('VideoLibraryIcon', [
  <rect key="a" x="6.5" y="6.5" width="14" height="13" rx="2" />,
  <path key="b" d="M3.5 16.5V5.5a2 2 0 0 1 2-2h11M12 10v6l4.5-3z" />,
]);
export const CloseIcon = icon('CloseIcon', <path d="M6 6l12 12M18 6L6 18" />);
/**
 * Two closed outlines in one path. The tear is the space between them, from y 11 to 14 at the
 * right edge and from 13 to 17 at the left.
 */
export const BrokenImageIcon = icon('BrokenImageIcon', [
  <path key="a" d="M3.5 13V5.5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2V11l-3-2-3 3-3-2-4 3zM20.5 14v4.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2V17l4-3 3 2 3-3 3 2z" />,
]);
